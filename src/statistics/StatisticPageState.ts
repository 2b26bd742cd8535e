import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/model/BoxDataType";
import type { Condition } from "../storage/objectstore/Condition";
import { Order, type QueryBuilder, type Subscription } from "../storage/objectstore/Query";

/** What the page reads the focus records from: the app's store, or a box of one. */
export interface FocusRecordSource {
  query(condition: Condition<BoxData>): QueryBuilder<BoxData>;
}

/** A list that no refresh has filled: the cards compute over it until the first one does. */
const NO_RECORDS: readonly BoxData[] = Object.freeze([]);

/**
 * The statistics tab's state: the stored focus records, newest first, read again whenever a focus
 * record or a todo changes. It stores nothing of its own.
 */
export class StatisticPageState implements HomeTabPage {
  /** Per kind, its items; only the focus records are read. Replaced, never changed in place. */
  readonly boxDataLists = observable.map<BoxDataType, BoxData[]>({}, { deep: false });

  constructor(private readonly source: () => FocusRecordSource = () => BoxDatabaseHelper.instance) {
    makeObservable(this, { refresh: action });
  }

  /** The focus records by start time, then change time, newest first. */
  static readFocusRecords(source: FocusRecordSource): BoxData[] {
    return source
      .query(BoxData_.type.equals(BoxDataType.focusRecord))
      .order(BoxData_.startTime, Order.descending)
      .order(BoxData_.changeTime, Order.descending)
      .build()
      .find();
  }

  /** Reads the focus records again; every call makes a new list, so every card recomputes. */
  refresh(_options: { completeRefresh?: boolean } = {}): void {
    this.boxDataLists.set(BoxDataType.focusRecord, StatisticPageState.readFocusRecords(this.source()));
  }

  /** The list the cards are given. */
  get focusRecords(): readonly BoxData[] {
    return this.boxDataLists.get(BoxDataType.focusRecord) ?? NO_RECORDS;
  }

  /** Refreshes at once and after every change of a focus record or a todo, until cancelled. */
  watch(): Subscription {
    return this.source()
      .query(BoxData_.type.oneOf([BoxDataType.focusRecord, BoxDataType.todo]))
      .watch()
      .listen(() => this.refresh());
  }

  getFloatingActionButton(): ReactNode {
    // Set by the page module, which holds the views; the state stays free of them.
    return StatisticPageState.floatingActionButtonOf?.(this) ?? null;
  }

  static floatingActionButtonOf: ((state: StatisticPageState) => ReactNode) | null = null;
}
