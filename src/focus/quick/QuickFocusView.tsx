/*
 * Draws the quick-focus panel and wires its controls to one QuickFocusState. The parent creates
 * that state once per mount and hands it to the child components, which are MobX observers and
 * redraw when a field they read changes. Taps and wheel moves go through the state's setters. The
 * start button and the recent chips call its asynchronous starts, which reach the app through
 * Global and Settings.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import { Settings } from "../../storage/Settings";
import { QuickFocusKind, QuickFocusState } from "./QuickFocusState";
import "./QuickFocusView.css";

/**
 * Together the wheels offer 0:00 to 23:55, so the longest pickable length is 1435 minutes, just
 * under the 1440 that a quick pomodoro may last.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * Builds a rejection handler that logs under the given label. The taps discard their promises with
 * void, so without it a failure would become an unhandled rejection.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

const KindSwitch = observer(function KindSwitch({ state }: { state: QuickFocusState }) {
  const accent = useDynamicColor();
  // The order must match the values of QuickFocusKind, because the index of a label is passed to
  // setKind as the kind and also tells the stylesheet which side is selected.
  const labels = [i18n("番茄计时"), i18n("正计时")];
  return (
    <div
      className="quick-focus__kinds"
      style={{ "--selected": state.kind } as CSSProperties}
      data-quick-kinds=""
    >
      <span className="quick-focus__kind-thumb" aria-hidden="true" />
      {labels.map((label, index) => (
        <Interact key={label} onTap={() => state.setKind(index as QuickFocusKind)}>
          <span
            className="quick-focus__kind"
            data-quick-kind={index}
            data-selected={state.kind === index}
            style={{ color: state.kind === index ? accent.toCss() : undefined }}
          >
            {label}
          </span>
        </Interact>
      ))}
    </div>
  );
});

/**
 * Chips for the recent lengths, oldest first because new ones are appended. An empty list only
 * makes the row transparent, so it keeps its place in the layout.
 */
const RecentRow = observer(function RecentRow({ state }: { state: QuickFocusState }) {
  const shown = state.recent.length > 0;
  return (
    <div
      className="quick-focus__recent"
      data-quick-recent=""
      style={{ opacity: shown ? 1 : 0 }}
      aria-hidden={!shown}
    >
      <MaterialSymbol icon={{ name: "history", style: "rounded" }} size={20} style={{ opacity: 0.4 }} />
      <span className="quick-focus__separator" />
      {state.recent.map((minutes) => (
        <Interact
          key={minutes}
          onTap={() => void state.startRecent(minutes).catch(warn("The quick focus failed"))}
        >
          <span className="quick-focus__chip" data-recent-minutes={minutes}>
            {minutes} {i18n("分钟")}
          </span>
        </Interact>
      ))}
    </div>
  );
});

/** Hours and minutes wheels; the minutes move in steps of 5. */
const DurationPicker = observer(function DurationPicker({ state }: { state: QuickFocusState }) {
  // The wheels hold no value of their own: both are derived from the total in the state. 95
  // minutes shows as 1 and 35, and turning the minutes to 50 stores 1 * 60 + 50 = 110. The minutes
  // wheel rounds down to its steps of 5, so a recent length of 47 stands at 45 while the state and
  // the total line keep 47.
  const hours = Math.floor(state.minutes / 60);
  const minutes = state.minutes % 60;
  const set = (h: number, m: number) => state.setMinutes(h * 60 + m);
  return (
    <IonPicker className="quick-focus__picker" data-quick-picker="">
      <IonPickerColumn
        value={hours}
        data-picker-column="hours"
        onIonChange={(e) => set(Number(e.detail.value), minutes)}
      >
        {HOURS.map((h) => (
          <IonPickerColumnOption key={h} value={h}>
            {h}
          </IonPickerColumnOption>
        ))}
        <div slot="suffix" className="quick-focus__unit">
          {i18n("小时")}
        </div>
      </IonPickerColumn>
      <IonPickerColumn
        value={minutes - (minutes % 5)}
        data-picker-column="minutes"
        onIonChange={(e) => set(hours, Number(e.detail.value))}
      >
        {MINUTES.map((m) => (
          <IonPickerColumnOption key={m} value={m}>
            {m}
          </IonPickerColumnOption>
        ))}
        <div slot="suffix" className="quick-focus__unit">
          {i18n("分钟")}
        </div>
      </IonPickerColumn>
    </IonPicker>
  );
});

