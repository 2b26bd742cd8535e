import { createElement, type ReactNode } from "react";
import { getPlatformName } from "../../platform/device/PlatformName";
import type { SettingItem } from "./SettingItem";
import { SettingItemGroup } from "./SettingItemGroup";
import { SettingItemGroupJson } from "./SettingItemGroupJson";
import { SettingItemGroupView } from "./SettingItemGroupView";

/** The route arguments of a settings screen: the groups to show and the page title. */
export interface SettingPageArguments {
  setting: SettingItemGroup[] | null;
  title: string | null;
  /** The key of one top-level page of the settings ("statistic", "account", "appearance", ...) to show instead. */
  page?: string | null;
}

/** The settings screen's statics: the one renderer of settings cards and the readers of their JSON form. */
export class SettingPageState {
  /**
   * The running platform's name ("android" in the Android host, "web" in a browser), against which
   * rows with a `platform` list are kept or removed.
   */
  static getPlatformString(): string {
    return getPlatformName();
  }

  /**
   * A column of one card per group. Rows of other platforms are first removed from the groups' own
   * lists, so rendering the same groups again finds them gone.
   */
  static getSettingItemGroupWidget(
    groups: SettingItemGroup[],
    { isSubtree = false, transparent = false }: { isSubtree?: boolean; transparent?: boolean } = {},
  ): ReactNode {
    SettingItemGroup.removeRowsOfOtherPlatforms(groups, SettingPageState.getPlatformString());
    return createElement(SettingItemGroupView, {
      groups,
      isSubtree,
      transparent,
      openGroups: SettingPageState.openSubPage,
    });
  }

  /** Reads the JSON form of a list of groups; anything the form does not allow throws. */
  static convertJsonToSettingItemGroupList(json: unknown): SettingItemGroup[] {
    return SettingItemGroupJson.convertJsonToSettingItemGroupList(json);
  }

  static getSetting(json: unknown): SettingItemGroup | SettingItem | null {
    return SettingItemGroupJson.getSetting(json);
  }

  /**
   * Pushes a settings screen with these arguments. The screen is a view of the floors above; the top
   * floor fills this in at start-up.
   */
  static openSettingPage: (args: SettingPageArguments) => void = () => {
    console.warn("The settings screen is not set up");
  };

  /** Pushes a settings sub-page with the row's groups under the row's title. */
  private static openSubPage(groups: SettingItemGroup[], title: string | undefined): void {
    SettingPageState.openSettingPage({ setting: groups, title: title ?? null });
  }
}
