/*
 * Shows a sheet listing two date tools and, once one is chosen, replaces it with that tool's own
 * sheet. The tool's dates and counts live in React state inside the sheet body, while the "计算"
 * button belongs to the dialog around it. A holder object made for each opening joins the two: the
 * body stores its calculation there on every render, and the button runs whatever is stored.
 * Adding days ends in the day sheet, measuring an interval in a toast.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { BackButtonType } from "../kit/navigation/BackButtonType";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../kit/settings/SettingItemGroupView";
import { ZToast } from "../kit/toast/ZToast";
import { SelectDateTimeDialogRequest } from "../dialogs/dates/SelectDateTimeDialogRequest";
import { BoxDialog } from "../items/BoxDialog";
import { BoxWidget } from "../items/BoxWidget";
import { CalendarDays } from "./CalendarDays";
import { DateTools } from "./DateTools";

const noGroups = () => {};

/** Where a tool puts what its sheet's "计算" runs with the tool's current state. */
interface Holder {
  /**
   * Overwritten on each render of the tool, because each closure sees only the state of the render
   * that made it.
   */
  compute: () => void;
}
const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Builds a rejection handler, so a failed dialog ends as a console warning and not as an unhandled
 * rejection.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** A date row: its tag shows the date, a tap picks another in the shared picker (never none). */
function dateRow(title: string, value: Date, onChange: (d: Date) => void): SettingItem {
  return new SettingItem({
    title: i18n(title),
    icon: icon("calendar_today"),
    onTap: () => {
      BoxDialog.showSelectDateTimeDialog([new SelectDateTimeDialogRequest(i18n(title), value, false)])
        .then(([picked]) => {
          // An empty pick keeps the row's present date. The time of day is cut off, so the state
          // holds midnights like the opening values.
          if (picked) onChange(CalendarDays.midnight(picked));
        })
        .catch(warn("The date picker failed"));
    },
    rightWidget: <span data-date-value={title}>{BoxWidget.tagWidget(CalendarDays.dateText(value))}</span>,
  });
}

function AddDaysTool({ holder }: { holder: Holder }) {
  // The initializer function runs only on mount, so the start date does not move if midnight
  // passes while the sheet is open.
  const [start, setStart] = useState(() => DateTools.addDaysInitial(new Date()).start);
  const [days, setDays] = useState(1);
  // Set during render so the button sees the latest values: 2024-06-05 with 30 days opens the
  // sheet of 2024-07-05.
  holder.compute = () =>
    BoxDialog.showDateInfoDialog(DateTools.addDays(start, days)).catch(warn("The day sheet failed"));
  const askDays = () =>
    void DialogHelper.showBottomDialogWithEditText(
      (text) => {
        AppNavigator.root.pop();
        // The updater form hands the parser the count in force at that moment; text it refuses
        // returns that same count, so the row stays unchanged.
        setDays((previous) => DateTools.parseDayCount(text, previous));
      },
      i18n("完成"),
      { title: i18n("加减天数"), hintText: i18n("请输入天数"), keyboardType: "number" },
    );
  const groups = [
    new SettingItemGroup({
      items: [
        dateRow("开始日期", start, setStart),
        new SettingItem({
          title: i18n("加减天数"),
          icon: icon("add"),
          onTap: askDays,
          rightWidget: <span data-day-count={days}>{BoxWidget.tagWidget(DateTools.dayCountText(days))}</span>,
        }),
      ],
    }),
  ];
  return (
    <div data-date-tool="add">
      <SettingItemGroupView groups={groups} openGroups={noGroups} />
    </div>
  );
}

function IntervalTool({ holder }: { holder: Holder }) {
  // Both dates share one state object, so each row's setter spreads the old range to keep the
  // other date.
  const [range, setRange] = useState(() => DateTools.intervalInitial(new Date()));
  // The end may lie before the start: the interval is absolute, so swapped dates give the same
  // toast.
  holder.compute = () => ZToast.toast(DateTools.intervalText(DateTools.interval(range.start, range.end)));
  const groups = [
    new SettingItemGroup({
      items: [
        dateRow("开始日期", range.start, (start) => setRange((r) => ({ ...r, start }))),
        dateRow("结束日期", range.end, (end) => setRange((r) => ({ ...r, end }))),
      ],
    }),
  ];
  return (
    <div data-date-tool="interval">
      <SettingItemGroupView groups={groups} openGroups={noGroups} />
    </div>
  );
}

function openTool(kind: "add" | "interval"): void {
  // The no-op stands in until the tool's first render stores its own calculation.
  const holder: Holder = { compute: () => {} };
  void DialogHelper.showBottomDialog({
    title: i18n(kind === "add" ? "加减天数" : "日期间隔"),
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("计算"),
    // Looks up `compute` at tap time. Passing `holder.compute` itself would fix the button to the
    // initial no-op.
    right2Callback: () => holder.compute(),
    body: kind === "add" ? <AddDaysTool holder={holder} /> : <IntervalTool holder={holder} />,
  });
}

const ToolsList = observer(function ToolsList() {
  const choose = (kind: "add" | "interval") => {
    // The list must be popped before the tool opens; the other way round, the pop would hit the
    // newly opened tool sheet.
    AppNavigator.root.pop();
    openTool(kind);
  };
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({ title: i18n("加减天数"), icon: icon("calculate"), onTap: () => choose("add") }),
        new SettingItem({
          title: i18n("日期间隔"),
          icon: icon("calendar_view_day"),
          onTap: () => choose("interval"),
        }),
      ],
    }),
  ];
  return (
    <div data-date-tools="">
      <SettingItemGroupView groups={groups} openGroups={noGroups} />
    </div>
  );
});

/** "日期计算": the sheet that offers the two date tools. */
export function showDateTools(): Promise<void> {
  return DialogHelper.showBottomDialog({
    title: i18n("日期计算"),
    backButtonType: BackButtonType.cancel,
    body: <ToolsList />,
  });
}