const DurationBlock = observer(function DurationBlock({ state }: { state: QuickFocusState }) {
  // For a count-up the block is faded out rather than removed, so the layout holds still and the
  // picked length survives switching back. Pointer events must go off with it: a chip starts with
  // the kind currently selected, so a tap on an invisible one would start a count-up.
  const shown = state.kind === QuickFocusKind.pomodoro;
  return (
    <div
      className="quick-focus__duration"
      data-quick-duration=""
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? undefined : "none" }}
      aria-hidden={!shown}
    >
      <RecentRow state={state} />
      <DurationPicker state={state} />
      <div className="quick-focus__total" data-quick-total="">
        {i18n("共专注 ")}
        {state.minutes}
        {i18n(" 分钟")}
      </div>
    </div>
  );
});

/**
 * The switch for this run's strict mode, built from the settings page's own item classes. The
 * groups are made anew on each render, and reading state.strict while rendering is what makes the
 * card follow the state.
 */
const StrictCard = observer(function StrictCard({ state }: { state: QuickFocusState }) {
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("专注严格模式"),
          icon: { name: "shield", style: "rounded" },
          contentType: "switch",
          platform: ["android"],
          data: state.strict,
          // Narrows the reported value to a boolean: whatever is not exactly true counts as off.
          onChanged: (on) => state.setStrict(on === true),
        }),
      ],
    }),
  ];
  return <div className="quick-focus__strict">{SettingPageState.getSettingItemGroupWidget(groups)}</div>;
});

/**
 * The boolean result of start() is dropped, since a refused length has already been explained by a
 * toast. The handler sees only rejections, and one can also come from storing the recent list
 * after the focus has started.
 */
const StartButton = observer(function StartButton({ state }: { state: QuickFocusState }) {
  const accent = useDynamicColor();
  return (
    <div className="quick-focus__start-box">
      <Interact onTap={() => void state.start().catch(warn("The quick focus failed"))}>
        <span className="quick-focus__start" data-quick-start="" style={{ backgroundColor: accent.toCss() }}>
          <MaterialSymbol icon={{ name: "play_arrow", style: "rounded" }} size={24} color="#ffffff" />
        </span>
      </Interact>
      <span className="quick-focus__start-label">{i18n("开始")}</span>
    </div>
  );
});

/**
 * Quick focus: a pomodoro of the picked length (or a count-up), the recent lengths to start again
 * with one tap, this run's strict mode and the start button. Its state is made afresh each time the
 * view is shown.
 */
export function QuickFocusView() {
  // The initializer runs only on the first render, so redraws keep the same state. Strict mode and
  // the recent list are read from the settings at that moment, and later changes to those settings
  // do not reach an open view.
  const [state] = useState(
    () =>
      new QuickFocusState({
        // Looks the function up on Global at the time of the call, so it uses what
        // registerQuickFocus has assigned by then.
        startQuickFocus: (kind, minutes, options) => Global.startQuickFocus(kind, minutes, options),
        setting: (key) => Settings.instance.get(key),
        storeRecent: (text) => Settings.instance.set("recentQuickFocus", text),
      }),
  );
  return (
    <div className="quick-focus" data-quick-focus="">
      <KindSwitch state={state} />
      <DurationBlock state={state} />
      <StrictCard state={state} />
      <StartButton state={state} />
    </div>
  );
}
