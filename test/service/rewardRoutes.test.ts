/*
 * Exercises the backpack, task, version and configuration endpoints over real HTTP against a
 * TestService that is started once and reset before each test. The service takes its time from the
 * variable now, so a test reaches the next day by assigning to it. Each test gets a new account
 * and acts through the client me, while grants and some checks go straight to the service object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ServiceClient } from "./ServiceClient";
import { TestService } from "./TestService";

// 2026-03-05 10:00 in the tests' time zone (Asia/Shanghai).
const MORNING = Date.UTC(2026, 2, 5, 2);
let now = MORNING;
const service = new TestService();
/**
 * Known only once beforeAll has started the service, so clients have to be built inside hooks or
 * tests.
 */
let url = "";
let me: ServiceClient;
let userId = 0;

beforeAll(async () => {
  // The callback reads now on each call; passing the number itself would freeze the service at
  // MORNING. The outer parentheses keep the opening brace from being parsed as a block.
  ({ url } = await service.start({ now: () => now, appVersion: "1.2.3" }));
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  now = MORNING;
  const account = await service.createAccount();
  userId = account.id;
  me = new ServiceClient(url, account.token);
});

describe("backpack", () => {
  it("lists the rows by item type with data as JSON text; expiry only where there is one", async () => {
    expect((await me.get("/backpack/get_backpack")).body).toEqual({ code: 200, message: "ok", backpack: [] });
    service.grantItem(userId, 19, 1, { expires: "1770000000000", data: '{"note":"x"}' });
    service.grantItem(userId, 17, 2);
    // The two grants of type 17 add up to one row, 2 + 3 = 5, and that row comes before type 19
    // although it was granted later.
    service.grantItem(userId, 17, 3);
    expect((await me.get("/backpack/get_backpack")).body.backpack).toEqual([
      { item_type: 17, count: 5, data: "{}" },
      { item_type: 19, count: 1, expires: "1770000000000", data: '{"note":"x"}' },
    ]);
    expect((await me.get("/backpack/get_backpack_item", { item_type: 17 })).body.backpack).toEqual([
      { item_type: 17, count: 5, data: "{}" },
    ]);
    expect((await me.get("/backpack/get_backpack_item", { item_type: 18 })).body).toEqual({
      code: 200,
      message: "ok",
      backpack: [],
    });
    expect((await me.get("/backpack/get_backpack_item", { item_type: "bulb" })).status).toBe(400);
  });
});

describe("daily focus tasks", () => {
  it("reward each task once a day into the backpack, again the next day", async () => {
    const report = (task: number) => me.get("/task/update_status", { group_id: 1, task_id: task });
    expect((await report(1)).body).toEqual({
      code: 200,
      message: "ok",
      type: "success",
      rewards: [{ id: 17, amount: 1, expire: -1, data: {} }],
    });
    // Task 3 has its own claim, so it pays although task 1 was already reported today. Together
    // they leave 1 + 2 = 3 items, and the repeated report of task 1 adds none.
    expect((await report(3)).body.rewards).toEqual([{ id: 17, amount: 2, expire: -1, data: {} }]);
    expect((await report(1)).body).toEqual({ code: 200, message: "ok", type: "done", rewards: [] });
    expect(service.backpack(userId)).toEqual([{ item_type: 17, count: 3, data: "{}" }]);

    // 10:00 plus 14 hours is 00:00 on 6 March, the first moment of the new day, so task 1 pays
    // again and the count goes from 3 to 4.
    now = MORNING + 14 * 3600_000; // past midnight in the tests' time zone
    expect((await report(1)).body.type).toBe("success");
    expect(service.backpack(userId)[0].count).toBe(4);
    expect((await report(9)).body).toEqual({ code: 404, message: "task not found" });
  });
});

describe("app and configuration", () => {
  it("reports the version without a token", async () => {
    expect((await new ServiceClient(url).get("/app/get_version", { platform: "", uid: "" })).body).toEqual({
      code: 200,
      message: "ok",
      version: "1.2.3",
    });
  });

  it('serves the reward catalogue as online configuration files, also at the "//" paths the app asks for', async () => {
    const versions = await (await fetch(`${url}/config//version.json`)).json();
    expect(Object.keys(versions)).toEqual(["category_info", "item_info", "task_list"]);
    const items = await (await fetch(`${url}/config//item_info.json`)).json();
    const categories = await (await fetch(`${url}/config/category_info.json`)).json();
    expect(items["17"]).toMatchObject({ id: 17, category: 1, star: 3 });
    // Guards the link between the two files: an item whose category is not listed fails here. The
    // ids are numbers, but JSON object keys are texts, hence String().
    for (const item of Object.values(items) as { category: number }[]) {
      expect(categories[String(item.category)]).toBeDefined();
    }
    // A doubled slash at the start is still a path, not a host.
    expect((await (await fetch(`${url}//app/get_version`)).json()).version).toBe("1.2.3");
    expect((await fetch(`${url}/config//missing.json`)).status).toBe(404);
    // Plain objects inherit "toString", so a bare lookup by name would find a function there. The
    // 404 shows that inherited names do not count as files.
    expect((await fetch(`${url}/config//toString.json`)).status).toBe(404);
  });
});
