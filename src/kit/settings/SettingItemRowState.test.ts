/*
 * Exercises the settings row's state object against a real Settings store and its database, then
 * the grouping class's platform filter. Each test starts from a removed and newly initialised
 * database, builds a row from a plain init object, and drives it through `change`, `syncData` or
 * `toggleOpen` as a view would. Results are read from three places: the row's getters, the live
 * settings map, and the Config table. The map follows a change at once while the table catches up
 * later, so checks on the table have to wait.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSqlDriver } from "../../platform/sqlite/SqlDriver";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { SettingItem, type SettingItemInit } from "./SettingItem";
import { SettingItemGroup } from "./SettingItemGroup";
import { SettingItemGroupJson } from "./SettingItemGroupJson";
import { SettingItemRowState } from "./SettingItemRowState";

/**
 * The database is closed before its file is removed, and the Settings singleton is dropped last so
 * that the next test cannot read values left in memory.
 */
async function reset(): Promise<void> {
  await DatabaseHelper.closeForTests();
  await getSqlDriver().remove("/database/tavro.db");
  Settings.resetForTests();
}

/**
 * Reads the table itself rather than the live map, so a test can tell a persisted value from one
 * held only in memory.
 */
async function storedConfig(): Promise<Map<string, string>> {
  const rows = await DatabaseHelper.query("Config");
  return new Map(rows.map((r) => [String(r.key), String(r.value)]));
}

beforeEach(async () => {
  await reset();
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
});
afterEach(reset);

/**
 * Leaves out the second constructor argument, whose default `Settings.instance` is evaluated on
 * each call; rows must therefore be built inside a test, after `beforeEach` has initialised the
 * settings.
 */
const row = (init: SettingItemInit) => new SettingItemRowState(new SettingItem(init));

describe("the switch binding", () => {
  it("stores a bound key: one tap on a row bound to a stored true stores false", async () => {
    await Settings.instance.set("24HourSystem", "true");
    const onChanged = vi.fn();
    const state = row({ preferenceName: "24HourSystem", contentType: "switch", onChanged });
    expect(state.isBound).toBe(true);
    expect(state.tapAction).toBe("flipSwitch");
    state.change(!state.isOn);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(Settings.instance.get("24HourSystem")).toBe("false");
    expect(state.displayedValue).toBe("false");
    // `change` starts the write without returning its promise, so there is nothing to await; the
    // check is retried until the row in the table has the new value.
    await vi.waitFor(async () => expect((await storedConfig()).get("24HourSystem")).toBe("false"));
  });

  it("only calls onChanged for a key that is not in the defaults table", async () => {
    const onChanged = vi.fn();
    const state = row({ preferenceName: "noSuchSetting", contentType: "switch", data: true, onChanged });
    expect(state.isBound).toBe(false);
    expect(state.displayedValue).toBe("true");
    state.change(false);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    expect(state.displayedValue).toBe("false");
    expect(Settings.instance.values.has("noSuchSetting")).toBe(false);
    // An absent write gives no event to wait for; the pause gives a stray one time to reach the
    // table before it is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect((await storedConfig()).has("noSuchSetting")).toBe(false);
  });

  it("never binds a row read from JSON to the app's settings, even one named like an app setting", async () => {
    await Settings.instance.set("enableCloudSync", "true");
    const [group] = SettingItemGroupJson.convertJsonToSettingItemGroupList([
      {
        type: "SettingItemGroup",
        items: [
          { preferenceName: "token", contentType: "switch", data: "false" },
          { preferenceName: "enableCloudSync", contentType: "switch", data: "false" },
        ],
      },
    ]);
    // The spy is installed after the setup call to `set` above, so only writes made by the rows
    // count.
    const written = vi.spyOn(Settings.instance, "set");
    for (const item of group.items) {
      const onChanged = vi.fn();
      // The callback is added through `copyWith`, and the copy must keep the mark of having been
      // read from JSON: `enableCloudSync` is in the live map, so without that mark the row would
      // be bound and show "true".
      const state = new SettingItemRowState(item.copyWith({ onChanged }));
      expect(state.isBound).toBe(false);
      expect(state.displayedValue).toBe("false");
      state.change(true);
      expect(onChanged).toHaveBeenCalledWith(true);
      expect(state.displayedValue).toBe("true");
    }
    expect(written).not.toHaveBeenCalled();
    expect(Settings.instance.get("token")).toBe("");
    expect(Settings.instance.get("enableCloudSync")).toBe("true");
  });

  it("reads a bound value afresh, so a change made elsewhere shows at once", () => {
    const state = row({ preferenceName: "strictMode", contentType: "switch" });
    const seen: string[] = [];
    // `autorun` runs once at once and records "false"; the unawaited `set` must change the live
    // map synchronously, or `stop` would end the tracking before "true" is recorded.
    const stop = autorun(() => seen.push(state.displayedValue));
    void Settings.instance.set("strictMode", "true");
    stop();
    expect(seen).toEqual(["false", "true"]);
  });

  it("takes data when first shown and when data changes, and keeps the user's flip otherwise", () => {
    const item = new SettingItem({ contentType: "switch", data: false });
    const state = new SettingItemRowState(item);
    expect(state.isOn).toBe(false);
    state.change(true);
    // A rebuild with the same data (the caller did not change it) keeps the flipped switch.
    state.syncData(item);
    expect(state.isOn).toBe(true);
    // The text "false" differs from the earlier boolean false under `Object.is`, so it counts as
    // new data and replaces the user's flip.
    state.syncData(item.copyWith({ data: "false" }));
    expect(state.isOn).toBe(false);
    state.syncData(item.copyWith({ data: true }));
    expect(state.isOn).toBe(true);
  });

  // Only the boolean true and the exact text "true" switch a row on; other truthy data such as 1
  // or "yes" shows as off.
  it.each([
    [true, "true"],
    ["true", "true"],
    [false, "false"],
    ["false", "false"],
    [undefined, "false"],
    ["yes", "false"],
    [1, "false"],
  ])("shows data %j as %s", (data, shown) => {
    expect(row({ contentType: "switch", data }).displayedValue).toBe(shown);
  });

  // `change` returns before touching the own value, the callback or the store, even though this
  // row's key is bound.
  it("ignores changes of a disabled row", () => {
    const onChanged = vi.fn();
    const state = row({ contentType: "switch", enable: false, onChanged, preferenceName: "strictMode" });
    state.change(true);
    expect(onChanged).not.toHaveBeenCalled();
    expect(Settings.instance.get("strictMode")).toBe("false");
    expect(state.tapAction).toBe("none");
  });
});

