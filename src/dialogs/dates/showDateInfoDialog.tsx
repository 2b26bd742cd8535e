/*
 * Shows the sheet of one calendar day and carries out its two actions. The day is cut to midnight
 * and its items are read once before the sheet opens; the mounted body then subscribes to the
 * store and replaces that first list on every change. Both actions leave the sheet, one for the
 * dialog that creates an item, the other for the schedule tab.
 */
import { useEffect, useState } from "react";
import { BoxDialog } from "../../items/BoxDialog";
import { BoxItemWidget } from "../../items/BoxItemWidget";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { CalendarDays } from "../../schedule/CalendarDays";
import { SchedulePageState } from "../../schedule/SchedulePageState";
import type { BoxData } from "../../storage/model/BoxData";
import { DateInfo } from "./DateInfo";
import "../dialogs.css";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Builds a rejection handler, so a failed call that nobody awaits ends as a console warning
 * instead of an unhandled rejection.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** "跳转到该日": every sheet and page closes, and the schedule tab shows the day. */
function jumpToDay(day: Date): void {
  while (AppNavigator.root.canPop()) AppNavigator.root.pop();
  Global.changePage(1);
  const schedule = Global.pageKeyList[1]?.current;
  // The tab's ref may be empty or hold another page's state; then the tab has changed but no day
  // is jumped to.
  if (schedule instanceof SchedulePageState) schedule.jumpToDay(day);
}

/** The day's items, following the store while the sheet is open. */
function useDayItems(day: Date, first: readonly BoxData[]): readonly BoxData[] {
  // The first list only seeds the state, so the cards are there on the first render, before the
  // subscription reports anything.
  const [items, setItems] = useState(first);
  // The dependency is compared by object identity, not by time. A new Date for the same day on
  // each render would cancel and renew the subscription every time.
  useEffect(() => {
    const subscription = DateInfo.watch(day, setItems);
    return () => subscription.cancel();
  }, [day]);
  return items;
}

function DayInfoBody({ day, first }: { day: Date; first: readonly BoxData[] }) {
  const items = useDayItems(day, first);
  // Worked out at each render, so it can change only when the sheet renders again. For today it is
  // empty and its line stays in place without text.
  const distance = DateInfo.distanceText(day, new Date());
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("添加"),
          icon: icon("add"),
          onTap: () => {
            // The sheet is popped first, because a pop after the new dialog has opened could close
            // that dialog instead.
            AppNavigator.root.pop();
            BoxDialog.showCreateBoxData({ dateTime: day }).catch(warn("Creating an item failed"));
          },
        }),
        new SettingItem({
          title: i18n("跳转到该日"),
          icon: icon("today"),
          onTap: () => jumpToDay(day),
        }),
      ],
    }),
  ];
  return (
    <div className="day-info" data-day-info={DateInfo.dateText(day)}>
      <div className="day-info__date">{DateInfo.dateText(day)}</div>
      <div className="day-info__line" data-lunar-line="">
        {DateInfo.lunarLine(day)}
      </div>
      <div className="day-info__line" data-distance-line="">
        {distance}
      </div>
      <div className="day-info__rows">
        <SettingItemGroupView groups={groups} openGroups={() => {}} />
      </div>
      <div className="day-info__items" data-day-items={items.length}>
        {items.map((item) => (
          <div key={item.uuid} className="day-info__card">
            <BoxItemWidget boxData={item} allowInteract showBorder={false} expanded={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet of one calendar day: the date, its lunar date and weekday, its distance from today,
 * "添加" and "跳转到该日", and the cards of the items that start that day, kept as they are in the store.
 */
export async function showDateInfoDialog(day: Date): Promise<void> {
  // One Date object serves the whole life of the sheet, which keeps the body's subscription
  // stable.
  const midnight = CalendarDays.midnight(day);
  const items = DateInfo.items(midnight);
  await DialogHelper.showBottomDialog({
    allowFullscreen: true,
    backButtonType: BackButtonType.done,
    body: <DayInfoBody day={midnight} first={items} />,
  });
}
