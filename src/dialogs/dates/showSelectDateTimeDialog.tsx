import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import type { DateTimeDialogRequest } from "../../items/BoxDialog";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { getCurrentLocale, i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import { DatetimeWheels } from "./DatetimeWheels";
import { DateTimePickerState } from "./DateTimePickerState";
import type { SelectDateTimeDialogResult } from "./SelectDateTimeDialogResult";
import "../dialogs.css";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The date-only value the wheels take: "2024-09-30". */
function wheelValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Year-month-day wheels in both languages: the English locale with that order is Canada's. */
function wheelLocale(): string {
  return getCurrentLocale().startsWith("zh") ? "zh-CN" : "en-CA";
}

/**
 * The wheels of one tab. They start at the tab's value (now for none) and then move only when
 * turned: clearing the value leaves them where they stand.
 */
function Wheels({ state }: { state: DateTimePickerState }) {
  const accent = useDynamicColor();
  const [initial] = useState(() => state.shownValue(new Date()));
  const [value, setValue] = useState(() => wheelValue(initial));
  const year = initial.getFullYear();
  const thisYear = new Date().getFullYear();
  const style = {
    "--ion-color-primary": accent.toCss(),
    "--ion-color-primary-rgb": `${accent.red}, ${accent.green}, ${accent.blue}`,
    "--background": "var(--tavro-scaffold)",
    "--background-rgb": "var(--ion-background-color-rgb)",
    "--wheel-fade-background-rgb": "var(--ion-background-color-rgb)",
    "--wheel-highlight-background": "rgba(var(--tavro-on-surface-rgb), 0.05)",
    "--wheel-highlight-border-radius": "10px",
  } as CSSProperties;
  return (
    <DatetimeWheels
      presentation="date"
      preferWheel
      firstDayOfWeek={1}
      locale={wheelLocale()}
      value={value}
      min={`${Math.min(year, thisYear) - 100}-01-01`}
      max={`${Math.max(year, thisYear) + 100}-12-31`}
      style={style}
      onChange={(next) => {
        const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(next);
        if (!m) return;
        setValue(`${m[1]}-${m[2]}-${m[3]}`);
        state.wheelChanged(Number(m[1]), Number(m[2]), Number(m[3]));
      }}
    />
  );
}

/** The tabs of several requests: a sliding segmented control; choosing one shows its wheels. */
function Segments({ state, accent }: { state: DateTimePickerState; accent: string }) {
  const count = state.requests.length;
  const tab = state.currentTab;
  return (
    <div className="date-picker__tabs" style={{ "--segments": count } as CSSProperties}>
      <span
        className="date-picker__thumb"
        style={{ transform: `translateX(${tab * 100}%)`, width: `calc((100% - 4px) / ${count})` }}
      />
      {state.requests.map((r, i) => (
        <Interact
          // biome-ignore lint/suspicious/noArrayIndexKey: the requests are a fixed list
          key={i}
          onTap={() => state.selectTab(i)}
        >
          <span
            className="date-picker__tab"
            data-picker-tab={i}
            data-current={i === tab}
            style={{ color: i === tab ? accent : "rgba(var(--tavro-on-surface-rgb), 0.66)" }}
          >
            {r.title}
          </span>
        </Interact>
      ))}
    </div>
  );
}

const PickerSheet = observer(function PickerSheet({ state }: { state: DateTimePickerState }) {
  const accent = useDynamicColor();
  const request = state.request;
  const tab = state.currentTab;
  const accentCss = accent.toCss();
  return (
    <div className="date-picker" data-date-picker={tab}>
      <div className="date-picker__header">
        <div className="date-picker__side">
          {request?.allowClear && (
            <Interact onTap={() => state.clear()}>
              <span className="date-picker__action" style={{ color: accentCss }} data-picker-clear="">
                {i18n("清除")}
              </span>
            </Interact>
          )}
        </div>
        <div className="date-picker__middle">
          {state.requests.length === 1 ? (
            <span className="date-picker__title">{request?.title ?? ""}</span>
          ) : (
            <Segments state={state} accent={accentCss} />
          )}
        </div>
        <div className="date-picker__side date-picker__side--end">
          <Interact
            onTap={() => {
              state.finish();
              AppNavigator.root.pop();
            }}
          >
            <span className="date-picker__action" style={{ color: accentCss }} data-picker-done="">
              {i18n("完成")}
            </span>
          </Interact>
        </div>
      </div>
      <div className="date-picker__wheels" data-picker-value={state.values[tab]?.getTime() ?? "none"}>
        {/* Each tab gets its own wheels, at its own value. */}
        <Wheels key={tab} state={state} />
      </div>
    </div>
  );
});

/**
 * The one date picker of the item dialogs: a tab per request and "完成" to end it. It cannot be
 * dismissed: a back gesture closes the sheet and it opens again on the same tab, so the result
 * comes only through "完成".
 */
export function showSelectDateTimeDialog(
  requests: readonly DateTimeDialogRequest[],
  { index = 0 }: { index?: number } = {},
): Promise<SelectDateTimeDialogResult> {
  const state = new DateTimePickerState(requests, index, new Date());
  const open = (): void => {
    DialogHelper.showBottomDialog({
      showActionBar: false,
      label: i18n("时间"),
      isDismissible: false,
      padding: EdgeInsets.zero,
      body: <PickerSheet state={state} />,
    }).then(
      () => {
        if (state.closed()) open();
      },
      (e: unknown) => console.warn("The date picker failed:", e),
    );
  };
  open();
  return state.result;
}
