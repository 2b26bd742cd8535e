/*
 * Runs records through a store that is closed and opened again, and through their JSON form, to
 * check that nothing is lost, changed or wrongly accepted. Each scenario that touches a store
 * takes a fresh directory from a counter, so rows and ids left by one do not show up in another.
 * Some tests go underneath the store with raw SQL, either to plant rows or to see the stored
 * column values; they close the store before the driver opens the database and close the driver
 * before a store comes back. Wrong input is expected to raise a TypeError both in `put` and in
 * `fromJson`.
 */
import { describe, expect, it } from "vitest";
import { getSqlDriver } from "../../platform/sqlite/SqlDriver";
import { BoxData, type BoxDataJson } from "./BoxData";
import { Changelog } from "./Changelog";
import { openStore } from "../openStore";
import { Timelapse } from "./Timelapse";
import { VectorData } from "./VectorData";

/**
 * Counts up for the whole module and is never reset, so no directory is handed out twice: the
 * first is /entities/e1/, the next /entities/e2/.
 */
let n = 0;
const dir = () => `/entities/e${++n}/`;

/** Stores the objects, closes, reopens and returns what the fresh store reads back. */
async function roundTrip<T extends object>(
  entity: abstract new (...a: never[]) => T,
  objs: T[],
): Promise<T[]> {
  const d = dir();
  const store = await openStore({ directory: d });
  // Storing also writes the new id into the objects passed in, so a caller can compare the result
  // with its own originals, id included.
  await store.box(entity).putMany(objs);
  await store.close();
  // The second store starts without the first one's objects, so what it returns has to come from
  // the database.
  const again = await openStore({ directory: d });
  const out = again.box(entity).getAll();
  await again.close();
  return out;
}

/**
 * Every field except the id is given, with endTime and timelineTime null. The values would show a
 * loss: the times carry odd milliseconds (123 and 456), while 30.5 and 120.25 fit a 32-bit float
 * exactly and so must come back unchanged.
 */
const sample = () =>
  new BoxData({
    uuid: "0b8c7a52-6f3e-4d1b-9a43-2f5e7c9d1a00",
    timelapseId: ["p1", "p2"],
    data: '{"status":"undone","content":"milk"}',
    type: "todo",
    metadata: '{"star":"true"}',
    startTime: new Date(1714700000123),
    endTime: null,
    changeTime: new Date(1714700000456),
    timelineTime: null,
    location: [30.5, 120.25],
    vid: ["v1"],
  });

