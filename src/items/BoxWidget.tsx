import type { ReactNode } from "react";
import type { Color } from "../kit/color/Color";
import type { BoxData } from "../storage/model/BoxData";
import type { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import type { BoxDataType } from "../storage/model/BoxDataType";
import type { Timelapse } from "../storage/model/Timelapse";
import { TimelapseName } from "./TimelapseName";
import { TimelineRow } from "./TimelineRow";
import "./boxItem.css";

export interface TimelineBoxItemOptions {
  allowInteract?: boolean;
  /** Accepted for the callers that pass it; the row reaches the store itself. */
  boxDatabaseHelper?: BoxDatabaseHelper;
  expanded?: boolean;
  showBorder?: boolean;
}

/** A key that changes with everything an item's row shows, so a changed item gets a fresh cell. */
function rowKey(item: BoxData): string {
  return `${item.uuid}:${item.changeTime.getTime()}:${item.data.length}:${item.metadata.length}`;
}

/** The view builders shared by the item lists and the item dialogs. */
export class BoxWidget {
  /**
   * The row of `list[index]` for an item list: the item's card with its swipe actions, or an empty
   * box when the item's kind is not one of `types`. The first row (`isFirst`) stands 8 lower.
   */
  static timelineBoxItemBuilderWidget(
    list: readonly BoxData[],
    isFirst: boolean,
    index: number,
    types: readonly BoxDataType[],
    { allowInteract = true, expanded = false, showBorder = false }: TimelineBoxItemOptions = {},
  ): ReactNode {
    const item = list[index];
    return (
      <TimelineRow
        key={rowKey(item)}
        item={item}
        isFirst={isFirst}
        types={types}
        allowInteract={allowInteract}
        expanded={expanded}
        showBorder={showBorder}
      />
    );
  }

  /** A period's name with the chips of its ancestors; a uuid that no period has shows nothing. */
  static timelapseNameWidget(
    timelapse: Timelapse | string,
    { scale = 1, tint }: { scale?: number; tint?: Color | string } = {},
  ): ReactNode {
    return <TimelapseName timelapse={timelapse} scale={scale} tint={tint} />;
  }

  /** `child` on a small rounded, faintly shaded box. */
  static tagWidget(child: ReactNode): ReactNode {
    return (
      <span className="box-tag" data-tag="">
        {child}
      </span>
    );
  }
}
