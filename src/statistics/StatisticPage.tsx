import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from "react";
import { BoxDialog } from "../items/BoxDialog";
import { BetterFloatingActionButton } from "../kit/BetterFloatingActionButton";
import { i18n } from "../kit/BetterLocalizationExtension";
import { Interact } from "../kit/BetterWidgetExtension";
import type { HomeTabPage } from "../kit/HomeTabPage";
import { MaterialSymbol } from "../kit/MaterialSymbol";
import { useTopInset } from "../kit/ShellEnvironment";
import type { BoxData } from "../storage/BoxData";
import { BoxData_ } from "../storage/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/BoxDataType";
import { Order } from "../storage/objectstore/Query";
import "./StatisticPage.css";

/** The name of a focus record, read from its stored content. */
function recordName(item: BoxData): string {
  try {
    const content = JSON.parse(item.data) as Record<string, unknown> | null;
    return typeof content?.name === "string" ? content.name : "";
  } catch {
    return "";
  }
}

/** The statistics tab's state: the focus records, newest first. */
export class StatisticPageState implements HomeTabPage {
  /** Per kind, its items; only the focus records are read. */
  boxDataLists = observable.map<BoxDataType, BoxData[]>({}, { deep: false });

  constructor() {
    makeObservable(this, { refresh: action });
  }

  /** Queries the focus records again (the flag changes nothing). */
  refresh(_options: { completeRefresh?: boolean } = {}): void {
    const records = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.equals(BoxDataType.focusRecord))
      .order(BoxData_.startTime, Order.descending)
      .order(BoxData_.changeTime, Order.descending)
      .build()
      .find();
    this.boxDataLists.set(BoxDataType.focusRecord, records);
  }

  get focusRecords(): BoxData[] {
    return this.boxDataLists.get(BoxDataType.focusRecord) ?? [];
  }

  getFloatingActionButton(): ReactNode {
    return (
      <div className="statistic-page__fab" data-fab="statistic">
        <BetterFloatingActionButton
          icon="add"
          label={i18n("补记专注记录")}
          visible
          showLabel={false}
          onTap={() =>
            void BoxDialog.showCreateBoxData({ type: BoxDataType.focusRecord, dateTime: new Date() })
          }
        />
      </div>
    );
  }
}

const Records = observer(function Records({ state }: { state: StatisticPageState }) {
  return (
    <div className="statistic-page__records">
      {state.focusRecords.map((item) => (
        <div key={item.uuid} className="statistic-page__record" data-focus-record={item.uuid}>
          {recordName(item)}
        </div>
      ))}
    </div>
  );
});

/** The statistics tab: its header and the focus records; the cards come with the statistics. */
export function StatisticPage({ ref }: { ref?: Ref<HomeTabPage | null> }) {
  const [state] = useState(() => new StatisticPageState());
  const topInset = useTopInset();
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    const subscription = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.oneOf([BoxDataType.focusRecord, BoxDataType.todo]))
      .watch()
      .listen(() => state.refresh());
    return () => subscription.cancel();
  }, [state]);
  return (
    <div className="statistic-page" data-tab-page="statistic" style={{ paddingTop: topInset }}>
      <div className="statistic-page__header">
        <Interact onTap={() => state.refresh()}>
          <MaterialSymbol icon={{ name: "refresh", style: "rounded" }} size={22} />
        </Interact>
        <div className="statistic-page__title">{i18n("统计")}</div>
        <Interact>
          <MaterialSymbol icon={{ name: "more_horiz", style: "rounded" }} size={22} />
        </Interact>
      </div>
      <div className="statistic-page__body">
        <Records state={state} />
      </div>
    </div>
  );
}
