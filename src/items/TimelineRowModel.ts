import type { BoxData } from "../storage/model/BoxData";
import { BoxDataType, boxDataTypeByName } from "../storage/model/BoxDataType";
import { getBoxDataInfo } from "../storage/model/getBoxDataInfo";
import { TodoData } from "../storage/model/TodoData";

/** One swipe action of a timeline row. */
export interface TimelineRowAction {
  /** The source text of the title (translated when shown). */
  text: "删除" | "已完成" | "未完成";
  /** ARGB of the action's background. */
  color: number;
  width: number;
}

export interface TimelineRowShape {
  /** The kind is not among the list's kinds: the row is an empty box of no size. */
  hidden: boolean;
  /** Revealed by swiping towards the end: done / not done, for todos only. */
  leading: TimelineRowAction | null;
  /** Revealed by swiping towards the start: delete, for every kind but todo and focusMode. */
  trailing: TimelineRowAction | null;
  /** The todo's content as read when the row was built. */
  todo: TodoData | null;
  /** Whether deleting asks first (the kind's confirm flag). */
  confirmDelete: boolean;
}

const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const GREY = 0xff9e9e9e;

/** What a timeline row of an item offers; the row view only draws it. */
export class TimelineRowModel {
  static of(item: BoxData, types: readonly string[]): TimelineRowShape {
    const kind = boxDataTypeByName(item.type);
    const confirmDelete = getBoxDataInfo(item).confirmDelete;
    if (kind === undefined || !types.includes(kind)) {
      return { hidden: true, leading: null, trailing: null, todo: null, confirmDelete };
    }
    if (kind === BoxDataType.todo) {
      const todo = TimelineRowModel.readTodo(item);
      // Ticking a todo whose content cannot be read would overwrite that content: it is not offered.
      const leading: TimelineRowAction | null =
        todo === null
          ? null
          : todo.isDone
            ? { text: "未完成", color: GREY, width: 108 }
            : { text: "已完成", color: BLUE, width: 108 };
      return { hidden: false, leading, trailing: null, todo, confirmDelete };
    }
    const trailing: TimelineRowAction | null =
      kind === BoxDataType.focusMode ? null : { text: "删除", color: RED, width: 80 };
    return { hidden: false, leading: null, trailing, todo: null, confirmDelete };
  }

  private static readTodo(item: BoxData): TodoData | null {
    try {
      return TodoData.decode(item.data);
    } catch {
      return null;
    }
  }
}
