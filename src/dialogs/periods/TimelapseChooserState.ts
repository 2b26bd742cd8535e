import { action, makeObservable, observableShallow } from "mobx";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { Order } from "../../storage/objectstore/Query";
import type { Timelapse } from "../../storage/model/Timelapse";
import { formatDatePattern } from "../../kit/format/formatDatePattern";
import { Timelapse_ } from "../../storage/model/Timelapse_";

/**
 * The period chooser's working state: the periods it lists and the ticked ones, in the order they
 * were ticked (the first given uuids first).
 */
export class TimelapseChooserState {
  readonly selection: Timelapse[] = [];

  constructor(
    /** Every stored period with a title, in listing order. */
    readonly periods: readonly Timelapse[],
    uuids: readonly string[],
  ) {
    for (const uuid of uuids) {
      const period = periods.find((p) => p.uuid === uuid);
      // A uuid of no listed period is dropped: ticking "完成" leaves only periods that exist.
      if (period && !this.selection.includes(period)) this.selection.push(period);
    }
    makeObservable(this, { selection: observableShallow, toggle: action });
  }

  /** The stored periods with a title: start ascending; for equal starts the later end (longer) first. */
  static stored(helper: BoxDatabaseHelper = BoxDatabaseHelper.instance): Timelapse[] {
    return helper
      .query<Timelapse>(Timelapse_.title.notNull())
      .order(Timelapse_.startTime)
      .order(Timelapse_.endTime, Order.descending)
      .build()
      .find();
  }

  /** "2024年09月01日 - 2024年12月31日". */
  static subtitle(period: Timelapse): string {
    return `${formatDatePattern("Y年m月d日", period.startTime)} - ${formatDatePattern("Y年m月d日", period.endTime)}`;
  }

  isTicked(period: Timelapse): boolean {
    return this.selection.includes(period);
  }

  /** Unticks a ticked period; ticks another one at the end of the selection. */
  toggle(period: Timelapse): void {
    const at = this.selection.indexOf(period);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(period);
  }
}
