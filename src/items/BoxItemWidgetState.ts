import { makeObservable, type ObservableMap, observable, runInAction } from "mobx";
import { SingleFlight } from "../kit/navigation/SingleFlight";
import type { ReactNode } from "react";
import type { Color } from "../kit/color/Color";
import type { BoxData } from "../storage/model/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";

/** The fields of an item that a card shows, as they were when its state was made. */
interface ShownFields {
  uuid: string;
  type: string;
  data: string;
  metadata: string;
  changeTime: number;
  startTime: number | null;
  timelapseId: string;
}

function shownFieldsOf(item: BoxData): ShownFields {
  return {
    uuid: item.uuid,
    type: item.type,
    data: item.data,
    metadata: item.metadata,
    changeTime: item.changeTime.getTime(),
    startTime: item.startTime?.getTime() ?? null,
    timelapseId: item.timelapseId.join("\n"),
  };
}

/** The state of one item card, made from the item as it is when the card (or the item) is new. */
export class BoxItemWidgetState {
  /** What a tap on the card opens (the item, its sheet or menu), one at a time. */
  readonly opening = new SingleFlight();
  private readonly shown: ShownFields;
  private resultWidget_: ReactNode | undefined = undefined;
  private built = false;
  /** The item's metadata; body controls change it in place and write it back to the item. */
  readonly metadata: ObservableMap<string, unknown> = observable.map({}, { deep: false });
  /** The frame keeps a margin of 16 around its content. */
  padded = true;
  /** The marker row may be shown under the body. */
  showFooter = true;
  /** The item's own colour (metadata "color"), or null. */
  itemColor: Color | null = null;
  /** Reading the item failed: the card shows only its failure view. */
  loadFailed = false;

  constructor(readonly boxData: BoxData) {
    this.shown = shownFieldsOf(boxData);
    makeObservable(this, { loadFailed: observable });
  }

  /**
   * Whether this state still shows `item`: same uuid and the same content, metadata, times and
   * periods as when it was made. A card whose item changed is given a new state, so it never stays stale.
   */
  shows(item: BoxData): boolean {
    const now = shownFieldsOf(item);
    const was = this.shown;
    return (
      now.uuid === was.uuid &&
      now.type === was.type &&
      now.data === was.data &&
      now.metadata === was.metadata &&
      now.changeTime === was.changeTime &&
      now.startTime === was.startTime &&
      now.timelapseId === was.timelapseId
    );
  }

  get resultWidget(): ReactNode | undefined {
    return this.resultWidget_;
  }

  /** The body; set once per state. */
  set resultWidget(view: ReactNode) {
    if (this.built) throw new Error("The body of an item card is built once");
    this.built = true;
    this.resultWidget_ = view;
  }

  /** Marks the card failed (a body that finds its file missing does so later). */
  fail(): void {
    runInAction(() => {
      this.loadFailed = true;
    });
  }

  /**
   * Turns "star" or "sticky_on_top" over: "true" is removed, anything else becomes "true"; then the
   * item's metadata is rewritten and the item stored, not awaited.
   */
  toggleFlag(key: "star" | "sticky_on_top"): void {
    runInAction(() => {
      if (this.metadata.get(key) === "true") this.metadata.delete(key);
      else this.metadata.set(key, "true");
    });
    this.boxData.metadata = JSON.stringify(Object.fromEntries(this.metadata));
    BoxDatabaseHelper.instance.put(this.boxData).catch((e: unknown) => {
      console.warn("The item could not be stored:", e instanceof Error ? e.message : e);
    });
  }
}
