import type { BoxData } from "../storage/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { TodoData } from "../storage/TodoData";

/** The options of `BoxDialog.showBoxDataInfo`. */
export interface ShowBoxDataInfoOptions {
  onlyReturn?: boolean;
  preferOpenBlockDirectly?: boolean;
  /** The element a pull-down menu is anchored at. */
  shareMenuPositionContext?: Element;
  showEditOnly?: boolean;
}

/** The item dialogs: sheets and menus over the root navigator. */
export class BoxDialog {
  /** Opens an item (its first operation, its sheet or its attribute editor). */
  static async showBoxDataInfo(_data: BoxData, _options: ShowBoxDataInfoOptions = {}): Promise<BoxData> {
    // The item sheet and its operations come with the item dialogs; until then this says so.
    throw new Error("The item sheet is not available in this build yet");
  }

  /** Marks a todo done or undone and stores it; content that is not a todo's JSON stays as it is. */
  static setTodoStatus(todo: BoxData, done: boolean): void {
    let content: TodoData;
    try {
      content = TodoData.decode(todo.data);
    } catch {
      console.warn("A todo whose content is not a todo's JSON was left unchanged:", todo.uuid);
      return;
    }
    content.status = done ? "done" : "undone";
    todo.data = content.encode();
    BoxDatabaseHelper.instance.put(todo).catch((e: unknown) => {
      console.warn("The todo could not be stored:", e instanceof Error ? e.message : e);
    });
  }
}
