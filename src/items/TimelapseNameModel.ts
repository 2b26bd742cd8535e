import type { Timelapse } from "../storage/model/Timelapse";
import type { TimelapseGenerations } from "../storage/TimelapseProcessor";

/** One ancestor chip of a period name. */
export interface TimelapseChip {
  key: string;
  title: string;
  /** 1 for parents, 0.6 for grandparents, 0.2 for great-grandparents. */
  opacity: number;
  /** The gap before the chip, in units of the view's scale. */
  gapBefore: number;
}

const GENERATION_OPACITY = [1, 0.6, 0.2] as const;

/** Uuids of missing periods already reported in this run. */
const reported = new Set<string>();

/** The parts of a period name: its ancestor chips, and the once-per-run notice of a missing period. */
export class TimelapseNameModel {
  /**
   * The chips of the first three generations (already cleaned of repeats), in list order; the
   * first parent stands 8 after the title, every other chip 2 after its neighbour.
   */
  static chips(generations: TimelapseGenerations): TimelapseChip[] {
    const chips: TimelapseChip[] = [];
    generations.slice(0, 3).forEach((generation: Timelapse[], g) => {
      generation.forEach((period, i) => {
        chips.push({
          key: `${g}:${period.uuid}:${i}`,
          title: period.title,
          opacity: GENERATION_OPACITY[g],
          gapBefore: g === 0 && i === 0 ? 8 : 2,
        });
      });
    });
    return chips;
  }

  /**
   * Whether the missing period of this uuid is to be reported now: true the first time in a run,
   * so a list that rebuilds often does not repeat the toast.
   */
  static shouldReportMissing(uuid: string): boolean {
    if (reported.has(uuid)) return false;
    reported.add(uuid);
    return true;
  }
}
