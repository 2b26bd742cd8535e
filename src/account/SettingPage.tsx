import { useState } from "react";
import { BackButtonType } from "../kit/BackButtonType";
import { i18n } from "../kit/BetterLocalizationExtension";
import { EdgeInsets } from "../kit/EdgeInsets";
import { PageStructure } from "../kit/PageStructure";
import { useRouteSettings } from "../kit/RouteScope";
import { SettingItemGroup } from "../kit/SettingItemGroup";
import type { SettingPageArguments } from "../kit/SettingPageState";
import { SettingPageState } from "../kit/SettingPageState";

/** The route arguments as far as they have the designed form; anything else counts as not given. */
function argumentsOf(value: unknown): SettingPageArguments {
  const args = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const setting =
    Array.isArray(args.setting) && args.setting.every((g) => g instanceof SettingItemGroup)
      ? (args.setting as SettingItemGroup[])
      : null;
  return {
    setting,
    title: typeof args.title === "string" ? args.title : null,
    page: typeof args.page === "string" ? args.page : null,
  };
}

/** The top-level rows that carry a page key, with their title and groups. */
const PAGE_ROWS: ReadonlyArray<{ data: string; title: string; groups: () => SettingItemGroup[] }> = [
  // The statistics have no settings yet: their page shows its title and no rows.
  { data: "statistic", title: "统计", groups: () => [] },
];

/** The settings screen: the groups given by its route arguments, under their title. */
export function SettingPage() {
  const settings = useRouteSettings();
  // The arguments are read on the first build only.
  const [args] = useState(() => argumentsOf(settings.arguments));
  const row = args.page ? PAGE_ROWS.find((r) => r.data === args.page) : undefined;
  const [groups] = useState(() => (row ? row.groups() : (args.setting ?? [])));
  return (
    <PageStructure
      title={row ? i18n(row.title) : (args.title ?? i18n("设置"))}
      backButtonType={BackButtonType.back}
      showActionBar
      useTopSafeArea
      avoidKeyboard
      extraTopGap
      padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
      body={SettingPageState.getSettingItemGroupWidget(groups)}
    />
  );
}
