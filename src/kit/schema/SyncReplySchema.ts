import * as v from "valibot";
import { BoxPaths } from "../../storage/BoxPaths";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { isRecord } from "./isRecord";
import { Schema } from "./Schema";

/** One change a reply carries: an item to store under `key`, or (item null) the removal of `key`. */
export interface SyncChange {
  readonly key: string;
  readonly item: BoxData | null;
  /** The value as sent: the item's JSON text, or null. */
  readonly value: string | null;
}

/** A change that is not ours to apply (another file than the box, a pull's removal): passed over. */
const PASSED = null;

type AddIssue = Parameters<Parameters<typeof v.rawTransform>[0]>[0]["addIssue"];

const FILE_KINDS: ReadonlySet<string> = new Set([BoxDataType.image, BoxDataType.file, BoxDataType.html]);

function metadataIsObject(metadata: string): boolean {
  try {
    return isRecord(JSON.parse(metadata));
  } catch {
    return false;
  }
}

/**
 * An item as the service sends it: the JSON text of an item's JSON form with a metadata object and,
 * for the kinds that keep a file, a path inside the box. It comes as a new object of the store.
 */
const itemText = Schema.fromJsonText(
  v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }): BoxData => {
      let item: BoxData;
      try {
        item = BoxData.fromJson(dataset.value);
      } catch (e) {
        addIssue({ message: e instanceof Error ? e.message : "is not an item" });
        return NEVER;
      }
      if (!metadataIsObject(item.metadata)) {
        addIssue(Schema.issueAt("metadata", item.metadata, "is not the JSON text of an object"));
        return NEVER;
      }
      if (FILE_KINDS.has(item.type) && !BoxPaths.isItemFilePath(item.data)) {
        addIssue(Schema.issueAt("data", item.data, "is a file path outside the box"));
        return NEVER;
      }
      item.id = 0;
      return item;
    }),
  ),
  "is neither a text nor null",
);

/**
 * The value sent under `key` (as the `field` of what is read): null for a removal, else the JSON
 * text of the item of that uuid.
 */
function valueUnder(key: string, value: unknown, addIssue: AddIssue, field: string): SyncChange | null {
  if (value === null) return { key, item: null, value: null };
  const read = Schema.forward(itemText, value, addIssue, field);
  if (!read) return null;
  if (read.value.uuid !== key) {
    addIssue(Schema.issueAt(field, value, "holds an item whose uuid is not its key"));
    return null;
  }
  return { key, item: read.value, value: value as string };
}

/** An item's uuid, as a change object names it. */
const uuidKey = v.pipe(v.string("is not a uuid text"), v.minLength(1, "is not a uuid text"));

/**
 * A change object of a push reply: {"key": uuid, "file"?: "box", "value": item JSON text or null}.
 * One of another file is passed over whatever its value; a null value removes the item.
 */
const pushChange = v.pipe(
  Schema.fields({ key: uuidKey, file: v.optional(v.unknown()), value: v.unknown() }),
  v.rawTransform(({ dataset, addIssue, NEVER }): SyncChange | typeof PASSED => {
    const { key, file, value } = dataset.value;
    if (file !== undefined && file !== "box") return PASSED;
    return valueUnder(key, value, addIssue, "value") ?? NEVER;
  }),
);

/** A change object of a pull reply: as in a push, but a null value is passed over before anything. */
const pullChange = v.pipe(
  Schema.object,
  v.rawTransform(({ dataset, addIssue, NEVER }): SyncChange | typeof PASSED => {
    if (dataset.value.value === null) return PASSED;
    const read = Schema.forward(pushChange, dataset.value, addIssue);
    return read ? read.value : NEVER;
  }),
);

/** A member of a pull's content map: [uuid, the item's JSON text], a null value passed over. */
const contentMember = v.pipe(
  v.custom<[string, unknown]>(Array.isArray),
  v.rawTransform(({ dataset, addIssue, NEVER }): SyncChange | typeof PASSED => {
    const [key, value] = dataset.value;
    if (value === null) return PASSED;
    return valueUnder(key, value, addIssue, key) ?? NEVER;
  }),
);

/**
 * The service's sync replies as far as sync reads them. A list or map of changes that cannot be
 * read makes the reply unreadable; an entry that cannot be read is left out and told.
 */
export const SyncReplySchema = {
  /** A push reply's "content": absent or null (nothing changed), else a list of change objects. */
  pushContent: v.nullish(Schema.listSkipping(pushChange)),
  /**
   * A pull reply: "changes", absent, null or a list of change objects; "content", absent, null or
   * the JSON text (never the map itself) of a map from uuid to an item's JSON text.
   */
  pullReply: Schema.fields({
    changes: v.nullish(Schema.listSkipping(pullChange)),
    content: v.nullish(Schema.fromJsonText(Schema.membersSkipping(contentMember))),
  }),
};
