import * as v from "valibot";
import { isRecord } from "./isRecord";
import { SchemaError } from "./SchemaError";

/** Where a refused value went wrong: a dotted path of fields ("" for the value itself), and why. */
export interface Refusal {
  readonly field: string;
  readonly message: string;
}

/** An entry left out of a lenient list or object: what was received, and why it was refused. */
export interface Skipped {
  readonly input: unknown;
  readonly refusal: Refusal;
}

/** What a lenient list or object held: the entries that read, in order, and those left out. */
export interface Kept<T> {
  readonly values: T[];
  readonly skipped: Skipped[];
}

export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refusal: Refusal };

type AnySchema = v.GenericSchema;
type Out<S extends AnySchema> = v.InferOutput<S>;
type AddIssue = (info: { message: string; path?: [v.IssuePathItem, ...v.IssuePathItem[]] }) => void;

// The first refusal is the one reported, so nothing is read past it.
const CONFIG = { abortEarly: true } as const;

function refusalOf(issues: readonly v.BaseIssue<unknown>[]): Refusal {
  const issue = issues[0];
  return { field: (issue && v.getDotPath(issue)) ?? "", message: issue?.message ?? "is refused" };
}

/**
 * Reads `value` through `schema` inside another schema's transformation and passes its refusal on,
 * under `field` when the value is a field of what the transformation reads.
 */
function forward<S extends AnySchema>(
  schema: S,
  value: unknown,
  addIssue: AddIssue,
  field?: string,
): { value: Out<S> } | null {
  const result = v.safeParse(schema, value, CONFIG);
  if (result.success) return { value: result.output };
  for (const issue of result.issues) {
    const path = field === undefined ? issue.path : [pathItem(field, value), ...(issue.path ?? [])];
    addIssue({ message: issue.message, path: path as [v.IssuePathItem, ...v.IssuePathItem[]] | undefined });
  }
  return null;
}

function decodeJson(text: string, addIssue: AddIssue): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    addIssue({ message: "is not valid JSON" });
    return null;
  }
}

function keep<T>(inputs: readonly unknown[], entry: v.GenericSchema<unknown, T>): Kept<T> {
  const values: T[] = [];
  const skipped: Skipped[] = [];
  for (const input of inputs) {
    const checked = Schema.check(entry, input);
    if (checked.ok) values.push(checked.value);
    else skipped.push({ input, refusal: checked.refusal });
  }
  return { values, skipped };
}

const jsonObject = v.custom<Record<string, unknown>>(isRecord, "is not a JSON object");
const jsonList = v.custom<unknown[]>(Array.isArray, "is not a list");

/**
 * The one door for JSON from outside the app (the service's replies, the online configuration,
 * theme files): each shape is a valibot schema, read with `read` or `check`, and a refusal names
 * the field that was wrong. The leniencies the app grants are written here once, as schemas.
 */
export class Schema {
  static readonly text = v.string("must be a text");
  static readonly integer = v.pipe(v.number("must be an integer"), v.integer("must be an integer"));
  static readonly safeInteger = v.pipe(v.number("must be an integer"), v.safeInteger("must be an integer"));
  static readonly texts = v.array(Schema.text, "must be a list of texts");
  static readonly object = jsonObject;
  static readonly list = jsonList;

  /** A JSON object with these fields (others are not read); a list is no object. */
  static fields<E extends v.ObjectEntries>(entries: E) {
    // Past the object check, the object schema's own message is that of a missing field.
    return v.pipe(jsonObject, v.object(entries, "is missing"));
  }

  /** A value given as its JSON text or as the value itself. */
  static jsonText<S extends AnySchema>(schema: S) {
    return v.pipe(
      v.unknown(),
      v.rawTransform(({ dataset, addIssue, NEVER }): Out<S> => {
        const decoded = typeof dataset.value === "string" ? decodeJson(dataset.value, addIssue) : dataset;
        const read = decoded && forward(schema, decoded.value, addIssue);
        return read ? read.value : NEVER;
      }),
    );
  }

  /** A value that must come as its JSON text. */
  static fromJsonText<S extends AnySchema>(schema: S, message = "is not a JSON text") {
    return v.pipe(
      v.unknown(),
      v.rawTransform(({ dataset, addIssue, NEVER }): Out<S> => {
        if (typeof dataset.value !== "string") {
          addIssue({ message });
          return NEVER;
        }
        const decoded = decodeJson(dataset.value, addIssue);
        const read = decoded && forward(schema, decoded.value, addIssue);
        return read ? read.value : NEVER;
      }),
    );
  }

  /** A list whose entries that cannot be read are left out (and told), the rest kept in order. */
  static listSkipping<T>(entry: v.GenericSchema<unknown, T>) {
    return v.pipe(
      jsonList,
      v.transform((list): Kept<T> => keep(list, entry)),
    );
  }

  /**
   * A JSON object read as its members in order, each as the pair [name, value] through `entry`; a
   * member that cannot be read is left out (and told), the rest kept.
   */
  static membersSkipping<T>(entry: v.GenericSchema<unknown, T>) {
    return v.pipe(
      jsonObject,
      v.transform((object): Kept<T> => keep(Object.entries(object), entry)),
    );
  }

  /** A member as the pair [name, value], for `membersSkipping`: its value through `value`. */
  static memberValue<T>(value: v.GenericSchema<unknown, T>) {
    return v.pipe(
      v.custom<[string, unknown]>(Array.isArray),
      v.rawTransform(({ dataset, addIssue, NEVER }): T => {
        const [name, input] = dataset.value;
        const read = forward(value, input, addIssue, name);
        return read ? read.value : NEVER;
      }),
    );
  }

  /** The value through `schema`, or the refusal of its first wrong field. */
  static check<S extends AnySchema>(schema: S, value: unknown): Checked<Out<S>> {
    const result = v.safeParse(schema, value, CONFIG);
    return result.success
      ? { ok: true, value: result.output }
      : { ok: false, refusal: refusalOf(result.issues) };
  }

  /**
   * The value through `schema`; a refusal throws `Refused` (a `SchemaError` by default) whose
   * message names `what` and the wrong field.
   */
  static read<S extends AnySchema>(
    schema: S,
    value: unknown,
    what: string,
    Refused: new (message: string, field: string) => Error = SchemaError,
  ): Out<S> {
    const checked = Schema.check(schema, value);
    if (checked.ok) return checked.value;
    throw new Refused(Schema.describe(what, checked.refusal), checked.refusal.field);
  }

  /** A refusal in words: `what`, the field in quotes, and why. */
  static describe(what: string, refusal: Refusal): string {
    return refusal.field === "" ? `${what} ${refusal.message}` : `${what}: ${Schema.reason(refusal)}`;
  }

  /** Why a value was refused: the field in quotes (when it is one), and why. */
  static reason(refusal: Refusal): string {
    return refusal.field === "" ? refusal.message : `"${refusal.field}" ${refusal.message}`;
  }

  /** A refusal of one field of an object, to add from a transformation that checks several at once. */
  static issueAt(
    field: string,
    input: unknown,
    message: string,
  ): { message: string; path: [v.IssuePathItem] } {
    return { message, path: [pathItem(field, input)] };
  }

  /**
   * Inside a transformation: `value` through `schema`, or null with its refusal passed on (under
   * `field` when it is a field of what the transformation reads).
   */
  static readonly forward = forward;
}

function pathItem(key: string, value: unknown): v.IssuePathItem {
  return { type: "object", origin: "value", input: {}, key, value };
}