describe("stored records", () => {
  it("reads absent slots written by an older writer as the designed defaults", async () => {
    const d = dir();
    // Opening a store once creates the tables; without this the inserts below would have nothing
    // to write to.
    await (await openStore({ directory: d })).close();
    const db = await getSqlDriver().open(`${d}objectbox.db`);
    // Only the id is set, so the other columns stay at what the table gives an omitted column.
    await db.exec(`INSERT INTO "BoxData" ("id") VALUES (7)`);
    await db.exec(`INSERT INTO "Timelapse" ("id") VALUES (1)`);
    await db.exec(`INSERT INTO "VectorData" ("id") VALUES (1)`);
    await db.exec(`INSERT INTO "Changelog" ("id") VALUES (1)`);
    await db.close();
    const store = await openStore({ directory: d });
    const item = store.box(BoxData).get(7)!;
    expect(item).toMatchObject({
      id: 7,
      uuid: "",
      timelapseId: [],
      data: "",
      type: "",
      metadata: "",
      startTime: null,
      endTime: null,
      timelineTime: null,
      location: null,
      vid: [],
    });
    // changeTime has no null in the model, so an absent one reads as the epoch, whereas the
    // nullable times above read as null.
    expect(item.changeTime.getTime()).toBe(0);
    const period = store.box(Timelapse).get(1)!;
    expect([period.startTime, period.endTime, period.changeTime].map((t) => t.getTime())).toEqual([0, 0, 0]);
    expect(period.belongTimelapseId).toEqual([]);
    expect(store.box(VectorData).get(1)).toMatchObject({ vid: "", vector: [], dataMD5: "" });
    expect(store.box(Changelog).get(1)!.changeTime.getTime()).toBe(0);
    // A new object after the hand-written row takes the next id.
    const next = new BoxData({ data: "x", type: "text" });
    await store.box(BoxData).put(next);
    expect(next.id).toBe(8);
    await store.close();
  });

  // Each row holds a label, the numbers written and the numbers expected back. The 32-bit float
  // nearest to 30.123456789 is 30.123456954956055, about 0.00000017 higher, so that is what
  // returns; 0.5 and -2 have exact forms and stay as they are.
  const floatCases: Array<[string, number[], number[]]> = [
    ["a location", [30.123456789, 120.987654321], [30.123456954956055, 120.98765563964844]],
    ["exact float32 values", [0.5, -2], [0.5, -2]],
    ["an empty list", [], []],
  ];
  it.each(floatCases)("keeps %s with 32-bit float precision", async (_name, written, read) => {
    const [item] = await roundTrip(BoxData, [new BoxData({ data: "", type: "text", location: written })]);
    // For the empty case this also shows that an empty location stays a list and does not turn
    // into null.
    expect(item.location).toEqual(read);
    const [vector] = await roundTrip(VectorData, [
      new VectorData({ vid: "v", vector: written, dataMD5: "m" }),
    ]);
    expect(vector.vector).toEqual(read);
  });

  it("writes an empty text list as an empty list and reads it back as one", async () => {
    const [item] = await roundTrip(BoxData, [new BoxData({ data: "", type: "text", timelapseId: [] })]);
    expect(item.timelapseId).toEqual([]);
    const d = dir();
    const store = await openStore({ directory: d });
    await store.box(BoxData).put(new BoxData({ data: "", type: "text" }));
    await store.close();
    const db = await getSqlDriver().open(`${d}objectbox.db`);
    // The raw row is needed here because an absent list slot reads back as [] as well; only the
    // column values tell "[]" from null. The lists were omitted above, so the constructor's empty
    // lists are what got stored.
    const [row] = await db.query(`SELECT "timelapseId", "vid", "endTime", "location" FROM "BoxData"`);
    await db.close();
    expect(row).toEqual({ timelapseId: "[]", vid: "[]", endTime: null, location: null });
  });

  it("keeps every field of an item, and reads an item without end and timeline times without them", async () => {
    const written = sample();
    const [item] = await roundTrip(BoxData, [written]);
    expect(item).toEqual(written);
    expect(item.endTime).toBeNull();
    expect(item.timelineTime).toBeNull();
  });

  it("keeps a period's fields, and a new period has id 0 until stored", async () => {
    const p = new Timelapse("u", "Term", "[]", new Date(1), new Date(2), new Date(3), ["a"]);
    expect(p.id).toBe(0);
    const [read] = await roundTrip(Timelapse, [p]);
    expect(read).toEqual(p);
    expect(p.id).toBe(1);
  });

  it("truncates dates to the millisecond towards minus infinity", async () => {
    // A Date already holds whole milliseconds; the store and toJson floor, so a time before 1970
    // computed from microseconds goes to the earlier millisecond.
    const fromMicros = (us: number) => new Date(Math.floor(us / 1000));
    // -1500 microseconds are -1.5 ms, which floors to -2, while cutting towards zero would give
    // -1. 1999 microseconds are 1.999 ms and floor to 1.
    const [item] = await roundTrip(BoxData, [
      new BoxData({ data: "", type: "text", startTime: fromMicros(-1500), endTime: fromMicros(1999) }),
    ]);
    expect(item.startTime!.getTime()).toBe(-2);
    expect(item.endTime!.getTime()).toBe(1);
    expect(item.toJson().startTime).toBe(-2);
  });

  it("refuses objects with fields of the wrong type, storing nothing", async () => {
    const d = dir();
    const store = await openStore({ directory: d });
    const box = store.box(BoxData);
    // Each case spoils one field: a wrong primitive, a text in place of a list, a list with a
    // wrong element, a required time that is null, a Date holding NaN, and ids that are negative
    // or fractional.
    const bad: Array<Partial<Record<keyof BoxData, unknown>>> = [
      { uuid: 1 },
      { timelapseId: "a" },
      { timelapseId: [1] },
      { startTime: "2024" },
      { changeTime: null },
      { changeTime: new Date(Number.NaN) },
      { location: ["1", 2] },
      { id: -1 },
      { id: 1.5 },
    ];
    for (const fields of bad) {
      // Object.assign puts the value in after construction, past the constructor's parameter
      // types; the remaining fields stay valid, so only the spoiled one can cause the refusal.
      const item = Object.assign(new BoxData({ data: "", type: "text" }), fields);
      // `put` has to throw before it returns a promise, since `toThrow` does not see a rejection.
      // The JSON text names the failing case in the report.
      expect(() => box.put(item), JSON.stringify(fields)).toThrow(TypeError);
    }
    // Counting once after the loop covers all the cases: one stored object would make it 1.
    expect(box.count()).toBe(0);
    await store.close();
  });
});

