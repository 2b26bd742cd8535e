/*
 * Tests push, pull and clear over HTTP with two sessions of one account, a and b, standing for two
 * devices. Time is the variable now, which the service reads through a callback, so each step sets
 * the clock and then sends a request. The push helper turns times on that clock into the offsets
 * the endpoint expects, and the results are checked in the reply and in the service's own records.
 * State, clock, account and sessions are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ServiceClient } from "./ServiceClient";
import { TestService } from "./TestService";

let now = 1_000_000;
const service = new TestService();
let url = "";
let userId = 0;
let a: ServiceClient;
let b: ServiceClient;

beforeAll(async () => {
  ({ url } = await service.start({ now: () => now }));
});
afterAll(() => service.close());

beforeEach(async () => {
  service.reset();
  now = 1_000_000;
  const account = await service.createAccount({ phone: "13800000000" });
  userId = account.id;
  a = new ServiceClient(url, account.token);
  // The same account under a second token, hence a separate session. The clear tests depend on
  // this, because a clear affects the two sessions differently.
  b = a.as(service.issueToken(userId));
});

interface Change {
  key: string;
  value: string | null;
  /** The change time on the service clock; sent as an offset from now. */
  at?: number;
}

/** A push whose last successful sync was at `lastSync` (service clock). */
function push(client: ServiceClient, lastSync: number, changes: Change[]) {
  // The offset says how long ago the change happened: with now at 5000, a change at 999 is sent as
  // 4001, and the service gets 5000 - 4001 = 999 back.
  const body = changes.map((c) => ({
    time_offset: now - (c.at ?? now),
    file: "box",
    key: c.key,
    value: c.value,
  }));
  return client.post("/sync/sync", { last_sync_offset: now - lastSync }, JSON.stringify(body));
}

/**
 * Removed items stay in this map with the value null, unlike in a pull, which leaves them out.
 */
const stored = () => Object.fromEntries(service.syncRecords(userId).map((r) => [r.key, r.value]));

describe("push", () => {
  // Covers both sides of a tie at change time 1000 and the tie itself, where the later push wins.
  it.each([
    ["older than the stored change: kept out, the stored one sent back", 999, "A"],
    ["as old as the stored change: applied", 1000, "B"],
    ["newer than the stored change: applied", 1001, "B"],
  ])("a change %s", async (_, at, winner) => {
    now = 1000;
    await push(a, 0, [{ key: "k", value: "A", at: 1000 }]);
    now = 5000;
    // The last sync is 4000, well after "A" was stored at 1000, so a filter on storing time alone
    // would leave the kept "A" out of the reply.
    const reply = await push(b, 4000, [{ key: "k", value: "B", at }]);
    expect(reply.body).toMatchObject({ code: 200, outdated: false });
    expect(stored()).toEqual({ k: winner });
    // The device always learns the winner, even one stored before its last sync.
    expect(reply.body.content).toEqual([{ file: "box", key: "k", value: winner }]);
  });

  it("answers every change stored at or after the last sync, its own included, in the order stored", async () => {
    now = 1000;
    await push(a, 0, [{ key: "old", value: "1" }]);
    now = 2000;
    await push(b, 1000, [
      { key: "fromB", value: "2" },
      { key: "gone", value: null },
    ]);
    now = 3000;
    // The last sync at 1500 leaves out "old", stored at 1000, and lets in the two stored at 2000.
    // "mine" is stored at 3000, although its change dates from 2500.
    const reply = await push(a, 1500, [{ key: "mine", value: "3", at: 2500 }]);
    expect(reply.body.content).toEqual([
      { file: "box", key: "fromB", value: "2" },
      { file: "box", key: "gone", value: null },
      { file: "box", key: "mine", value: "3" },
    ]);
    // A last sync of exactly 1000 still includes "old", stored at that moment.
    const atTheEdge = await push(a, 1000, []);
    expect(atTheEdge.body.content.map((c: { key: string }) => c.key)).toEqual([
      "old",
      "fromB",
      "gone",
      "mine",
    ]);
    // One millisecond after the last storing time, 3000, nothing is left to send.
    const nothingNew = await push(a, 3001, []);
    expect(nothingNew.body.content).toEqual([]);
  });

  it("keeps a removal, so a late older put cannot bring the item back and other devices learn of it", async () => {
    now = 1000;
    await push(a, 0, [{ key: "k", value: "v" }]);
    now = 2000;
    await push(a, 1000, [{ key: "k", value: null }]);
    now = 3000;
    // The put dates from 1500 and the removal from 2000, so the removal wins. This works only
    // because the removed key keeps a record with its change time; with the record gone, "stale"
    // would look like a new item.
    const late = await push(b, 500, [{ key: "k", value: "stale", at: 1500 }]);
    expect(stored()).toEqual({ k: null });
    expect(late.body.content).toContainEqual({ file: "box", key: "k", value: null });
  });

  it("measures change times by the offsets, so a device's skewed clock does not matter", async () => {
    now = 10_000;
    // The device's clock is an hour ahead: its offsets are still "so long ago".
    await a.post("/sync/sync", { last_sync_offset: 500 }, [
      { time_offset: 200, file: "box", key: "k", value: "v" },
    ]);
    // The change time is 10000 - 200 = 9800, while updatedAt is the moment the service stored the
    // record.
    expect(service.syncRecords(userId)[0]).toMatchObject({ changeTime: 9800, updatedAt: 10_000 });
  });

  it.each<[string, Record<string, string | number>, string]>([
    ["a body that is not JSON", { last_sync_offset: 0 }, "[{"],
    ["an object instead of a list", { last_sync_offset: 0 }, '{"key":"k"}'],
    ["a record without a key", { last_sync_offset: 0 }, '[{"time_offset":0,"file":"box","value":null}]'],
    [
      "a time offset as text",
      { last_sync_offset: 0 },
      '[{"time_offset":"5","file":"box","key":"k","value":null}]',
    ],
    [
      "a value that is a number",
      { last_sync_offset: 0 },
      '[{"time_offset":0,"file":"box","key":"k","value":5}]',
    ],
    ["no last_sync_offset", {}, "[]"],
    ["a last_sync_offset that is no integer", { last_sync_offset: "soon" }, "[]"],
  ])("refuses %s with HTTP 400 and applies nothing", async (_, query, body) => {
    const good = '{"time_offset":0,"file":"box","key":"good","value":"v"}';
    // Puts a valid record in front of the faulty one where the body is a complete list of records.
    // An empty store afterwards shows that the whole body is checked before anything is applied.
    // The other bodies are sent unchanged.
    const withGood = body.startsWith("[{") && body.endsWith("]") ? `[${good},${body.slice(1)}` : body;
    const reply = await a.post("/sync/sync", query, withGood);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^bad request: /);
    expect(service.syncRecords(userId)).toEqual([]);
  });
});

