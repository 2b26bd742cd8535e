/** Shared conversions between object fields and record values, used by the entity bindings. */

export const EMPTY_LIST: readonly string[] = Object.freeze([]) as readonly string[];
/**
 * A zero-length typed array has no element to write, so one shared instance can serve every empty
 * vector in recordFloats and bytesToFloats.
 */
export const EMPTY_FLOATS = new Float32Array(0);

function typeError(where: string, expected: string, value: unknown): TypeError {
  // typeof gives "object" for both null and arrays, so these two are named apart to keep the
  // message useful.
  const got = value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
  return new TypeError(`${where} must be ${expected}, got ${got}`);
}

export function recordText(value: unknown, where: string): string {
  if (typeof value !== "string") throw typeError(where, "a text", value);
  return value;
}

export function recordTextList(value: unknown, where: string): readonly string[] {
  if (!Array.isArray(value)) throw typeError(where, "a list of texts", value);
  if (value.length === 0) return EMPTY_LIST;
  for (const v of value) if (typeof v !== "string") throw typeError(`${where} element`, "a text", v);
  // A copy the store alone holds; reads copy it again, so it is never changed in place.
  return value.slice();
}

/** Milliseconds since the epoch, rounded towards minus infinity. */
export function millisOf(date: Date): number {
  // An invalid Date yields NaN, and Math.floor keeps it NaN, which is what lets recordDate test
  // for it after the conversion.
  return Math.floor(date.getTime());
}

export function recordDate(value: unknown, where: string): number {
  if (!(value instanceof Date)) throw typeError(where, "a date", value);
  const ms = millisOf(value);
  if (!Number.isFinite(ms)) throw new TypeError(`${where} is an invalid date`);
  return ms;
}

export function recordOptionalDate(value: unknown, where: string): number | null {
  return value === null || value === undefined ? null : recordDate(value, where);
}

export function recordFloats(value: unknown, where: string): Float32Array {
  // The slice copies just the elements in view into a buffer of its own, so later changes to the
  // caller's array do not reach the record.
  if (value instanceof Float32Array) return value.slice();
  if (!Array.isArray(value)) throw typeError(where, "a list of numbers", value);
  for (const v of value) {
    if (typeof v !== "number" || Number.isNaN(v)) throw typeError(`${where} element`, "a number", v);
  }
  // Numbers are rounded to 32-bit floats here: 0.1 goes in and floatsOut later gives
  // 0.10000000149011612.
  return value.length === 0 ? EMPTY_FLOATS : Float32Array.from(value);
}

export function recordOptionalFloats(value: unknown, where: string): Float32Array | null {
  return value === null || value === undefined ? null : recordFloats(value, where);
}

export function recordId(value: unknown, where: string): number {
  // isSafeInteger turns away fractions, NaN, infinities and integers above 2^53 - 1, beyond which
  // neighbouring ids could no longer be told apart. Zero passes.
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw typeError(where, "a non-negative integer", value);
  }
  return value;
}

export function dateOut(ms: number): Date {
  return new Date(ms);
}

export function optionalDateOut(ms: number | null): Date | null {
  return ms === null ? null : new Date(ms);
}

export function floatsOut(values: Float32Array): number[] {
  // Widening a 32-bit float to a number is exact, so the only rounding is the one made when the
  // value was recorded.
  return Array.from(values);
}

export function optionalFloatsOut(values: Float32Array | null): number[] | null {
  return values === null ? null : Array.from(values);
}

export function listOut(values: readonly string[]): string[] {
  return values.slice();
}
