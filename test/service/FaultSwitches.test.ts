/*
 * Drives a running TestService over HTTP, injecting faults and then checking both the reply and
 * what the request left behind. One service is shared by the tests, and before each of them it is
 * reset and given a new account whose token `me` carries. The first group sets faults directly on
 * the service object, while the second does so through the `/__control` endpoints with a client
 * that has no token. The usual proof of an effect is a rename followed by a read of the username.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ServiceClient } from "./ServiceClient";
import { TestService } from "./TestService";

const service = new TestService();
let url = "";
let me: ServiceClient;
let control: ServiceClient;

/**
 * The name is changed on this path and read back on another, so a fault set on RENAME alone does
 * not disturb `nameNow`. A fault on "*" would meet both.
 */
const RENAME = "/account/profile/name/change";
const rename = (name: string, init?: RequestInit) => me.get(RENAME, { username: name }, init);
const nameNow = () => me.get("/account/profile/get").then((r) => r.body.user.username as string);

beforeAll(async () => {
  ({ url } = await service.start());
  control = new ServiceClient(url);
});
afterAll(() => service.close());
beforeEach(async () => {
  // Reset first, then make the account, so the token in `me` belongs to the state the test runs
  // on.
  service.reset();
  me = new ServiceClient(url, (await service.createAccount({ username: "old" })).token);
});

/** Starts a request and tells whether it has settled yet. */
function watch<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let done = false;
  // `finally` passes the value or the rejection through, so awaiting `promise` gives the original
  // outcome, and `done` turns true for a failure as well.
  const tracked = promise.finally(() => {
    done = true;
  });
  return { promise: tracked, settled: () => done };
}

