import { type CSSProperties, type Ref, useCallback } from "react";
import type { BoxData } from "../storage/model/BoxData";
import { type BoxDataType, boxDataTypeByName } from "../storage/model/BoxDataType";
import { BoxWidget } from "./BoxWidget";
import { VirtualList } from "./VirtualList";

export interface TimelineListProps {
  /** The items in list order (a watched query's result). */
  list: readonly BoxData[];
  /** The kinds shown; rows of other kinds are empty. */
  types: readonly BoxDataType[];
  allowInteract?: boolean;
  showBorder?: boolean;
  expanded?: boolean;
  className?: string;
  style?: CSSProperties;
  scrollerRef?: Ref<HTMLDivElement | null>;
}

/** A row's likely height before it is measured: the card of its kind plus the row's margins. */
const ESTIMATES: Readonly<Record<string, number>> = {
  text: 112,
  todo: 66,
  image: 212,
  html: 136,
  file: 112,
  focusMode: 112,
  focusRecord: 140,
  conversation: 84,
};

/**
 * A scrolling list of timeline rows that renders only the rows near the viewport, so a list of
 * thousands of items starts as fast as a short one.
 */
export function TimelineList({
  list,
  types,
  allowInteract = true,
  showBorder = false,
  expanded = false,
  className,
  style,
  scrollerRef,
}: TimelineListProps) {
  const keyOf = useCallback((i: number) => list[i].uuid, [list]);
  const estimateHeight = useCallback(
    (i: number) => {
      const kind = boxDataTypeByName(list[i].type);
      if (kind === undefined || !types.includes(kind)) return 0;
      return (ESTIMATES[kind] ?? 100) + (i === 0 ? 8 : 0);
    },
    [list, types],
  );
  const renderRow = useCallback(
    (i: number) =>
      BoxWidget.timelineBoxItemBuilderWidget(list, i === 0, i, types, {
        allowInteract,
        showBorder,
        expanded,
      }),
    [list, types, allowInteract, showBorder, expanded],
  );
  return (
    <VirtualList
      count={list.length}
      keyOf={keyOf}
      estimateHeight={estimateHeight}
      renderRow={renderRow}
      className={className}
      style={style}
      scrollerRef={scrollerRef}
    />
  );
}