describe("the tap action, the fold and the chevron", () => {
  const groups = [new SettingItemGroup({ items: [] })];
  // Several cases satisfy two rules at once to pin their order: a switch with `groups` opens them
  // instead of flipping, and a disabled row ignores its `onTap`.
  it.each<[string, SettingItemInit, string]>([
    ["onTap before groups", { onTap: () => {}, groups }, "onTap"],
    ["groups", { groups, contentType: "switch" }, "openGroups"],
    [
      "a foldable row before its content type",
      { isFoldBottomWidget: true, contentType: "switch" },
      "toggleOpen",
    ],
    ["no content type", {}, "toggleOpen"],
    ["image", { contentType: "image" }, "pickImage"],
    ["color", { contentType: "color" }, "pickColor"],
    ["switch", { contentType: "switch" }, "flipSwitch"],
    ["seekbar", { contentType: "seekbar" }, "none"],
    ["disabled", { enable: false, onTap: () => {} }, "none"],
  ])("%s", (_, init, action) => {
    expect(row(init).tapAction).toBe(action);
  });

  it("starts a foldable row folded with a downward chevron and 8 below; a tap opens it", () => {
    const state = row({ isFoldBottomWidget: true });
    expect([state.open, state.chevronTurns, state.bottomPartGap]).toEqual([false, 0.25, 8]);
    state.toggleOpen();
    expect([state.open, state.chevronTurns, state.bottomPartGap]).toEqual([true, -0.25, 16]);
  });

  // Without the flag a row starts open, and its gap and chevron do not depend on `open`: the same
  // toggle that changes 8 to 16 on a foldable row changes neither here.
  it("shows a bottom part from the start without the fold flag; folding keeps 16 below and no turn", () => {
    const state = row({});
    expect([state.open, state.chevronTurns, state.bottomPartGap]).toEqual([true, 0, 16]);
    state.toggleOpen();
    expect([state.open, state.chevronTurns, state.bottomPartGap]).toEqual([false, 0, 16]);
  });
});

describe("the platform filter", () => {
  it("removes rows of other platforms from the caller's list before rendering", () => {
    const ios = new SettingItem({ title: "ios", platform: ["ios"] });
    const both = new SettingItem({ title: "both", platform: ["ios", "android"] });
    const every = new SettingItem({ title: "every" });
    const group = new SettingItemGroup({ items: [every, both, ios] });
    const items = group.items;
    SettingItemGroup.removeRowsOfOtherPlatforms([group], "android");
    // Checks identity, not just content: the list is filtered in place, so a caller holding the
    // same array sees the rows disappear.
    expect(group.items).toBe(items);
    expect(group.items.map((i) => i.title)).toEqual(["every", "both"]);
  });
});
