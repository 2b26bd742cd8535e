import type { SettingItemGroup } from "../kit/settings/SettingItemGroup";

/** What a settings page shows after reading its route arguments on the first build. */
export interface SettingPageView {
  groups: SettingItemGroup[];
  /** The title, or null for the default "设置". */
  title: string | null;
  /** The account page opened by its key while nobody is signed in: the login goes over it. */
  openLogin: boolean;
}

function isGroupList(value: unknown): value is SettingItemGroup[] {
  return (
    Array.isArray(value) &&
    value.every((g) => typeof g === "object" && g !== null && Array.isArray((g as SettingItemGroup).items))
  );
}

/**
 * Reads a settings page's arguments against the whole tree: "setting" and "title" replace the
 * groups and title, and a "page" key shows the groups of the first row whose `data` is that key.
 * Arguments that are no map, or a key no row carries, leave the whole tree under the default title.
 */
export function resolveSettingPage(
  args: unknown,
  tree: SettingItemGroup[],
  signedIn: boolean,
): SettingPageView {
  const map =
    typeof args === "object" && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  let groups = tree;
  let title = typeof map.title === "string" ? map.title : null;
  if (isGroupList(map.setting)) groups = map.setting;
  const page = typeof map.page === "string" ? map.page : null;
  if (page !== null) {
    search: for (const group of groups) {
      for (const row of group.items) {
        if (row.data === page) {
          title = row.title ?? null;
          groups = (row.groups as SettingItemGroup[] | undefined) ?? groups;
          break search;
        }
      }
    }
  }
  return { groups, title, openLogin: page === "account" && !signedIn };
}
