/*
 * Draws the header row of the schedule page and the popup that opens from its title. Both
 * components observe the same `SchedulePageState`: taps call its methods, and the changed values
 * come back as a redraw, so neither keeps state of its own. The popup switches the view mode and
 * leads to the date tools, closing itself before one of those opens.
 */
import { observer } from "mobx-react-lite";
import { SelectDateTimeDialogRequest } from "../dialogs/dates/SelectDateTimeDialogRequest";
import { BoxDialog } from "../items/BoxDialog";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../kit/settings/SettingItemGroupView";
import {
  CalendarViewMode,
  calendarHeaderTitle,
  calendarViewModeInfo,
  calendarViewModes,
} from "./CalendarViewMode";
import { showDateTools } from "./DateToolsSheet";
import type { SchedulePageState } from "./SchedulePageState";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

const Popup = observer(function Popup({ state }: { state: SchedulePageState }) {
  // While closed, the popup reads nothing but `popupOpen`, so a change of day or view mode does
  // not redraw it.
  if (!state.popupOpen) return null;
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("跳转到日期"),
          icon: icon("date_range"),
          onTap: () => {
            state.setPopupOpen(false);
            // One request goes in, so only the first entry of the result is read.
            BoxDialog.showSelectDateTimeDialog([
              new SelectDateTimeDialogRequest(i18n("跳转到日期"), state.selectedDay, false),
            ])
              .then(([day]) => {
                // A result without a day leaves the selected day as it was.
                if (day) state.jumpToDay(day);
              })
              .catch((e: unknown) => console.warn("The date picker failed:", e));
          },
        }),
        new SettingItem({
          title: i18n("日期计算"),
          icon: icon("calculate"),
          onTap: () => {
            state.setPopupOpen(false);
            void showDateTools();
          },
        }),
      ],
    }),
  ];
  // Barrier and popup are siblings, so a tap inside the popup does not bubble up to the barrier
  // and close it.
  return (
    <>
      <Interact className="schedule-popup__barrier" onTap={() => state.setPopupOpen(false)} />
      <div className="schedule-popup" data-view-popup="">
        <div className="schedule-popup__arrow" />
        <div className="schedule-popup__modes">
          {calendarViewModes.map((mode) => {
            const info = calendarViewModeInfo[mode];
            // Choosing a mode calls `setViewMode` alone; nothing in this handler closes the popup.
            return (
              <Interact key={mode} onTap={() => state.setViewMode(mode)}>
                <div
                  className="schedule-popup__mode"
                  data-view-mode={mode}
                  data-current={state.viewMode === mode}
                  style={{ opacity: state.viewMode === mode ? 1 : 0.4 }}
                >
                  <MaterialSymbol icon={icon(info.icon)} size={28} />
                  <span>{info.label}</span>
                </div>
              </Interact>
            );
          })}
        </div>
        <div className="schedule-popup__tools">
          <SettingItemGroupView groups={groups} transparent openGroups={() => {}} />
        </div>
      </div>
    </>
  );
});

/** The header row: the view title that opens the popup, and the refresh and "more" icons. */
export const ScheduleHeader = observer(function ScheduleHeader({ state }: { state: SchedulePageState }) {
  // The first checklist icon shows in this mode only. It stays in the layout otherwise, and since
  // an element at opacity 0 would still catch taps, pointer events are switched off with it. The
  // second, hidden icon merely holds its place, giving the left side two icons of size 22 like the
  // right. `Popup` sits beside the title's tap area, not inside it, so taps in the popup do not
  // also toggle it.
  const hide = state.viewMode === CalendarViewMode.hide;
  return (
    <div className="schedule-header">
      <span
        className="schedule-header__fade"
        style={{ opacity: hide ? 1 : 0, pointerEvents: hide ? "auto" : "none" }}
      >
        <Interact onTap={hide ? () => {} : null}>
          <MaterialSymbol icon={icon("checklist")} size={22} />
        </Interact>
      </span>
      <span style={{ visibility: "hidden" }}>
        <MaterialSymbol icon={icon("checklist")} size={22} />
      </span>
      <div className="schedule-header__anchor">
        <Interact onTap={() => state.setPopupOpen(!state.popupOpen)}>
          <div className="schedule-header__title-column" data-schedule-title="">
            <span className="schedule-header__title">
              {calendarHeaderTitle(state.viewMode, state.selectedDay)}
            </span>
            <MaterialSymbol icon={icon("keyboard_arrow_down")} size={12} style={{ opacity: 0.4 }} />
          </div>
        </Interact>
        <Popup state={state} />
      </div>
      <Interact onTap={() => state.refresh()}>
        <span data-schedule-refresh="">
          <MaterialSymbol icon={icon("refresh")} size={22} />
        </span>
      </Interact>
      <Interact onTap={() => {}}>
        <MaterialSymbol icon={icon("more_horiz")} size={22} />
      </Interact>
    </div>
  );
});
