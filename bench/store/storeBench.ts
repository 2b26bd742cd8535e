// The object-store benchmark, shared by the Node and the Chromium runs: every figure is printed as a
// ratio against raw SQLite doing the same work through the same driver in the same run.
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from "../../src/platform/sqlite/SqlDriver";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDataEntity, getObjectBoxModel } from "../../src/storage/model/getObjectBoxModel";
import { Store } from "../../src/storage/objectstore/Store";
import { createTableSql, RowCodec, writeStatements } from "../../src/storage/objectstore/SqlSchema";

export interface BenchEnv {
  readonly name: string;
  readonly driver: SqlDriver;
  /** Used JS heap after a full garbage collection, or null where it cannot be measured. */
  readonly heapUsed: () => Promise<number | null>;
  /** Optional: the durable one-row insert measured inside the database worker, without messaging. */
  readonly directInsertMedianMs?: () => Promise<number>;
  /**
   * Optional, where the raw side must message a worker: the same look-ups run by SQLite inside a
   * worker of its own on a copy of the file (indexes added), timed there; ms per look-up.
   */
  readonly directLookups?: (
    file: Uint8Array,
    days: ReadonlyArray<readonly [number, number]>,
    uuids: readonly string[],
  ) => Promise<{ dayMs: number; uuidMs: number; rows: number }>;
  readonly log: (line: string) => void;
}

/**
 * Figures print in the order they are added, because string keys like these keep their insertion
 * order.
 */
export type Figures = Record<string, number | string>;

const DAY = 86_400_000;
const YEAR_START = new Date(2024, 0, 1).getTime();
/** Items are spread over a span that grows with their number, a year per 10,000, as in real use. */
const daysFor = (n: number) => Math.max(1, Math.round((365 * n) / 10_000));
const TYPES = ["todo", "todo", "todo", "todo", "text", "text", "focusRecord", "focusRecord", "image", "html"];

/**
 * Returns a generator with its own state, so each seed gives one repeatable sequence whatever
 * other generators do. Math.imul multiplies in 32 bits, where a plain product could lose its low
 * bits, and >>> 0 makes the result unsigned before the division brings it into the range from 0 up
 * to but not including 1.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Items shaped like the app's: mostly todos and notes spread over a year. */