describe("BoxData JSON", () => {
  it("writes exactly the twelve keys in order, metadata as text and absent times as null", () => {
    const json = sample().toJson();
    // Object.keys follows insertion order for names like these, so one comparison fixes both the
    // set of keys and their order.
    expect(Object.keys(json)).toEqual([
      "id",
      "uuid",
      "timelapseId",
      "data",
      "type",
      "metadata",
      "startTime",
      "endTime",
      "changeTime",
      "timelineTime",
      "location",
      "vid",
    ]);
    expect(json).toMatchObject({
      metadata: '{"star":"true"}',
      endTime: null,
      timelineTime: null,
      startTime: 1714700000123,
    });
  });

  it("gives back an equal item from its JSON form, also after a JSON text round trip", () => {
    const item = sample();
    expect(BoxData.fromJson(item.toJson())).toEqual(item);
    // The pass through text shows that the form holds nothing JSON would alter, such as a Date or
    // an undefined value.
    expect(BoxData.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(item);
    // No uuid is given, so the constructor makes one; equality then shows that the JSON carries it
    // and that reading does not make another.
    const bare = new BoxData({ data: "", type: "text", changeTime: new Date(5) });
    expect(BoxData.fromJson(bare.toJson())).toEqual(bare);
  });

  it("accepts null for startTime and for the optional keys, and leaves the optional keys out", () => {
    const base = sample().toJson() as unknown as Record<string, unknown>;
    const item = BoxData.fromJson({ ...base, startTime: null, endTime: null, location: null });
    expect(item.startTime).toBeNull();
    expect(item.location).toBeNull();
    // The rest pattern leaves the three optional keys out altogether, which must give the same
    // nulls as writing null. startTime differs: null is accepted, but leaving it out is refused,
    // as the table below checks.
    const { endTime: _e, timelineTime: _t, location: _l, ...required } = base;
    const minimal = BoxData.fromJson(required);
    expect([minimal.endTime, minimal.timelineTime, minimal.location]).toEqual([null, null, null]);
  });

  // The first element names the key for the test title and for "drop", which deletes it; an object
  // instead overwrites the value. Fractional milliseconds such as 1.5 count as a wrong type.
  const wrong: Array<[string, Partial<Record<keyof BoxDataJson, unknown>> | "drop"]> = [
    ["id", "drop"],
    ["id", { id: "1" }],
    ["id", { id: 1.5 }],
    ["uuid", { uuid: null }],
    ["data", "drop"],
    ["type", { type: 3 }],
    ["metadata", { metadata: { star: "true" } }],
    ["timelapseId", { timelapseId: "a" }],
    ["timelapseId", { timelapseId: [1] }],
    ["vid", "drop"],
    ["startTime", "drop"],
    ["startTime", { startTime: "1714700000123" }],
    ["changeTime", "drop"],
    ["changeTime", { changeTime: null }],
    ["endTime", { endTime: 1.5 }],
    ["timelineTime", { timelineTime: "x" }],
    ["location", { location: [1, "2"] }],
    ["location", { location: 3 }],
  ];
  it.each(wrong)("rejects a map whose %s is missing or of another type", (key, change) => {
    const map: Record<string, unknown> = { ...sample().toJson() };
    if (change === "drop") delete map[key];
    else Object.assign(map, change);
    expect(() => BoxData.fromJson(map)).toThrow(TypeError);
  });

  // null and [] both have typeof "object", so a check by typeof alone would let them through.
  it.each([null, [], "text", 5])("rejects %j as a whole", (value) => {
    expect(() => BoxData.fromJson(value)).toThrow(TypeError);
  });
});

describe("Changelog JSON", () => {
  it("has its five keys in order with dataJson null", () => {
    const json = new Changelog({ id: 3, mode: "remove", dataUuid: "u", changeTime: new Date(42) }).toJson();
    // Comparing entries checks order and values together, and shows that dataJson is written as
    // null rather than left out.
    expect(Object.entries(json)).toEqual([
      ["id", 3],
      ["mode", "remove"],
      ["dataUuid", "u"],
      ["changeTime", 42],
      ["dataJson", null],
    ]);
  });
});
