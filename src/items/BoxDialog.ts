import { createElement } from "react";
import { AlertDialogAction } from "../kit/AlertDialogAction";
import { AppNavigator } from "../kit/AppNavigator";
import { i18n } from "../kit/BetterLocalizationExtension";
import { ZToast } from "../kit/ZToast";
import { BoxData } from "../storage/BoxData";
import { BoxDataType } from "../storage/BoxDataType";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { getBoxDataInfo } from "../storage/getBoxDataInfo";
import { TodoData } from "../storage/TodoData";

/** The options of `BoxDialog.showBoxDataInfo`. */
export interface ShowBoxDataInfoOptions {
  onlyReturn?: boolean;
  preferOpenBlockDirectly?: boolean;
  /** The element a pull-down menu is anchored at. */
  shareMenuPositionContext?: Element;
  showEditOnly?: boolean;
}

/** The options of `BoxDialog.deleteBoxData`. */
export interface DeleteBoxDataOptions {
  /** Milliseconds between the answer and the removal (a list row plays its removal meanwhile). */
  delay?: number;
  /** false: no question, even for kinds that ask. */
  showDialog?: boolean;
}

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** The item dialogs: sheets and menus over the root navigator. */
/** The options of `BoxDialog.showCreateBoxData`. */
export interface ShowCreateBoxDataOptions {
  /** The kind to create; none lets the user choose one. */
  type?: BoxDataType;
  /** The date the new items belong to. */
  dateTime?: Date;
  /** Values the new item starts with (a focus mode's scene tag). */
  extraData?: Record<string, unknown>;
}

export class BoxDialog {
  /** Creates items of a kind for a date; completes with the items stored. */
  static async showCreateBoxData(options: ShowCreateBoxDataOptions = {}): Promise<BoxData[]> {
    if (options.type === BoxDataType.text) return BoxDialog.openNoteEditor({ dateTime: options.dateTime });
    // Until the item sheets exist, a todo is made from a one-field sheet; other kinds say so.
    if (options.type !== BoxDataType.todo) {
      ZToast.makeText(i18n("暂时无法新建内容"), 2000);
      return [];
    }
    const day = options.dateTime ?? new Date();
    const { DialogHelper } = await import("../kit/DialogHelper");
    return new Promise<BoxData[]>((resolve) => {
      DialogHelper.showBottomDialogWithEditText(
        (text) => {
          const content = text.trim();
          if (content === "") return;
          const now = new Date();
          const todo = new BoxData({
            type: BoxDataType.todo,
            data: new TodoData("undone", content).encode(),
            startTime: new Date(day.getTime()),
            changeTime: now,
          });
          AppNavigator.root.pop();
          BoxDatabaseHelper.instance.put(todo).then(
            () => resolve([todo]),
            (e: unknown) => {
              warn("The todo could not be stored")(e);
              resolve([]);
            },
          );
        },
        i18n("完成"),
        { title: i18n("新建待办"), hintText: i18n("请输入待办内容") },
      );
    });
  }

  /**
   * Opens the note editor in a bottom sheet: the stored note of `uuid`, or a new note of `dateTime`.
   * Completes when the sheet has closed (the editor has saved the note by then); yields no items.
   */
  static async openNoteEditor(options: { uuid?: string; dateTime?: Date } = {}): Promise<BoxData[]> {
    // Loaded when first used: the editor stays out of the start chunk.
    const [{ DialogHelper }, { EditorPage, cardColor }, { BackButtonType }, { EdgeInsets }] =
      await Promise.all([
        import("../kit/DialogHelper"),
        import("../editor/EditorPage"),
        import("../kit/BackButtonType"),
        import("../kit/EdgeInsets"),
      ]);
    await DialogHelper.showBottomDialog({
      showActionBar: false,
      allowFullscreen: false,
      padding: EdgeInsets.zero,
      backgroundColor: cardColor(),
      body: createElement(
        "div",
        {
          className: "note-editor-sheet",
          style: { height: "90vh", display: "flex", flexDirection: "column" },
        },
        createElement(EditorPage, {
          fullPage: false,
          backButtonType: BackButtonType.done,
          dateTime: options.dateTime ?? null,
          uuid: options.uuid ?? null,
        }),
      ),
    });
    return [];
  }

  /**
   * Opens an item. Until the item sheet with its operations and attribute editor exists, every form
   * opens a read-only sheet of the item: its kind, its card and its uuid. Completes with the item.
   */
  static async showBoxDataInfo(data: BoxData, _options: ShowBoxDataInfoOptions = {}): Promise<BoxData> {
    // Loaded when first used: the sheet's views stay out of the start chunk.
    const [{ DialogHelper }, { BoxItemWidget }] = await Promise.all([
      import("../kit/DialogHelper"),
      import("./BoxItemWidget"),
    ]);
    await DialogHelper.showBottomDialog({
      title: getBoxDataInfo(data).name,
      body: createElement(
        "div",
        { "data-item-summary": data.uuid },
        createElement(BoxItemWidget, {
          key: data.uuid,
          boxData: data,
          allowInteract: false,
          showBorder: false,
          expanded: false,
        }),
        createElement("div", { style: { marginTop: 16, fontSize: 12, opacity: 0.6 } }, data.uuid),
      ),
    });
    return data;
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

  /**
   * Deletes an item, first asking "确定删除？" when its kind asks and `showDialog` is true. Completes
   * with whether it is going to be removed: true at once without the question, else with the answer
   * (closing the question any other way is a no). The removal follows `delay` later, with the toast
   * "已删除" when something was removed.
   */
  static async deleteBoxData(
    data: BoxData,
    { delay = 0, showDialog = true }: DeleteBoxDataOptions = {},
  ): Promise<boolean> {
    const removeLater = () => {
      setTimeout(() => {
        try {
          if (BoxDatabaseHelper.instance.remove(data)) ZToast.toast(i18n("已删除"));
        } catch (e) {
          warn("The item could not be removed")(e);
        }
      }, delay);
    };
    if (!getBoxDataInfo(data).confirmDelete || !showDialog) {
      removeLater();
      return true;
    }
    const { DialogHelper } = await import("../kit/DialogHelper");
    const answer = await DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: i18n("取消"), onPressed: () => AppNavigator.root.pop(false) }),
        new AlertDialogAction({
          text: i18n("确定"),
          bold: true,
          onPressed: () => AppNavigator.root.pop(true),
        }),
      ],
      i18n("该操作不可撤回"),
      i18n("确定删除？"),
    );
    if (answer !== true) return false;
    removeLater();
    return true;
  }
}
