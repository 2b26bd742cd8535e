/*
 * Checks how a settings page picks its groups, title and login flag from untyped route arguments,
 * using a small tree of two groups. The account row holds a filled group list and the statistics
 * row an empty one, so the cases can tell a row's own groups from a fall back to the whole tree.
 */
import { describe, expect, it } from "vitest";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { resolveSettingPage } from "./SettingPageRoute";

const accountPage = [new SettingItemGroup({ items: [new SettingItem({ title: "账号信息" })] })];
const tree = [
  new SettingItemGroup({
    items: [
      new SettingItem({ title: "账号", data: "account", groups: accountPage }),
      new SettingItem({ title: "数据", groups: [] }),
    ],
  }),
  new SettingItemGroup({ items: [new SettingItem({ title: "统计", data: "statistic", groups: [] })] }),
];

describe("the settings page's arguments", () => {
  it("show the whole tree for {} and for a key no row carries", () => {
    expect(resolveSettingPage({}, tree, true)).toEqual({ groups: tree, title: null, openLogin: false });
    expect(resolveSettingPage({ page: "nothing" }, tree, true)).toEqual({
      groups: tree,
      title: null,
      openLogin: false,
    });
    // `toBe` asks for the very same array: null arguments are read as an empty map, and the tree
    // passes through uncopied.
    expect(resolveSettingPage(null, tree, true).groups).toBe(tree);
  });

  it("show the groups of the row named by the key, under its title", () => {
    const view = resolveSettingPage({ page: "statistic" }, tree, true);
    expect(view.title).toBe("统计");
    // An empty list is not nullish, so `??` keeps it and the page shows no groups instead of the
    // tree.
    expect(view.groups).toEqual([]);
  });

  it("show handed-over groups under the handed-over title", () => {
    expect(resolveSettingPage({ setting: accountPage, title: "账号" }, tree, true)).toEqual({
      groups: accountPage,
      title: "账号",
      openLogin: false,
    });
  });

  it("put the login over the account page only when nobody is signed in", () => {
    expect(resolveSettingPage({ page: "account" }, tree, false)).toMatchObject({
      groups: accountPage,
      openLogin: true,
    });
    expect(resolveSettingPage({ page: "account" }, tree, true).openLogin).toBe(false);
    // The login hangs on the page key being "account", not on which groups are shown, so handing
    // over the account groups does not raise it.
    expect(resolveSettingPage({ setting: accountPage, title: "账号" }, tree, false).openLogin).toBe(false);
  });
});
