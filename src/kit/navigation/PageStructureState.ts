import { action, makeObservable, observable } from "mobx";
import { BackButtonType } from "./BackButtonType";
import type { EdgeInsets } from "../controls/EdgeInsets";

/** The frame's own scroll view counts 8 pixels from an end as being at it. */
const FRAME_EDGE = 8;
/** Positions reported by an owner's scroll view count 4. */
const REPORTED_EDGE = 4;

/**
 * The page frame's scroll flags, which alone drive the bar's blur and fill and the two dividers,
 * plus the frame's layout numbers.
 */
export class PageStructureState {
  /** The content is at (or within the threshold of) its top. */
  atTop = true;
  /** The content is at (or within the threshold of) its end. */
  atBottom = true;

  constructor() {
    makeObservable(this, {
      atTop: observable,
      atBottom: observable,
      onFrameScroll: action,
      report: action,
    });
  }

  /** The frame's scroll view moved to `pixels` of `maxScrollExtent`. */
  onFrameScroll(pixels: number, maxScrollExtent: number): void {
    this.atTop = pixels < FRAME_EDGE;
    this.atBottom = pixels > maxScrollExtent - FRAME_EDGE;
  }

  /** The reporter handed to `registerScrollCallback`: positions of an owner's own scroll view. */
  readonly reporter = (offset: number, maxExtent: number): void => {
    this.report(offset, maxExtent);
  };

  report(offset: number, maxExtent: number): void {
    this.atTop = offset < REPORTED_EDGE;
    this.atBottom = offset > maxExtent - REPORTED_EDGE;
  }

  /** The header height given to `layoutCallback`: 60, plus the top inset when the frame uses it. */
  static headerHeight(useTopSafeArea: boolean, topInset: number): number {
    return 56 + (useTopSafeArea ? topInset : 0) + 4;
  }

  /** The space above a scrolling body. */
  static contentTop(options: {
    showActionBar: boolean;
    padding: EdgeInsets;
    extraTopGap: boolean;
    useTopSafeArea: boolean;
    topInset: number;
  }): number {
    const bar = options.showActionBar ? options.padding.top + (options.extraTopGap ? 16 : 0) : 0;
    return bar + (options.useTopSafeArea ? options.topInset : 0);
  }

  /** Insets of the bar's title row and of the visible title inside it. */
  static titleInsets(backButtonType: BackButtonType): { rowLeft: number; rowRight: number; title: number } {
    return {
      rowLeft: backButtonType === BackButtonType.back ? 16 : 24,
      rowRight: 24,
      title: backButtonType === BackButtonType.none ? 0 : 72,
    };
  }
}
