/*
 * Exercises `PermissionPageState` without a page or a device. `host` supplies the environment: a
 * channel that answers from a table, a brand, and counters for the brand requests and the
 * explanations. The state sends its requests synchronously but builds its rows only after all
 * replies are in, so the tests check sent commands at once and wait for rows. Most expectations go
 * through `titles`, which joins each row's title with its switch value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { PermissionPageState } from "./PermissionPageState";

/** A host whose replies are set per command; every command sent is kept. */
function host(states: Record<string, string>, brand: string) {
  const sent: string[] = [];
  let brandCalls = 0;
  let explained = 0;
  const state = new PermissionPageState({
    createChannel: () => ({
      transmitPermissionData: async (command: string) => {
        sent.push(command);
        // Looked up at the time of each command, so a test can change `states` between two
        // refreshes and the next one sees the new reply.
        const reply = states[command];
        if (reply === "fail") throw new Error("no such plugin");
        // A command missing from the table answers "none", which leaves that permission without a
        // row.
        return reply ?? "none";
      },
    }),
    deviceBrand: async () => {
      brandCalls++;
      return brand;
    },
    explainBlockedNotifications: () => {
      explained++;
    },
  });
  // The counters are handed out as functions, since a plain number would stay at the 0 it had
  // here.
  return { state, sent, states, brandCalls: () => brandCalls, explained: () => explained };
}

const titles = (state: PermissionPageState) => state.rows.map((r) => `${r.title}:${r.switchValue}`);

beforeEach(() => {
  // Row titles pass through `i18n`, so the locale is fixed to the language the expectations are
  // written in.
  setCurrentLocale("zh_cn");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  setCurrentLocale("en_us");
  vi.restoreAllMocks();
});

describe("the permission page", () => {
  it("asks for the five states in order and shows a switch for each that applies", async () => {
    const h = host(
      {
        "runInBackground.get": "true",
        "notification.get": "false",
        "appUsage.get": "none",
        "floating.get": "true",
        "dnd.get": "false",
      },
      "Google",
    );
    h.state.initPage();
    expect(h.state.firstBuild).toBe(false);
    // No waiting is needed here: `refresh` sends all five requests before its first reply can be
    // handled.
    expect(h.sent).toEqual([
      "runInBackground.get",
      "notification.get",
      "appUsage.get",
      "floating.get",
      "dnd.get",
    ]);
    // Five states are asked for, but "none" for `appUsage` drops its row, leaving four.
    await vi.waitFor(() => expect(h.state.rows).toHaveLength(4));
    expect(titles(h.state)).toEqual([
      "后台运行权限:true",
      "通知权限:false",
      "悬浮窗权限:true",
      "免打扰权限:false",
    ]);
    expect(h.state.rows[0].subtitle).toBe("必需权限\n用于确保在后台仍能正常计时");
    expect(h.state.notificationState).toBe("false");
  });

  // The value null after a title marks a brand row, which has no switch; those rows follow the
  // reported permissions.
  it.each<[string, string[]]>([
    ["Xiaomi", ["通知权限:true", "自启动权限:null", "省电策略:null", "后台返回权限:null"]],
    ["Redmi", ["通知权限:true", "自启动权限:null", "省电策略:null", "后台返回权限:null"]],
    ["redmi", ["通知权限:true"]], // the brand test is exact
    ["XIAOMI", ["通知权限:true"]],
    ["", ["通知权限:true"]],
  ])("brand %j: %j", async (brand, rows) => {
    const h = host({ "notification.get": "true" }, brand);
    h.state.initPage();
    await vi.waitFor(() => expect(h.state.rows.length).toBeGreaterThan(0));
    expect(titles(h.state)).toEqual(rows);
  });

  it("a device where nothing applies shows no rows", async () => {
    const h = host({}, "Google");
    h.state.initPage();
    // An empty list is also the starting value, so waiting on the rows would prove nothing. The
    // test waits for the brand request, then lets the pending replies run before it looks.
    await vi.waitFor(() => expect(h.brandCalls()).toBe(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.rows).toEqual([]);
  });

  it("a reply other than true, false or none, and a failed request, count as none", async () => {
    // "granted" is no known state and "fail" makes the channel throw, so both end as "none"; only
    // `floating`, a plain "false", gets a row.
    const h = host({ "notification.get": "granted", "dnd.get": "fail", "floating.get": "false" }, "");
    h.state.initPage();
    await vi.waitFor(() => expect(h.state.rows).toHaveLength(1));
    expect(titles(h.state)).toEqual(["悬浮窗权限:false"]);
    expect(h.state.dndState).toBe("none");
  });

  it("a row's tap sends its .set and asks again; a refresh after a grant turns the switch on", async () => {
    const h = host({ "notification.get": "false" }, "Redmi");
    h.state.initPage();
    await vi.waitFor(() => expect(h.state.rows).toHaveLength(4));
    // Emptied in place, because the host keeps pushing to this same array.
    h.sent.length = 0;
    h.states["notification.get"] = "true";
    h.state.open("notification");
    // Only the `.set` has gone out so far; the new `.get` requests wait for its reply.
    expect(h.sent).toEqual(["notification.set"]);
    await vi.waitFor(() => expect(titles(h.state)[0]).toBe("通知权限:true"));
    expect(h.sent.slice(1)).toContain("notification.get");
    h.state.open("miuiBattery");
    expect(h.sent).toContain("miuiBattery.set");
  });

  it.each([
    ["blocked", 1],
    ["false", 0],
    ["true", 0],
  ])("a tap on 通知权限 answered %j explains how to allow notifications %i times", async (reply, times) => {
    const h = host({ "notification.get": "false", "notification.set": reply }, "");
    h.state.initPage();
    await vi.waitFor(() => expect(h.state.rows).toHaveLength(1));
    h.state.open("notification");
    // The first `.get` is from `initPage`, the second from the refresh after the tap. That refresh
    // and the explanation happen in one callback, so the count is final once the second is seen.
    await vi.waitFor(() => expect(h.sent.filter((c) => c === "notification.get")).toHaveLength(2));
    expect(h.explained()).toBe(times);
  });

  it("an older refresh that finishes late does not replace the rows of a newer one", async () => {
    let release: (brand: string) => void = () => {};
    let calls = 0;
    const states: Record<string, string> = { "notification.get": "false" };
    const state = new PermissionPageState({
      createChannel: () => ({ transmitPermissionData: async (c: string) => states[c] ?? "none" }),
      explainBlockedNotifications: () => {},
      // The first brand request hangs until `release` is called, which holds back the first
      // refresh's rows; later requests answer "" at once.
      deviceBrand: () =>
        ++calls === 1
          ? new Promise<string>((r) => {
              release = r;
            })
          : Promise.resolve(""),
    });
    state.initPage();
    // Lets the first refresh store its "false" replies, so only its brand is still outstanding
    // when the second one starts.
    await Promise.resolve();
    states["notification.get"] = "true";
    await state.refresh();
    await vi.waitFor(() => expect(titles(state)).toEqual(["通知权限:true"]));
    // The first refresh carries generation 1 while the current one is 2, so its rows are dropped.
    // Were they applied, "Xiaomi" would add three brand rows.
    release("Xiaomi");
    await new Promise((r) => setTimeout(r, 0));
    expect(titles(state)).toEqual(["通知权限:true"]);
  });
});