export function makeItems(n: number, seed = 1): BoxData[] {
  const r = rng(seed);
  // The padding keeps the length at eight digits for small draws: 255 becomes "000000ff".
  const hex = () =>
    Math.floor(r() * 0xffffffff)
      .toString(16)
      .padStart(8, "0");
  // Flat strings like crypto.randomUUID gives (concatenated ones would cost a flattening on first use).
  const HEX = "0123456789abcdef";
  // Builds 36 characters: hyphens (code 45) at positions 8, 13, 18 and 23, a fixed "4" at position
  // 14, and random hex digits elsewhere.
  const uuid = () => {
    const codes: number[] = [];
    for (let j = 0; j < 36; j++) {
      codes.push(
        j === 8 || j === 13 || j === 18 || j === 23
          ? 45
          : HEX.charCodeAt(j === 14 ? 4 : Math.floor(r() * 16)),
      );
    }
    return String.fromCharCode(...codes);
  };
  return Array.from({ length: n }, (_, i) => {
    const type = TYPES[Math.floor(r() * TYPES.length)];
    // The span follows n: 365 days for 10,000 items and 3,650 for 100,000. A single item gets the
    // minimum of one day and so falls on 1 January 2024.
    const start = YEAR_START + Math.floor(r() * daysFor(n) * DAY);
    const data =
      type === "todo"
        ? JSON.stringify({
            status: r() < 0.5 ? "done" : "undone",
            content: `Task ${i}: call back about the ${hex()} order`,
          })
        : type === "text"
          ? JSON.stringify([{ insert: `Note ${i} ${hex()} — a few lines of text written on the go.\n` }])
          : type === "focusRecord"
            ? JSON.stringify({
                name: "Reading",
                actionName: "番茄计时",
                data: { color: "#FF4CAF50", totalTime: "1500000" },
              })
            : `2024-05/${type === "image" ? "image" : "file"}/${hex()}${hex()}.png`;
    return new BoxData({
      uuid: uuid(),
      timelapseId: r() < 0.3 ? [uuid()] : [],
      data,
      type,
      metadata: r() < 0.7 ? "{}" : JSON.stringify({ star: "true", color: "#FF2196F3" }),
      startTime: new Date(start),
      changeTime: new Date(start + Math.floor(r() * DAY)),
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const now = () => performance.now();
/**
 * Waits for a timer, so that work already queued can run before the caller continues.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Runs fn one call after another and never overlapping, so no timing includes another's work. With
 * runs = 1 it is a plain stopwatch.
 */
async function timeMedian(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    await fn();
    times.push(now() - t0);
  }
  return median(times);
}

const codec = new RowCodec(BoxDataEntity);

/** The store's own statements for these items: the raw baseline does exactly this work. */
function insertStatements(
  items: BoxData[],
  firstId: number,
  rowsPerStatement: "chunked" | "one",
): SqlStatement[] {
  const binding = getObjectBoxModel().bindings.find((b) => b.entity === BoxDataEntity)!;
  // Ids count up from firstId. Callers that insert the same row repeatedly replace the id with
  // null afterwards.
  const recs = items.map((item, i) => binding.toRecord(item, firstId + i));
  if (rowsPerStatement === "chunked") {
    const out: SqlStatement[] = [];
    writeStatements(codec, recs, [], out);
    return out;
  }
  const cols = codec.columns.map((c) => `"${c}"`).join(", ");
  const sql = `INSERT INTO "BoxData" (${cols}) VALUES (${codec.columns.map(() => "?").join(",")})`;
  // All rows share one SQL text and differ only in their parameters, which makes this the baseline
  // with one insert per row.
  return recs.map((rec) => {
    const params: SqlValue[] = [];
    codec.pushParams(rec, params);
    return { sql, params };
  });
}

async function freshRawTable(driver: SqlDriver, path: string, indexed: boolean): Promise<SqlDatabase> {
  // A failed removal is ignored, since on a first run there may be no file to remove.
  await driver.remove(path).catch(() => undefined);
  const db = await driver.open(path);
  await db.exec(createTableSql(BoxDataEntity));
  if (indexed) {
    await db.exec(`CREATE INDEX "bench_type_start" ON "BoxData" ("type", "startTime")`);
    await db.exec(`CREATE INDEX "bench_uuid" ON "BoxData" ("uuid")`);
  }
  return db;
}

/**
 * The path is joined without a separator, so dir has to end with a slash.
 */
async function removeStore(driver: SqlDriver, dir: string) {
  await driver.remove(`${dir}objectbox.db`).catch(() => undefined);
}

function dayRange(r: () => number, n: number): [number, number] {
  // Picks a random day of the span that makeItems uses for n items. Steps of 24 hours can miss
  // midnight by an hour where clocks change, and setHours brings the start back to local midnight.
  const d = new Date(YEAR_START + Math.floor(r() * daysFor(n)) * DAY);
  d.setHours(0, 0, 0, 0);
  // Both ends count in the store's between and in SQL's BETWEEN, so the range stops one
  // millisecond before 24 hours are full.
  return [d.getTime(), d.getTime() + DAY - 1];
}

export async function runStoreBench(env: BenchEnv, sizes: readonly number[]): Promise<Figures> {
  const { driver, log } = env;
  const model = getObjectBoxModel();
  const figures: Figures = { environment: env.name };
  const perLookup: Record<string, number> = {};

  // ---- bulk put: 10k puts in one turn, until durable ----
  {
    const n = 10_000;
    const items = makeItems(n, 99);
    const storeTimes: number[] = [];
    const rawChunked: number[] = [];
    const rawSingle: number[] = [];
    // Two runs of each side first, untimed, so both are measured with the code compiled.
    const WARM = 2;
    for (let run = 0; run < WARM + 5; run++) {
      const timed = run >= WARM;
      const dir = `/bench-store/bulk${run}/`;
      await removeStore(driver, dir);
      const store = await Store.open(model, { directory: dir, driver });
      const box = store.box(BoxData);
      const fresh = items.map(
        (i) => Object.assign(Object.create(BoxData.prototype), i, { id: 0 }) as BoxData,
      );
      const t0 = now();
      let last: Promise<number> = Promise.resolve(0);
      for (const item of fresh) last = box.put(item);
      await last;
      if (timed) storeTimes.push(now() - t0);
      await store.close();
      await removeStore(driver, dir);

      for (const [mode, times] of [
        ["chunked", rawChunked],
        ["one", rawSingle],
      ] as const) {
        const raw = await freshRawTable(driver, `/bench-store/raw-bulk-${run}.db`, false);
        const t1 = now();
        await raw.transaction(insertStatements(items, 1, mode));
        if (timed) times.push(now() - t1);
        await raw.close();
        await driver.remove(`/bench-store/raw-bulk-${run}.db`);
      }
    }
    figures["bulk 10k puts, store ms"] = median(storeTimes);
    figures["bulk 10k, raw multi-row inserts ms"] = median(rawChunked);
    figures["bulk 10k, raw one insert per row ms"] = median(rawSingle);
    figures["bulk put ratio (target ≤ 1.5)"] = median(storeTimes) / median(rawChunked);
    log(`bulk put done`);
  }

  for (const n of sizes) {
    const k = `${n / 1000}k`;
    const items = makeItems(n, n);
    const dir = `/bench-store/open${k}/`;
    await removeStore(driver, dir);
    {
      const store = await Store.open(model, { directory: dir, driver });
      await store.box(BoxData).putMany(items);
      await store.close();
    }
    // A raw copy of the same file with SQL indexes for the indexed baselines.
    const rawPath = `/bench-store/raw${k}.db`;
    {
      const src = await driver.open(`${dir}objectbox.db`);
      const bytes = await src.exportBytes();
      await src.close();
      await driver.remove(rawPath).catch(() => undefined);
      await driver.importBytes(rawPath, bytes);
    }
    const raw = await driver.open(rawPath);
    await raw.exec(`CREATE INDEX "bench_type_start" ON "BoxData" ("type", "startTime")`);
    await raw.exec(`CREATE INDEX "bench_uuid" ON "BoxData" ("uuid")`);

    // ---- open vs SELECT * ----
    // Alternating runs, so a slow moment of the machine hits both sides alike.
    const opens: number[] = [];
    const selects: number[] = [];
    for (let run = 0; run < 5; run++) {
      opens.push(
        await timeMedian(1, async () => {
          const s = await Store.open(model, { directory: dir, driver });
          await s.close();
        }),
      );
      selects.push(
        await timeMedian(1, async () => {
          const db = await driver.open(`${dir}objectbox.db`);
          await db.query(`SELECT * FROM "BoxData"`);
          await db.close();
        }),
      );
    }
    const openMs = median(opens);
    const selectMs = median(selects);
    figures[`open ${k}, store ms`] = openMs;
    figures[`open ${k}, raw open + SELECT * ms`] = selectMs;
    figures[`open ${k} ratio (target ≤ 1.5)`] = openMs / selectMs;

    // ---- heap per item ----
    const heapBefore = await env.heapUsed();
    const store = await Store.open(model, { directory: dir, driver });
    const box = store.box(BoxData);
    // The indexes are built on first use: use each once, so the heap holds them.
    box.query(BoxData_.startTime.between(0, 1)).build().count();
    box.query(BoxData_.uuid.equals("")).build().count();
    box.query(BoxData_.type.equals("todo")).build().count();
    const heapAfter = await env.heapUsed();
    if (heapBefore !== null && heapAfter !== null) {
      const jsonBytes =
        items.reduce((s, i) => s + new TextEncoder().encode(JSON.stringify(i.toJson())).length, 0) / n;
      const perItem = (heapAfter - heapBefore) / n;
      figures[`heap ${k}, bytes per item`] = perItem;
      figures[`heap ${k}, JSON bytes per item`] = jsonBytes;
      figures[`heap ${k} ratio (target ≤ 3)`] = perItem / jsonBytes;
    }

    // ---- a day's todos, by type and start range ----
    const LOOKUPS = 1000;
    let r = rng(7);
    const days = Array.from({ length: LOOKUPS }, () => dayRange(r, n));
    const storeDay = () => {
      let rows = 0;
      const t = now();
      for (const [a, b] of days) {
        rows += box
          .query(BoxData_.type.equals("todo").and(BoxData_.startTime.between(a, b)))
          .build()
          .find().length;
      }
      return [(now() - t) / LOOKUPS, rows];
    };
    const rawDay = async () => {
      let rows = 0;
      const t = now();
      for (const [a, b] of days) {
        rows += (
          await raw.query(`SELECT * FROM "BoxData" WHERE "type" = ? AND "startTime" BETWEEN ? AND ?`, [
            "todo",
            a,
            b,
          ])
        ).length;
      }
      return [(now() - t) / LOOKUPS, rows];
    };
    r = rng(8);
    const uuids = Array.from({ length: LOOKUPS }, () => items[Math.floor(r() * n)].uuid);
    const storeUuid = () => {
      const t = now();
      for (const u of uuids)
        if (!box.query(BoxData_.uuid.equals(u)).build().findFirst()) throw new Error("lost");
      return (now() - t) / LOOKUPS;
    };
    const rawUuid = async () => {
      const t = now();
      for (const u of uuids) await raw.query(`SELECT * FROM "BoxData" WHERE "uuid" = ? LIMIT 1`, [u]);
      return (now() - t) / LOOKUPS;
    };
    const dayTimes: number[] = [];
    const rawDayTimes: number[] = [];
    const uuidTimes: number[] = [];
    const rawUuidTimes: number[] = [];
    let found = 0;
    for (let round = 0; round < 3; round++) {
      const [ds, rows] = storeDay();
      const [dr, rawRows] = await rawDay();
      if (rows !== rawRows) throw new Error(`day query disagrees: ${rows} vs ${rawRows}`);
      found = rows;
      dayTimes.push(ds);
      rawDayTimes.push(dr);
      uuidTimes.push(storeUuid());
      rawUuidTimes.push(await rawUuid());
    }
    const dayStore = median(dayTimes);
    const dayRaw = median(rawDayTimes);
    figures[`day todos ${k}, store µs`] = dayStore * 1000;
    figures[`day todos ${k}, raw indexed SELECT µs`] = dayRaw * 1000;
    figures[`day todos ${k} ratio (target ≤ 1)`] = dayStore / dayRaw;
    figures[`day todos ${k}, rows per query`] = found / LOOKUPS;
    perLookup[`day${k}`] = dayStore;

    if (env.directLookups) {
      // Through the driver the raw side pays a message to the worker per look-up, which the
      // store's memory does not: the floor is SQLite doing the look-ups inside its worker.
      const file = await raw.exportBytes();
      const direct = await env.directLookups(file, days, uuids);
      if (direct.rows !== found) throw new Error(`in-worker day query disagrees: ${direct.rows} vs ${found}`);
      figures[`day todos ${k}, SQLite inside its worker µs`] = direct.dayMs * 1000;
      figures[`day todos ${k} ratio vs SQLite inside its worker (target ≤ 1)`] = dayStore / direct.dayMs;
      figures[`uuid lookup ${k}, SQLite inside its worker µs`] = direct.uuidMs * 1000;
      figures[`uuid lookup ${k} ratio vs SQLite inside its worker (target ≤ 1)`] =
        median(uuidTimes) / direct.uuidMs;
    }
    const uuidStore = median(uuidTimes);
    const uuidRaw = median(rawUuidTimes);
    figures[`uuid lookup ${k}, store µs`] = uuidStore * 1000;
    figures[`uuid lookup ${k}, raw indexed SELECT µs`] = uuidRaw * 1000;
    figures[`uuid lookup ${k} ratio (target ≤ 1)`] = uuidStore / uuidRaw;
    perLookup[`uuid${k}`] = uuidStore;

    // ---- one watch round after a put, 20 watchers ----
    const WATCHERS = 20;
    r = rng(9);
    const watchDays = Array.from({ length: WATCHERS }, () => dayRange(r, n));
    let delivered = 0;
    let onRound: (() => void) | null = null;
    const subs = watchDays.map(([a, b]) =>
      box
        .query(BoxData_.type.equals("todo").and(BoxData_.startTime.between(a, b)))
        .order(BoxData_.startTime, 1)
        .watch({ triggerImmediately: false })
        .listen((q) => {
          q.find();
          if (++delivered === WATCHERS) onRound?.();
        }),
    );
    // Both sides end when the change is durable and every watcher has its new result: the store's
    // put and its 20 re-run queries, against SQLite's insert and the 20 indexed SELECTs in one
    // transaction (one message to the worker, as the store's batch is).
    const rounds: number[] = [];
    for (let i = 0; i < 50; i++) {
      const item = makeItems(1, 1000 + i)[0];
      item.type = "todo";
      item.startTime = new Date(watchDays[i % WATCHERS][0] + 1000);
      delivered = 0;
      const done = new Promise<void>((res) => {
        onRound = res;
      });
      const t = now();
      await Promise.all([box.put(item), done]);
      rounds.push(now() - t);
    }
    for (const s of subs) s.cancel();
    const rawRounds: number[] = [];
    const one = insertStatements(makeItems(1, 5), 0, "one")[0];
    for (let i = 0; i < 50; i++) {
      const params = [null, ...(one.params ?? []).slice(1)];
      const t = now();
      await raw.transaction([
        { sql: one.sql, params },
        ...watchDays.map(([a, b]) => ({
          sql: `SELECT * FROM "BoxData" WHERE "type" = ? AND "startTime" BETWEEN ? AND ? ORDER BY "startTime" DESC`,
          params: ["todo", a, b],
        })),
      ]);
      rawRounds.push(now() - t);
    }
    figures[`watch round ${k}, store ms (durable put + 20 watchers re-run)`] = median(rounds);
    figures[`watch round ${k}, raw insert + 20 indexed SELECTs, one transaction ms`] = median(rawRounds);
    figures[`watch round ${k} ratio`] = median(rounds) / median(rawRounds);

    // ---- one durable put ----
    const singles: number[] = [];
    for (let i = 0; i < 200; i++) {
      const item = makeItems(1, 2000 + i)[0];
      const t = now();
      await box.put(item);
      singles.push(now() - t);
      await turn();
    }
    // The raw side of the durable put writes to a table identical to the store's: the same file,
    // copied, without the look-up indexes the query baselines add.
    const samePath = `/bench-store/same${k}.db`;
    {
      const bytes = await store.exportSnapshot();
      await driver.remove(samePath).catch(() => undefined);
      await driver.importBytes(samePath, bytes);
    }
    const same = await driver.open(samePath);
    const directs: number[] = [];
    for (let i = 0; i < 200; i++) {
      const params = [null, ...(one.params ?? []).slice(1)];
      const t = now();
      await same.exec(one.sql, params);
      directs.push(now() - t);
      await turn();
    }
    await same.close();
    await driver.remove(samePath);
    figures[`durable single put ${k}, store median ms`] = median(singles);
    figures[`durable single put ${k}, driver one-row insert (same table) median ms`] = median(directs);
    figures[`durable single put ${k} ratio (target ≤ 1.5)`] = median(singles) / median(directs);
    if (env.directInsertMedianMs && n === sizes[0]) {
      const floor = await env.directInsertMedianMs();
      figures["one-row insert inside the worker, no messaging, median ms"] = floor;
      figures[`durable single put ${k} ratio vs in-worker insert`] = median(singles) / floor;
    }

    await store.close();
    await raw.close();
    await driver.remove(rawPath);
    await removeStore(driver, dir);
    log(`${k} done`);
  }

  if (sizes.length >= 2) {
    const [a, b] = [sizes[0], sizes[sizes.length - 1]].map((n) => `${n / 1000}k`);
    figures[`growth ${a}→${b}, day todos (target ≤ 2)`] = perLookup[`day${b}`] / perLookup[`day${a}`];
    figures[`growth ${a}→${b}, uuid lookup (target ≤ 2)`] = perLookup[`uuid${b}`] / perLookup[`uuid${a}`];
  }
  return figures;
}

export function formatFigures(figures: Figures): string {
  // Names shorter than 62 characters are padded to align the values. Numbers from 100 up lose
  // their decimals and smaller ones get three: 1234.4 prints as 1234 and 0.8 as 0.800. Text is
  // printed as it is.
  return Object.entries(figures)
    .map(([name, v]) => `${name.padEnd(62)} ${typeof v === "number" ? v.toFixed(v >= 100 ? 0 : 3) : v}`)
    .join("\n");
}
