import { BoxDatabaseHelper } from "./BoxDatabaseHelper";
import { Order } from "./objectstore/Query";
import type { Timelapse } from "./model/Timelapse";
import { Timelapse_ } from "./model/Timelapse_";

/** Parents, then grandparents, great-grandparents and the generation above. */
export type TimelapseGenerations = [Timelapse[], Timelapse[], Timelapse[], Timelapse[]];

function findByUuid(uuid: string): Timelapse | null {
  return BoxDatabaseHelper.instance.query(Timelapse_.uuid.equals(uuid)).build().findFirst();
}

/** Queries over the hierarchy of periods; every call reads the store afresh. */
export class TimelapseProcessor {
  /** The parents in the order of `belongTimelapseId`; a uuid that names no stored period is skipped. */
  static getParentTimelapse(period: Timelapse): Timelapse[] {
    const parents: Timelapse[] = [];
    for (const uuid of period.belongTimelapseId) {
      const parent = findByUuid(uuid);
      if (parent) parents.push(parent);
    }
    return parents;
  }

  /** Four generations of ancestors; one reached along two paths is listed once per path. */
  static getParentTimelapseList(period: Timelapse): TimelapseGenerations {
    const generations: Timelapse[][] = [TimelapseProcessor.getParentTimelapse(period)];
    for (let i = 1; i < 4; i++) {
      generations.push(generations[i - 1].flatMap((p) => TimelapseProcessor.getParentTimelapse(p)));
    }
    return generations as TimelapseGenerations;
  }

  /** Keeps each period (by id) only at its first place, in its nearest generation. */
  static removeRepeatTimelapse(generations: Timelapse[][]): void {
    const seen = new Set<number>();
    for (const generation of generations) {
      let kept = 0;
      for (const period of generation) {
        if (seen.has(period.id)) continue;
        seen.add(period.id);
        generation[kept++] = period;
      }
      generation.length = kept;
    }
  }

  /**
   * The most specific periods that contain the moment (both ends included): every containing period
   * that is no ancestor of another one, nearest end first, then the shorter first.
   */
  static getDateTimeTimelapseList(moment: Date): Timelapse[] {
    const at = moment.getTime();
    const containing = BoxDatabaseHelper.instance
      .query(Timelapse_.startTime.lessOrEqual(at).and(Timelapse_.endTime.greaterOrEqual(at)))
      .order(Timelapse_.startTime)
      .order(Timelapse_.endTime, Order.descending)
      .build()
      .find();
    const end = (p: Timelapse) => p.endTime.getTime();
    const length = (p: Timelapse) => end(p) - p.startTime.getTime();
    containing.sort((a, b) => Math.abs(end(a) - at) - Math.abs(end(b) - at) || length(a) - length(b));

    const removed = new Set<number>();
    for (const period of containing) {
      if (removed.has(period.id)) continue;
      for (const id of TimelapseProcessor.ancestorIds(period)) {
        // In a cycle a period is its own ancestor; it must not remove itself.
        if (id !== period.id) removed.add(id);
      }
    }
    return containing.filter((p) => !removed.has(p.id));
  }

  /** The ids of every ancestor at any depth, each looked up once, so a cycle of parents ends. */
  private static ancestorIds(period: Timelapse): Set<number> {
    const ids = new Set<number>();
    const visited = new Set<string>([period.uuid]);
    const pending = [...period.belongTimelapseId];
    while (pending.length > 0) {
      const uuid = pending.pop()!;
      if (visited.has(uuid)) continue;
      visited.add(uuid);
      const parent = findByUuid(uuid);
      if (!parent) continue;
      ids.add(parent.id);
      pending.push(...parent.belongTimelapseId);
    }
    return ids;
  }
}
