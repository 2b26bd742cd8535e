/*
 * Runs long random sequences of writes, removals, queries, aborted transactions and reopenings
 * against the store and against a plain Map of rows, and expects both to agree. A seeded generator
 * makes the choices, so the same seed gives the same operations. Conditions are built in pairs,
 * one for the store and one as a predicate on rows, and orderings are replayed by a comparison
 * function. Items pass through the same normalising step before they are compared, and the whole
 * contents are checked at each reopening and at the end.
 */
import { describe, expect, it } from "vitest";
import { BoxData, type BoxDataJson } from "../model/BoxData";
import { BoxData_ } from "../model/BoxData_";
import { openStore } from "../openStore";
import type { Condition } from "./Condition";
import { Order } from "./Query";
import type { Store } from "./Store";

/** A small seeded generator, so a failing run can be repeated. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The shift by zero keeps the state an unsigned 32-bit number, wrapping round on overflow.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so the index computed in pick never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    chance: (p: number) => next() < p,
  };
}
type Rng = ReturnType<typeof rng>;

const TYPES = ["todo", "text", "image", "Todo", ""];
const UUIDS = Array.from({ length: 24 }, (_, i) => `uuid-${i}`);
/**
 * The last entry has event_repeat inside a value rather than as a key, and contains must match it
 * all the same.
 */
const METAS = ["{}", '{"event_repeat":["x"]}', '{"star":"true"}', '{"note":"event_repeat later"}'];
/**
 * Few distinct values make ties and exact hits on range ends frequent. The neighbours 2000 and
 * 2001 expose a bound that is off by one, and null stands for an absent time.
 */
const TIMES = [null, -1500, 0, 1000, 2000, 2001, 5000, 86_400_000];
const DATE_PROPS = ["startTime", "endTime", "changeTime", "timelineTime"] as const;

type Row = BoxDataJson;

function randomItem(r: Rng): BoxData {
  const t = () => r.pick(TIMES);
  const start = t();
  const end = r.chance(0.3) ? t() : null;
  const timeline = r.chance(0.2) ? t() : null;
  return new BoxData({
    uuid: r.pick(UUIDS),
    timelapseId: r.chance(0.3) ? [r.pick(UUIDS)] : [],
    data: `d${r.int(5)}`,
    type: r.pick(TYPES),
    metadata: r.pick(METAS),
    startTime: start === null ? null : new Date(start),
    endTime: end === null ? null : new Date(end),
    changeTime: new Date(r.pick(TIMES.filter((x) => x !== null)) as number),
    timelineTime: timeline === null ? null : new Date(timeline),
    location: r.chance(0.3) ? [r.next() * 90, r.next() * 180] : null,
    vid: r.chance(0.2) ? ["v"] : [],
  });
}

/** The expected semantics, written independently of the store: absent values match no comparison. */
type ModelCond = (row: Row) => boolean;

/**
 * Returns a store condition with the predicate that must select the same rows. Combining is
 * allowed at depths 0 and 1, so a condition has at most four leaves.
 */
