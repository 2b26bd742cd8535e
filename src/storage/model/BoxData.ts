/*
 * Holds one item in memory and converts it to and from a plain JSON form, where times are integer
 * milliseconds instead of Date objects. The constructor checks nothing and fills in defaults for
 * omitted fields. `fromJson` is the strict way in: it takes an unknown value, has the small
 * readers above the class check one key each, and hands the results to the constructor. Every
 * failed check throws, so no partly read item gets out.
 */
import { millisOf } from "../objectstore/RecordValues";
import { newUuid } from "../Uuid";

/** The JSON form of an item, with its keys in this order. */
export interface BoxDataJson {
  id: number;
  uuid: string;
  timelapseId: string[];
  data: string;
  type: string;
  metadata: string;
  startTime: number | null;
  endTime: number | null;
  changeTime: number;
  timelineTime: number | null;
  location: number[] | null;
  vid: string[];
}

export interface BoxDataInit {
  id?: number;
  uuid?: string;
  timelapseId?: string[];
  data: string;
  type: string;
  metadata?: string;
  startTime?: Date | null;
  endTime?: Date | null;
  changeTime?: Date;
  timelineTime?: Date | null;
  location?: number[] | null;
  vid?: string[];
}

/**
 * Returning `never` lets the readers use this as a branch of an expression, and lets TypeScript
 * narrow the checked value after the call.
 */
function fail(key: string, expected: string): never {
  throw new TypeError(`BoxData.fromJson: "${key}" must be ${expected}`);
}

function textOf(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === "string" ? v : fail(key, "a text");
}

function textListOf(map: Record<string, unknown>, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || v.some((s) => typeof s !== "string")) fail(key, "a list of texts");
  // The copy keeps the item's list apart from the one in the parsed map.
  return (v as string[]).slice();
}

/**
 * Nothing is converted: the text "5", 1.5, NaN and integers beyond 2^53 - 1 are all refused.
 */
function millisOfKey(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  return typeof v === "number" && Number.isSafeInteger(v) ? v : fail(key, "an integer of milliseconds");
}

/**
 * A missing key and null both mean no date; any other value must still pass the integer check, so
 * a text throws instead of becoming null.
 */
function optionalDateOf(map: Record<string, unknown>, key: string): Date | null {
  return map[key] === undefined || map[key] === null ? null : new Date(millisOfKey(map, key));
}

/** One item of the user's boxes. */
export class BoxData {
  id: number;
  uuid: string;
  timelapseId: string[];
  data: string;
  type: string;
  metadata: string;
  startTime: Date | null;
  endTime: Date | null;
  changeTime: Date;
  timelineTime: Date | null;
  location: number[] | null;
  vid: string[];

  constructor(init: BoxDataInit) {
    // 0 marks an item that is not stored yet; the store puts the real id in. `??` replaces only
    // null and undefined, so an empty uuid text stays empty.
    this.id = init.id ?? 0;
    this.uuid = init.uuid ?? newUuid();
    // A list passed in is kept, not copied, so a caller that changes it later changes the item
    // too.
    this.timelapseId = init.timelapseId ?? [];
    this.data = init.data;
    this.type = init.type;
    this.metadata = init.metadata ?? "{}";
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.changeTime = init.changeTime ?? new Date();
    this.timelineTime = init.timelineTime ?? null;
    this.location = init.location ?? null;
    this.vid = init.vid ?? [];
  }

  /**
   * Lists are copied, so changing the returned object leaves the item as it was.
   */
  toJson(): BoxDataJson {
    const ms = (d: Date | null) => (d === null ? null : millisOf(d));
    return {
      id: this.id,
      uuid: this.uuid,
      timelapseId: this.timelapseId.slice(),
      data: this.data,
      type: this.type,
      metadata: this.metadata,
      startTime: ms(this.startTime),
      endTime: ms(this.endTime),
      changeTime: millisOf(this.changeTime),
      timelineTime: ms(this.timelineTime),
      location: this.location === null ? null : this.location.slice(),
      vid: this.vid.slice(),
    };
  }

  /**
   * A new item from its JSON form. Throws a TypeError, making no item, when a required key is missing
   * or a value has another type. A null "startTime" is read as absent, as `toJson` may write it so.
   */
  static fromJson(json: unknown): BoxData {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("BoxData.fromJson: the value must be a JSON object");
    }
    const map = json as Record<string, unknown>;
    const id = map.id;
    // Only the type is checked here, so 0 passes and an unstored item can make the round trip.
    if (typeof id !== "number" || !Number.isSafeInteger(id)) fail("id", "an integer");
    const location = map.location;
    if (
      location !== undefined &&
      location !== null &&
      (!Array.isArray(location) || location.some((n) => typeof n !== "number"))
    ) {
      fail("location", "a list of numbers");
    }
    // Only null is let through: a missing key is undefined, goes to `millisOfKey` and throws.
    const startTime = map.startTime === null ? null : new Date(millisOfKey(map, "startTime"));
    // The readers in this literal run before the constructor does, so a bad key throws before an
    // item exists. uuid and changeTime are required here, so the constructor's new uuid and
    // current time are not used.
    return new BoxData({
      id,
      uuid: textOf(map, "uuid"),
      timelapseId: textListOf(map, "timelapseId"),
      data: textOf(map, "data"),
      type: textOf(map, "type"),
      metadata: textOf(map, "metadata"),
      startTime,
      endTime: optionalDateOf(map, "endTime"),
      changeTime: new Date(millisOfKey(map, "changeTime")),
      timelineTime: optionalDateOf(map, "timelineTime"),
      location: location == null ? null : (location as number[]).slice(),
      vid: textListOf(map, "vid"),
    });
  }
}