describe("fault switches", () => {
  it.each([
    ["a plain error", { kind: "error" as const }, 500, "old"],
    ["an error after the work was done", { kind: "error" as const, status: 503, applied: true }, 503, "new"],
  ])("%s answers its status and applies the request or not", async (_, fault, status, name) => {
    // Without `times` the rule has no count to run down and stays until `clearFaults`.
    service.setFault(RENAME, fault);
    expect(await rename("new")).toEqual({ status, body: { code: status, message: "injected fault" } });
    service.clearFaults();
    expect(await nameNow()).toBe(name);
  });

  it.each([
    [false, "old"],
    [true, "new"],
  ])("a time-out never answers (applied: %s)", async (applied, name) => {
    service.setFault(RENAME, { kind: "timeout", applied });
    // Nothing would end this wait from the service's side, so the client gives up after 300 ms;
    // the signal reaches `fetch` through `init`.
    await expect(rename("new", { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    service.clearFaults();
    expect(await nameNow()).toBe(name);
    expect(service.requests().find((r) => r.path === RENAME)).toMatchObject({
      fault: "timeout",
      status: null,
    });
  });

  it("a slow request takes effect only when answered; a late reply comes after the effect", async () => {
    service.setFault(RENAME, { kind: "slow", delayMs: 400 });
    const slow = watch(rename("slow"));
    await sleep(150);
    // 150 ms falls well inside the 400 ms delay, so the request is still held here and the old
    // name shows that it has not been handled.
    expect([slow.settled(), await nameNow()]).toEqual([false, "old"]);
    expect((await slow.promise).body.message).toBe("ok");
    expect(await nameNow()).toBe("slow");

    // Same path and no user give the same rule key, so this replaces the slow fault without a
    // clear in between.
    service.setFault(RENAME, { kind: "late", delayMs: 400 });
    const late = watch(rename("late"));
    await sleep(150);
    expect([late.settled(), await nameNow()]).toEqual([false, "late"]);
    expect((await late.promise).body.message).toBe("ok");
  });

  it("a duplicated request is handled twice; the reply is the first handling's unless asked otherwise", async () => {
    const anon = me.as(null);
    service.setFault("/account/phone/send_code", { kind: "duplicate" });
    expect((await anon.get("/account/phone/send_code", { phone_number: "13800000001" })).body.message).toBe(
      "ok",
    );
    // A different number is needed: the first one is already inside its resend wait, so both
    // handlings would be refused and the test could not tell them apart.
    service.setFault("/account/phone/send_code", { kind: "duplicate", replyWith: "second" });
    // The second handling meets the one-a-minute rule: proof that both ran.
    expect((await anon.get("/account/phone/send_code", { phone_number: "13800000002" })).body.message).toBe(
      "biz.FREQUENCY",
    );
    // The refused second handling returns before it writes a code, so the one from the first
    // handling is still stored.
    expect(service.lastCode("13800000002")).toMatch(/^\d{6}$/);
  });

  it('an "outdated" fault answers a push as outdated without applying it, and touches no other endpoint', async () => {
    // Although set for every path, this rule is passed over by `take` unless the path is
    // "/sync/sync", which is why the pull below gets a normal answer.
    service.setFault("*", { kind: "outdated" });
    const body = [{ time_offset: 0, file: "box", key: "k", value: "v" }];
    expect((await me.post("/sync/sync", { last_sync_offset: 1000 }, body)).body).toEqual({
      code: 200,
      message: "ok",
      outdated: true,
      content: null,
    });
    // An empty map shows that the push was not stored.
    expect((await me.get("/sync/pull", { file: "box", changes: 1 })).body.content).toBe("{}");
  });

  it("a refusal answers HTTP 200 with its code and message and leaves the request undone", async () => {
    // `times: 1` drops the rule as soon as one request takes it, so the rename meets the refusal
    // and the default code 500 appears in the body only.
    service.setFault(RENAME, { kind: "refuse", times: 1 });
    expect(await rename("new")).toEqual({ status: 200, body: { code: 500, message: "refused" } });
    service.setFault(RENAME, { kind: "refuse", code: 403, message: "no", times: 1 });
    expect((await rename("new")).body).toEqual({ code: 403, message: "no" });
    expect(await nameNow()).toBe("old");
  });

  it("a mistyped sync reply carries an item as an object in a push and the map itself in a pull", async () => {
    const value = JSON.stringify({ uuid: "k" });
    const body = [{ time_offset: 0, file: "box", key: "k", value }];
    service.setFault("/sync/sync", { kind: "mistype", times: 1 });
    const pushed = await me.post("/sync/sync", { last_sync_offset: 1000 }, body);
    expect(pushed.body.content).toEqual([{ file: "box", key: "k", value: { uuid: "k" } }]);
    // The push took effect as usual: the next reply carries the text again.
    expect((await me.post("/sync/sync", { last_sync_offset: 1000 }, [])).body.content).toEqual([
      { file: "box", key: "k", value },
    ]);
    service.setFault("/sync/pull", { kind: "mistype", times: 1 });
    // Only the outer layer changes type: `content` is an object here, but the item inside it is
    // still JSON text.
    expect((await me.get("/sync/pull", { file: "box", changes: 1 })).body.content).toEqual({ k: value });
  });

  it("a fault kept to one account meets only that account's requests, and wins over a shared one", async () => {
    const other = await service.createAccount({ username: "other" });
    const otherClient = me.as(other.token);
    service.setFault(RENAME, { kind: "error", status: 503 }, { user: other.id });
    expect((await rename("mine")).status).toBe(200);
    expect((await otherClient.get(RENAME, { username: "theirs" })).status).toBe(503);
    // The shared fault would answer 500, so a 503 shows that the account's own rule is looked up
    // first.
    service.setFault("*", { kind: "error" });
    expect((await otherClient.get(RENAME, { username: "theirs" })).status).toBe(503);
    // With no path but a user, only rules kept to that user go; the shared "*" rule remains and
    // lists no user.
    service.clearFaults(undefined, { user: other.id });
    expect(service.faults().map((f) => [f.path, f.user])).toEqual([["*", undefined]]);
  });

  it("settles once the requests it holds have been handled", async () => {
    service.setFault(RENAME, { kind: "slow", delayMs: 300 });
    const slow = rename("held");
    // Gives the request time to reach the service, so that `settled` has a held request to wait
    // for.
    await sleep(50);
    await service.settled();
    expect(await nameNow()).toBe("held");
    await slow;
  });

  it("a fault with times wears off; a path's own fault wins over the global one", async () => {
    // The rename finds its own rule first and uses up none of these two. The backpack reads then
    // take `remaining` from 2 to 1 to 0, where the rule is deleted, and the third read gets 200.
    service.setFault("*", { kind: "error", times: 2 });
    service.setFault(RENAME, { kind: "late", delayMs: 0 });
    expect((await rename("a")).status).toBe(200);
    expect((await me.get("/backpack/get_backpack")).status).toBe(500);
    expect((await me.get("/backpack/get_backpack")).status).toBe(500);
    expect((await me.get("/backpack/get_backpack")).status).toBe(200);
    expect(service.faults().map((f) => f.path)).toEqual([RENAME]);
  });
});

describe("the control API", () => {
  it("sets, lists and clears faults over HTTP, and is itself never faulted", async () => {
    const set = await control.post("/__control/faults", {}, { path: RENAME, kind: "error", times: 3 });
    expect(set.body.faults).toEqual([{ path: RENAME, fault: { kind: "error", times: 3 }, remaining: 3 }]);
    // A fault posted without a path applies to "*". While this time-out is set, the control calls
    // below still get replies.
    await control.post("/__control/faults", {}, { kind: "timeout" });
    expect((await control.get("/__control/faults")).body.faults.map((f: { path: string }) => f.path)).toEqual(
      [RENAME, "*"],
    );
    expect((await control.get("/__control/health")).status).toBe(200);
    expect(
      (await control.call("DELETE", "/__control/faults", { path: "*" }, undefined)).body.faults,
    ).toHaveLength(1);
    await control.call("DELETE", "/__control/faults", {}, undefined);
    expect(service.faults()).toEqual([]);
  });

  // The last row is a string, which the client sends as it stands rather than encoding it, so the
  // service receives broken JSON. The array row is valid JSON but not an object.
  it.each([
    [{ kind: "explode" }, /"kind" must be one of/],
    [{ kind: "late" }, /"delayMs" must be an integer/],
    [{ kind: "error", status: 200 }, /"status" must be an HTTP error status/],
    [{ kind: "error", times: 0 }, /"times" must be a positive integer/],
    [["error"], /the body must be a JSON object/],
    ["{broken", /not valid JSON/],
  ])("refuses the fault %j with a clear message", async (fault, message) => {
    const reply = await control.post("/__control/faults", {}, fault);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
    // A refused fault leaves no rule behind.
    expect(service.faults()).toEqual([]);
  });

  it("makes accounts and tokens, reads codes, plants cloud records and items for browser tests", async () => {
    const account = (
      await control.post("/__control/accounts", {}, { username: "网页", phone: "13800000009" })
    ).body;
    const device = new ServiceClient(url, account.token);
    expect((await device.get("/account/profile/get")).body.user.username).toBe("网页");
    const second = (await control.post("/__control/tokens", {}, { user: account.id })).body.token;
    expect((await device.as(second).get("/account/profile/get")).body.user.id).toBe(account.id);

    await control.get("/account/phone/send_code", { phone_number: "13800000009" });
    expect((await control.get("/__control/code", { to: "13800000009" })).body.verify_code).toMatch(/^\d{6}$/);
    expect((await control.get("/__control/code", { to: "nobody" })).status).toBe(404);

    // The planted value is not valid JSON itself. The pull must still decode, because the value
    // travels as a plain string inside the map.
    await control.post("/__control/sync", {}, { user: account.id, key: "bad", value: "{not json" });
    const pulled = await device.get("/sync/pull", { file: "box", changes: 1 });
    expect(JSON.parse(pulled.body.content)).toEqual({ bad: "{not json" });
    expect((await control.get("/__control/sync", { user: account.id })).body.records).toMatchObject([
      { key: "bad", value: "{not json" },
    ]);

    await control.post("/__control/backpack", {}, { user: account.id, item_type: 17, count: 4 });
    expect((await device.get("/backpack/get_backpack_item", { item_type: 17 })).body.backpack[0].count).toBe(
      4,
    );
    // The type must be a JSON number here; the text "17" is refused rather than converted.
    expect(
      (await control.post("/__control/backpack", {}, { user: account.id, item_type: "17" })).status,
    ).toBe(400);

    // This comes last because the account's token stops working after it.
    await control.post("/__control/reset", {}, {});
    expect((await device.get("/account/profile/get")).body.message).toBe("unauthorized");
  });
});
