import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppNavigator } from "../kit/AppNavigator";
import { BackButtonType } from "../kit/BackButtonType";
import { i18n } from "../kit/BetterLocalizationExtension";
import { DialogHelper } from "../kit/DialogHelper";
import { SettingItem } from "../kit/SettingItem";
import { SettingItemGroup } from "../kit/SettingItemGroup";
import { SettingItemGroupView } from "../kit/SettingItemGroupView";
import { ZToast } from "../kit/ZToast";
import { BoxWidget } from "../items/BoxWidget";
import { CalendarDays } from "./CalendarDays";
import { DateTools } from "./DateTools";
import { showDayInfo } from "./DayMenuSheet";
import type { SchedulePageState } from "./SchedulePageState";

const noGroups = () => {};

/** Where a tool puts what its sheet's "计算" runs with the tool's current state. */
interface Holder {
  compute: () => void;
}
const icon = (name: string) => ({ name, style: "rounded" }) as const;

const pad2 = (n: number) => String(n).padStart(2, "0");
const inputValueOf = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/**
 * A date's tag with a date field laid over it: picking a day sets it. A cleared field is ignored, so
 * the tool always holds a date.
 */
function DateTag({ value, onChange, name }: { value: Date; onChange: (d: Date) => void; name: string }) {
  return (
    <span className="schedule-date-tag">
      {BoxWidget.tagWidget(CalendarDays.dateText(value))}
      <input
        type="date"
        aria-label={name}
        data-date-input={name}
        value={inputValueOf(value)}
        onChange={(e) => {
          const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(e.target.value);
          if (m) onChange(CalendarDays.of(Number(m[1]), Number(m[2]), Number(m[3])));
        }}
      />
    </span>
  );
}

function dateRow(title: string, value: Date, onChange: (d: Date) => void): SettingItem {
  return new SettingItem({
    title: i18n(title),
    icon: icon("calendar_today"),
    rightWidget: <DateTag value={value} onChange={onChange} name={title} />,
  });
}

function AddDaysTool({ holder, state }: { holder: Holder; state: SchedulePageState }) {
  const [start, setStart] = useState(() => DateTools.addDaysInitial(new Date()).start);
  const [days, setDays] = useState(1);
  holder.compute = () => void showDayInfo(state, DateTools.addDays(start, days));
  const askDays = () =>
    DialogHelper.showBottomDialogWithEditText(
      (text) => {
        AppNavigator.root.pop();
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
  const [range, setRange] = useState(() => DateTools.intervalInitial(new Date()));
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

function openTool(state: SchedulePageState, kind: "add" | "interval"): void {
  const holder: Holder = { compute: () => {} };
  void DialogHelper.showBottomDialog({
    title: i18n(kind === "add" ? "加减天数" : "日期间隔"),
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("计算"),
    right2Callback: () => holder.compute(),
    body: kind === "add" ? <AddDaysTool holder={holder} state={state} /> : <IntervalTool holder={holder} />,
  });
}

const ToolsList = observer(function ToolsList({ state }: { state: SchedulePageState }) {
  const choose = (kind: "add" | "interval") => {
    AppNavigator.root.pop();
    openTool(state, kind);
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
export function showDateTools(state: SchedulePageState): Promise<void> {
  return DialogHelper.showBottomDialog({
    title: i18n("日期计算"),
    backButtonType: BackButtonType.cancel,
    body: <ToolsList state={state} />,
  });
}
