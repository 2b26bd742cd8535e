import type { BoxData } from "../../storage/model/BoxData";
import type { BoxDataType } from "../../storage/model/BoxDataType";

/**
 * Calls from the kit's views up into the item dialogs (a linked item's chip, the "insert item"
 * card), set by the top floor at start-up, so the kit imports nothing above it. Until they are
 * set, each says in the console that it cannot act and gives nothing.
 */
export class ItemHooks {
  /** Opens an item: its first operation, else its sheet. */
  static openItem: (item: BoxData) => Promise<unknown> = async (item) => {
    console.warn("Items cannot be opened yet:", item.uuid);
  };

  /** Marks a todo done or undone and stores it. */
  static setTodoStatus: (todo: BoxData, done: boolean) => void = (todo) => {
    console.warn("Todos cannot be ticked yet:", todo.uuid);
  };

  /** The live list of stored items of the given kinds to pick from ([] when closed); null while there is none. */
  static showBoxDataList: (types: BoxDataType[]) => Promise<BoxData[] | null> = async () => null;
}