describe("pull", () => {
  it("returns the full snapshot of live items as the JSON text of a map, in the order stored", async () => {
    expect((await a.get("/sync/pull", { file: "box", changes: 1 })).body).toEqual({
      code: 200,
      message: "ok",
      changes: [],
      content: "{}",
    });
    now = 1000;
    // "b" is pushed before "a" so that sorting by key would show, and "gone" is a removal that
    // must not appear in the snapshot.
    await push(a, 0, [
      { key: "b", value: '{"uuid":"b"}' },
      { key: "a", value: '{"uuid":"a"}' },
      { key: "gone", value: null },
      { key: "__proto__", value: "{}" },
    ]);
    const reply = await b.get("/sync/pull", { file: "box", changes: 1 });
    expect(reply.body.code).toBe(200);
    // JSON.parse creates "__proto__" as an ordinary own property, so Object.entries can list it
    // and prove that the key survived.
    expect(Object.entries(JSON.parse(reply.body.content))).toEqual([
      ["b", '{"uuid":"b"}'],
      ["a", '{"uuid":"a"}'],
      ["__proto__", "{}"],
    ]);
  });

  it("shows one account nothing of another's", async () => {
    await push(a, 0, [{ key: "k", value: "v" }]);
    const other = new ServiceClient(url, (await service.createAccount({ phone: "13900000000" })).token);
    expect((await other.get("/sync/pull", { file: "box", changes: 1 })).body.content).toBe("{}");
    expect((await push(other, 0, [])).body.content).toEqual([]);
  });
});

describe("clear", () => {
  it("empties the store and makes every other session's older state outdated until it pulls", async () => {
    now = 1000;
    await push(a, 0, [{ key: "k", value: "v" }]);
    now = 2000;
    expect((await b.get("/sync/clear", { file: "box" })).body).toEqual({ code: 200, message: "ok" });
    expect(service.syncRecords(userId)).toEqual([]);

    now = 3000;
    // Session a last synced at 1000, before the clear at 2000, so its push is refused as a whole:
    // "unsent" is not stored and content is null rather than a list.
    const outdated = await push(a, 1000, [{ key: "unsent", value: "x" }]);
    expect(outdated.body).toEqual({ code: 200, message: "ok", outdated: true, content: null });
    expect(service.syncRecords(userId)).toEqual([]);
    // A clear at the very moment of the last sync counts as after it.
    expect((await push(a, 2000, [])).body.outdated).toBe(true);

    // The clearing session uploads its own items over the cleared store, whatever its last sync.
    expect((await push(b, 500, [{ key: "local", value: "L" }])).body).toMatchObject({ outdated: false });

    // After a pull the other session is current again.
    await a.get("/sync/pull", { file: "box", changes: 1 });
    now = 4000;
    // The pull at 3000 made session a current. "local" was stored at that same moment, so a last
    // sync of 3000 still returns it along with the new "k2".
    const current = await push(a, 3000, [{ key: "k2", value: "w" }]);
    expect(current.body).toMatchObject({
      outdated: false,
      content: [
        { file: "box", key: "local", value: "L" },
        { file: "box", key: "k2", value: "w" },
      ],
    });
    expect(stored()).toEqual({ local: "L", k2: "w" });
  });
});