function randomCondition(r: Rng, depth = 0): [Condition<BoxData>, ModelCond] {
  if (depth < 2 && r.chance(0.35)) {
    const [a, ma] = randomCondition(r, depth + 1);
    const [b, mb] = randomCondition(r, depth + 1);
    return r.chance(0.5) ? [a.and(b), (x) => ma(x) && mb(x)] : [a.or(b), (x) => ma(x) || mb(x)];
  }
  const kind = r.int(6);
  if (kind === 0) {
    const v = r.pick(UUIDS);
    const op = r.int(4);
    if (op === 0) return [BoxData_.uuid.equals(v), (x) => x.uuid === v];
    if (op === 1) return [BoxData_.uuid.notEquals(v), (x) => x.uuid !== v];
    const vs = [v, r.pick(UUIDS)];
    if (op === 2) return [BoxData_.uuid.oneOf(vs), (x) => vs.includes(x.uuid)];
    return [BoxData_.uuid.notOneOf(vs), (x) => !vs.includes(x.uuid)];
  }
  if (kind === 1) {
    const v = r.pick(TYPES);
    const vs = [v, r.pick(TYPES)];
    switch (r.int(4)) {
      case 0:
        return [BoxData_.type.equals(v), (x) => x.type === v];
      case 1:
        return [BoxData_.type.notEquals(v), (x) => x.type !== v];
      case 2:
        return [BoxData_.type.oneOf(vs), (x) => vs.includes(x.type)];
      default:
        return [BoxData_.type.notOneOf(vs), (x) => !vs.includes(x.type)];
    }
  }
  if (kind === 2) {
    const s = r.pick(["event_repeat", "star", "{}", "x"]);
    return [BoxData_.metadata.contains(s), (x) => x.metadata.includes(s)];
  }
  if (kind === 3) {
    // The two ids are not sorted. When the first is larger, as with 30 and 10, between must match
    // nothing, and the predicate gives the same result.
    const ids = [r.int(40), r.int(40)];
    switch (r.int(5)) {
      case 0:
        return [BoxData_.id.equals(ids[0]), (x) => x.id === ids[0]];
      case 1:
        return [BoxData_.id.notOneOf(ids), (x) => !ids.includes(x.id)];
      case 2:
        return [BoxData_.id.oneOf(ids), (x) => ids.includes(x.id)];
      case 3:
        return [BoxData_.id.notEquals(-1), () => true];
      default:
        return [BoxData_.id.between(ids[0], ids[1]), (x) => x.id >= ids[0] && x.id <= ids[1]];
    }
  }
  if (kind === 4) {
    return r.chance(0.5)
      ? [BoxData_.location.notNull(), (x) => x.location !== null]
      : [BoxData_.data.notNull(), () => true];
  }
  const prop = r.pick(DATE_PROPS);
  const q = BoxData_[prop];
  const a = r.pick(TIMES.filter((x) => x !== null)) as number;
  const b = r.pick(TIMES.filter((x) => x !== null)) as number;
  const val = (x: Row) => x[prop];
  switch (r.int(6)) {
    case 0:
      // The null test has to be explicit: JavaScript treats null as 0 in comparisons, so an absent
      // time would otherwise count as lying between -1500 and 1000.
      return [q.between(a, b), (x) => val(x) !== null && val(x)! >= a && val(x)! <= b];
    case 1:
      return [q.lessOrEqual(a), (x) => val(x) !== null && val(x)! <= a];
    case 2:
      return [q.greaterOrEqual(a), (x) => val(x) !== null && val(x)! >= a];
    case 3:
      return [q.equals(a), (x) => val(x) === a];
    case 4:
      return [q.notEquals(a), (x) => val(x) !== null && val(x) !== a];
    default:
      return [q.notNull(), (x) => val(x) !== null];
  }
}

type ModelOrder = { prop: (typeof DATE_PROPS)[number] | "id"; desc: boolean };

function randomOrderings(r: Rng): ModelOrder[] {
  const n = r.pick([0, 0, 1, 1, 2, 3]);
  return Array.from({ length: n }, () => ({
    prop: r.pick([...DATE_PROPS, "id"] as const),
    desc: r.chance(0.5),
  }));
}

/**
 * Null sorts below any number, so absent values come first ascending and last descending. Ties
 * fall through to the next ordering and finally to the id, which stays ascending even after a
 * descending property: equal times on ids 7 and 3 give 3, 7.
 */
function modelCompare(orders: ModelOrder[]) {
  return (a: Row, b: Row) => {
    for (const o of orders) {
      const x = a[o.prop];
      const y = b[o.prop];
      const c = x === y ? 0 : x === null ? -1 : y === null ? 1 : x < y ? -1 : 1;
      if (c !== 0) return o.desc ? -c : c;
    }
    return a.id - b.id;
  };
}

function normalise(item: BoxData): Row {
  const json = item.toJson();
  // The model keeps locations as the store does: 32-bit floats.
  if (json.location) json.location = Array.from(Float32Array.from(json.location));
  return json;
}

