/*
 * Assembles the settings rows into five groups, calling the section builders as it goes, so one
 * call builds the pages' groups up front and not when a page is opened. The fourth argument of a
 * row is the key `resolveSettingPage` searches for; it takes the first match, so a repeated key
 * would hide the later row.
 */
import type { IObservableValue } from "mobx";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { accountGroups } from "./AccountSettingGroups";
import { appearanceGroups } from "./AppearanceSettingGroups";
import { dataGroups } from "./DataSettingGroups";
import { generalGroups, helpGroups, scheduleGroups } from "./GeneralSettingGroups";
import { sceneGroups } from "./SceneSettingGroups";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * The title goes through `i18n` once, when the row is built. Without `data` the row has no key,
 * and a string page key cannot match it.
 */
function pageRow(title: string, iconName: string, groups: SettingItemGroup[], data?: string): SettingItem {
  return new SettingItem({ title: i18n(title), icon: icon(iconName), groups, data });
}

/** The whole settings tree: five groups of top-level rows, each opening its page. */
export function buildSettingTree(versionText: IObservableValue<string>): SettingItemGroup[] {
  return [
    new SettingItemGroup({
      items: [
        pageRow("账号", "person", accountGroups(), "account"),
        pageRow("数据", "database", dataGroups()),
      ],
    }),
    new SettingItemGroup({ items: [pageRow("外观", "palette", appearanceGroups(), "appearance")] }),
    new SettingItemGroup({
      items: [
        pageRow("场景", "self_improvement", sceneGroups(), "scene"),
        pageRow("日程", "event_note", scheduleGroups()),
        pageRow("统计", "bar_chart", [], "statistic"),
      ],
    }),
    new SettingItemGroup({ items: [pageRow("通用", "tune", generalGroups())] }),
    new SettingItemGroup({ items: [pageRow("关于 Tavro & 帮助", "help", helpGroups(versionText), "help")] }),
  ];
}
