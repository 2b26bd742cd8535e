import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/model/BoxDataType";
import type { Condition } from "../storage/objectstore/Condition";
import { Order, type QueryBuilder, type Subscription } from "../storage/objectstore/Query";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { StoreClosedError } from "../storage/objectstore/Store";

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

  /**
   * How many records are read and decoded at a time: a longer list is read in slices with a turn
   * of the event loop between them, so the page keeps painting, and shown only once it is whole.
   */
  static sliceSize = 2500;

  /** Counts the refreshes, so a slow read that a newer one has overtaken is dropped. */
  private generation = 0;
  private sliceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly source: () => FocusRecordSource = () => BoxDatabaseHelper.instance) {
    makeObservable<StatisticPageState, "publish">(this, { refresh: action, publish: action });
  }

  private static ordered(source: FocusRecordSource, condition: Condition<BoxData>): QueryBuilder<BoxData> {
    return source
      .query(condition)
      .order(BoxData_.startTime, Order.descending)
      .order(BoxData_.changeTime, Order.descending);
  }

  /** The focus records by start time, then change time, newest first. */
  static readFocusRecords(source: FocusRecordSource): BoxData[] {
    return StatisticPageState.ordered(source, BoxData_.type.equals(BoxDataType.focusRecord)).build().find();
  }

  /**
   * Reads the focus records again; every call makes a new list, so every card recomputes. A list
   * longer than `sliceSize` is read and decoded in slices and replaces the shown one when whole.
   */
  refresh(_options: { completeRefresh?: boolean } = {}): void {
    const generation = ++this.generation;
    clearTimeout(this.sliceTimer);
    const source = this.source();
    const size = StatisticPageState.sliceSize;
    const ids = StatisticPageState.ordered(source, BoxData_.type.equals(BoxDataType.focusRecord))
      .build()
      .findIds();
    if (ids.length <= size) {
      this.publish(StatisticPageState.readFocusRecords(source));
      return;
    }
    const slices: BoxData[][] = [];
    let at = 0;
    const next = () => {
      if (generation !== this.generation) return;
      const part = ids.slice(at, at + size);
      let items: BoxData[];
      try {
        items = StatisticPageState.ordered(source, BoxData_.id.oneOf(part)).build().find();
      } catch (e) {
        // The store went away under the read (closed, or replaced by an import): the list shown
        // stays, and the next refresh reads again.
        if (!(e instanceof StoreClosedError)) console.warn("The focus records could not be read:", e);
        return;
      }
      // Decoded now, a slice at a time, so the cards' one pass over the whole list finds them ready.
      FocusRecordFacts.prime(items);
      slices.push(items);
      at += size;
      if (at < ids.length) this.sliceTimer = setTimeout(next, 0);
      else {
        // The cards' shared decoding of the whole list runs in a task of its own, the page's
        // rebuild in the next.
        const list = slices.flat();
        this.sliceTimer = setTimeout(() => {
          if (generation !== this.generation) return;
          FocusRecordFacts.ofList(list);
          this.sliceTimer = setTimeout(() => {
            if (generation === this.generation) this.publish(list);
          }, 0);
        }, 0);
      }
    };
    next();
  }

  private publish(list: BoxData[]): void {
    this.boxDataLists.set(BoxDataType.focusRecord, list);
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
