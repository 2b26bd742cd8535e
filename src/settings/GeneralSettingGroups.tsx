/*
 * Builds the setting groups of the schedule, general and help pages. Most rows are switches that
 * carry only a preference key, so reading and storing the value is left to SettingItem. The help
 * page differs: its version text is an observable that the caller may fill in after the groups are
 * built, and its agreement rows depend on the host read from BuildSettings.
 */
import { observer } from "mobx-react-lite";
import type { IObservableValue } from "mobx";
import type { ReactNode } from "react";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { BuildSettings } from "../kit/state/BuildSettings";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { getUrlLauncher } from "../platform/links/UrlLauncher";
import { AppProvider } from "../service/AppProvider";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Translates the title itself, so callers pass the untranslated text. `key` is the name the
 * setting is stored under; changing it would leave a user's saved choice behind under the old
 * name.
 */
function switchRow(title: string, key: string, iconName: string): SettingItem {
  return new SettingItem({
    title: i18n(title),
    icon: icon(iconName),
    contentType: "switch",
    preferenceName: key,
  });
}

/** "日程": the switches the schedule, the todo editor and the note editor read. */
export function scheduleGroups(): SettingItemGroup[] {
  return [
    new SettingItemGroup({
      items: [switchRow("选择自动推荐项后移除多余文本", "removeTextAfterSuggestion", "auto_fix_high")],
    }),
    new SettingItemGroup({
      items: [
        switchRow("新记录默认使用当前时期", "useCurrentTimelapseForNewBoxData", "date_range"),
        switchRow("新待办默认使用随机颜色", "useRandomTodoColor", "palette"),
        switchRow("新记录默认使用随机颜色", "useRandomRecordColor", "format_color_fill"),
      ],
    }),
    new SettingItemGroup({ items: [switchRow("显示农历", "showLunar", "calendar_month")] }),
  ];
}

/** "通用": the clock format of the focus screen. */
export function generalGroups(): SettingItemGroup[] {
  return [new SettingItemGroup({ items: [switchRow("24小时制", "24HourSystem", "schedule")] })];
}

/**
 * The observable is read inside this small observer, so a version that arrives late redraws this
 * span alone. Reading it in helpGroups instead would fix the text at the moment the groups were
 * built.
 */
const VersionText = observer(function VersionText({ version }: { version: IObservableValue<string> }) {
  return <span className="setting-page__version">{`${i18n("版本 ")}${version.get()}`}</span>;
});

/**
 * `host` has to be an absolute URL, or the URL constructor throws. The path has no leading slash,
 * so it is resolved against the host's last directory: a host ending in "/app/" keeps "app", while
 * one ending in "/app" loses it.
 */
function openAgreement(host: string, path: string): void {
  const url = new URL(path, host).toString();
  // The launch is not awaited; where it fails the user simply stays here.
  getUrlLauncher()
    .launch(url)
    .catch((e: unknown) => console.warn("The page could not be opened:", e));
}

/** "关于 Tavro & 帮助": the version, the update check and the two agreements. */
export function helpGroups(versionText: IObservableValue<string>): SettingItemGroup[] {
  const host = BuildSettings.configHost();
  // One element serves both agreement rows; React elements are immutable, so sharing it is fine.
  const openIcon = <MaterialSymbol icon={icon("open_in_new")} size={18} className="setting-page__trailing" />;
  return [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("当前版本"),
          icon: icon("info"),
          rightWidget: <VersionText version={versionText} />,
        }),
        new SettingItem({
          title: i18n("检查更新"),
          icon: icon("system_update"),
          onTap: () => {
            new AppProvider().appGetVersion().then(
              (reply) => console.debug("Version reply:", reply),
              () => undefined,
            );
          },
        }),
      ],
    }),
    // A build without a configuration host has no agreement pages to open.
    ...(host === null ? [] : [agreementGroup(host, openIcon)]),
  ];
}

/**
 * Called only with a host that is not null. The full address is put together at the tap, not when
 * the group is built.
 */
function agreementGroup(host: string, openIcon: ReactNode): SettingItemGroup {
  return new SettingItemGroup({
    items: [
      new SettingItem({
        title: i18n("Tavro 用户协议"),
        icon: icon("description"),
        rightWidget: openIcon,
        onTap: () => openAgreement(host, "agreement/tavro/agreement.html"),
      }),
      new SettingItem({
        title: i18n("Tavro 隐私条款"),
        icon: icon("privacy_tip"),
        rightWidget: openIcon,
        onTap: () => openAgreement(host, "agreement/tavro/privacy.html"),
      }),
    ],
  });
}
