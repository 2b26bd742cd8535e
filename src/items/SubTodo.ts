import type { BoxData } from "../storage/model/BoxData";
import { BoxDataMetadata } from "../storage/model/BoxDataMetadata";

/**
 * A sub-todo is a todo added from another todo's sheet (metadata "parent_todo_uuid"). It belongs to
 * that todo, whose note holds its link (a chip that ticks it), so the todo lists show it there and
 * never on its own: the schedule's groups and today's todo card agree on what is left to do.
 */
export class SubTodo {
  static isSubTodo(item: BoxData): boolean {
    try {
      return BoxDataMetadata.decode(item.metadata).parent_todo_uuid !== undefined;
    } catch {
      return false;
    }
  }
}
