import { SubTodo } from "../../items/SubTodo";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata, type MetadataMap } from "../../storage/model/BoxDataMetadata";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { TodoData } from "../../storage/model/TodoData";

function metadataOf(item: BoxData): MetadataMap {
  try {
    return BoxDataMetadata.decode(item.metadata);
  } catch {
    return {};
  }
}

function isDone(item: BoxData): boolean {
  try {
    return TodoData.decode(item.data).isDone;
  } catch {
    return false;
  }
}

const isPinned = (item: BoxData) => BoxDataMetadata.isTrue(metadataOf(item), "sticky_on_top");

/** The order of today's todo card. */
export class TodayTodoOrder {
  /**
   * The shown list: `items` (the day's todos, latest start first) less sub-todos, then the day's
   * virtual repeat occurrences; open todos first (pinned ones leading), then items of other kinds,
   * then done todos (pinned ones leading). Within each group the items keep the list's order;
   * pinned ones stand in the opposite order.
   */
  static order(items: readonly BoxData[], virtual: readonly BoxData[] = []): BoxData[] {
    // Sub-todos stay in the todo they belong to, also as repeat occurrences.
    const all = [...items, ...virtual].filter((i) => !SubTodo.isSubTodo(i));
    const open: BoxData[] = [];
    const done: BoxData[] = [];
    const others: BoxData[] = [];
    for (let i = all.length - 1; i >= 0; i--) {
      const item = all[i];
      if (item.type !== BoxDataType.todo) continue;
      (isDone(item) ? done : open).push(item);
    }
    for (const item of all) if (item.type !== BoxDataType.todo) others.push(item);
    const pinnedOpen = open.filter(isPinned);
    const restOpen = open.filter((i) => !isPinned(i)).reverse();
    const pinnedDone = done.filter(isPinned);
    const restDone = done.filter((i) => !isPinned(i)).reverse();
    return [...pinnedOpen, ...restOpen, ...others, ...pinnedDone, ...restDone];
  }
}
