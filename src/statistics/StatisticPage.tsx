/*
 * Builds the statistics tab: a header above a body whose cards and record list all draw from one
 * list held by a StatisticPageState. A mounted page creates one state, gives it to the parent
 * through the ref and keeps it subscribed to the store until it unmounts. Each refresh replaces
 * the state's list, and the observing body then hands the new one to the cards and the record
 * list. Loading the module also installs the tab's floating button on the state class, so the
 * button exists only after this module has been imported.
 */
import { observer } from "mobx-react-lite";
import { type Ref, useEffect, useImperativeHandle, useState } from "react";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { BetterFloatingActionButton } from "../kit/controls/BetterFloatingActionButton";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { BoxDialog } from "../items/BoxDialog";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import { SingleFlight } from "../kit/navigation/SingleFlight";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { useTopInset } from "../kit/theme/ShellEnvironment";
import { BoxDataType } from "../storage/model/BoxDataType";
import { RangeActionDistributionCard } from "./RangeActionDistributionCard";
import { RangeFocusTimeCard } from "./RangeFocusTimeCard";
import { StatisticPageState } from "./StatisticPageState";
import { StatisticRecordList } from "./StatisticRecordList";
import { TodayFocusDataCard } from "./TodayFocusDataCard";
import { TotalFocusDataCard } from "./TotalFocusDataCard";
import "./StatisticPage.css";

/** What the tab's floating button opens (the past-focus form), one at a time. */
const opening = new SingleFlight();

// Assigned once at module load to a static field, so it serves every state; until then
// getFloatingActionButton gives null. A failure of the dialog is caught and logged here, so it
// does not reach `opening` as a rejection.
StatisticPageState.floatingActionButtonOf = () => (
  <div className="statistic-page__fab" data-fab="statistic">
    <BetterFloatingActionButton
      icon="add"
      label={i18n("补记专注记录")}
      visible
      showLabel={false}
      onTap={opening.bind(() =>
        BoxDialog.showCreateBoxData({ type: BoxDataType.focusRecord, dateTime: new Date() }).catch(
          (e: unknown) => console.error("The past focus could not be added:", e),
        ),
      )}
    />
  </div>
);

/** The cards and the record cards, rebuilt from the page's list of focus records. */
const Body = observer(function Body({ state }: { state: StatisticPageState }) {
  // This read inside the observer ties the component to the observable map. Done in StatisticPage,
  // which does not observe, it would leave the cards on the old list after a refresh.
  const records = state.focusRecords;
  return (
    <>
      <div className="statistic-page__cards">
        <TodayFocusDataCard focusRecords={records} />
        <RangeActionDistributionCard focusRecords={records} />
        <RangeFocusTimeCard focusRecords={records} />
        <TotalFocusDataCard focusRecords={records} />
      </div>
      <StatisticRecordList records={records} />
    </>
  );
});

/** The statistics tab: today's and all-time figures, the review and trend cards, and every focus record. */
export function StatisticPage({ ref }: { ref?: Ref<HomeTabPage | null> }) {
  // The state is made once per mount and keeps its identity, so the effects that depend on it do
  // not subscribe again on a redraw.
  const [state] = useState(() => new StatisticPageState());
  const topInset = useTopInset();
  // The content is built in the frame after the one that shows the tab, so switching to it stays smooth.
  const [built, setBuilt] = useState(false);
  // The parent's ref receives the state itself as its HomeTabPage, not a DOM element.
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    // Watching also does the first read, so no separate refresh is needed on mount.
    const subscription = state.watch();
    return () => subscription.cancel();
  }, [state]);
  useEffect(() => afterFirstFrame(() => setBuilt(true)), []);
  return (
    <div className="statistic-page" data-tab-page="statistic" style={{ paddingTop: topInset }}>
      <div className="statistic-page__header">
        <Interact onTap={() => state.refresh()}>
          <span className="statistic-page__header-button" data-refresh="">
            <MaterialSymbol icon={{ name: "refresh", style: "rounded" }} size={22} />
          </span>
        </Interact>
        <div className="statistic-page__title">{i18n("统计")}</div>
        <Interact>
          <span className="statistic-page__header-button">
            <MaterialSymbol icon={{ name: "more_horiz", style: "rounded" }} size={22} />
          </span>
        </Interact>
      </div>
      <div className="statistic-page__body" data-statistic-body="">
        {built && <Body state={state} />}
      </div>
    </div>
  );
}