async function runProperty(seed: number, ops: number) {
  const r = rng(seed);
  const dir = `/property/p${seed}/`;
  let store: Store = await openStore({ directory: dir });
  const model = new Map<number, Row>();
  let lastId = 0;
  // Keeps removed items too, so that a later step can put one back under its old id.
  const known: BoxData[] = [];

  const checkAll = () => {
    const all = store.box(BoxData).getAll().map(normalise);
    // The Map lists keys in insertion order, and an id removed and put back moves to the end, so
    // the rows are sorted by id before comparing.
    expect(all).toEqual([...model.values()].sort((a, b) => a.id - b.id));
  };

  for (let step = 0; step < ops; step++) {
    const box = store.box(BoxData);
    // The draw from 0 to 99 sets the weights: 30 in 100 steps put one item, for instance, and 38
    // run a query. An update drawn while nothing is known yet falls through to the removal branch.
    const op = r.int(100);
    if (op < 30) {
      const item = randomItem(r);
      void box.put(item);
      lastId++;
      // The id must be on the object as soon as put returns, since the promise is not awaited.
      expect(item.id).toBe(lastId);
      model.set(item.id, normalise(item));
      known.push(item);
    } else if (op < 33) {
      const items = Array.from({ length: 20 + r.int(100) }, () => randomItem(r));
      void box.putMany(items);
      for (const item of items) {
        model.set(item.id, normalise(item));
        known.push(item);
      }
      lastId += items.length;
    } else if (op < 45 && known.length > 0) {
      // Update a known object (it may have been removed: then it is put back under its id).
      const item = r.pick(known);
      const fresh = randomItem(r);
      // The caller's object takes all the new values but keeps its id, so this is an update and
      // lastId stays as it is.
      Object.assign(item, { ...fresh, id: item.id });
      void box.put(item);
      model.set(item.id, normalise(item));
    } else if (op < 55) {
      // The range runs from 0 to lastId + 2, so it includes ids that were never given out;
      // removing one must return false, as deleting a missing key from the Map does.
      const id = r.int(lastId + 3);
      expect(box.remove(id)).toBe(model.delete(id));
    } else if (op < 57) {
      const [c, mc] = randomCondition(r);
      const expected = [...model.values()].filter(mc).length;
      expect(box.query(c).build().remove()).toBe(expected);
      for (const [id, row] of model) if (mc(row)) model.delete(id);
    } else if (op < 60) {
      // A transaction that fails leaves nothing behind.
      const before = box.count();
      expect(() =>
        store.runInTransaction(() => {
          // The put is undone with the transaction and its promise rejects, so the rejection is
          // handled here.
          box.put(randomItem(r)).catch(() => {});
          box.remove(r.int(lastId + 1));
          throw new Error("abort");
        }),
      ).toThrow("abort");
      // The aborted put still used up an id, so the model's counter moves on although no row was
      // added.
      lastId++;
      expect(box.count()).toBe(before);
    } else if (op < 98) {
      const [c, mc] = randomCondition(r);
      const orders = randomOrderings(r);
      const qb = box.query(r.chance(0.1) ? null : c);
      for (const o of orders) qb.order(BoxData_[o.prop], o.desc ? Order.descending : 0);
      const q = qb.build();
      // One query in ten is built with null in place of the condition. The model then has to
      // ignore its predicate, and the query's own node tells which case applies.
      const usedCondition = (q as unknown as { node: unknown }).node !== null;
      const rows = [...model.values()].filter((x) => !usedCondition || mc(x)).sort(modelCompare(orders));
      const what = () => `seed ${seed} step ${step}`;
      expect(q.findIds(), what()).toEqual(rows.map((x) => x.id));
      expect(q.count(), what()).toBe(rows.length);
      expect(q.findFirst()?.id ?? null, what()).toBe(rows[0]?.id ?? null);
      if (r.chance(0.2)) expect(q.find().map(normalise), what()).toEqual(rows);
    } else {
      await store.close();
      store = await openStore({ directory: dir });
      checkAll();
    }
    // Apart from reopening, the steps never wait, so writes would pile up until then. An
    // occasional turn of the event loop lets batches go out at varied points between operations.
    if (r.chance(0.05)) await new Promise((res) => setImmediate(res));
  }
  checkAll();
  await store.close();
  // The second check reads rows loaded from SQLite, so a write that reached memory but not the
  // database shows up here.
  store = await openStore({ directory: dir });
  checkAll();
  await store.close();
}

describe("the store against a plain array model", () => {
  it.each([1, 2, 3])(
    "agrees over 3000 random operations, and after reopening from SQLite (seed %i)",
    async (seed) => {
      await runProperty(seed, 3000);
    },
    60_000,
  );
});
