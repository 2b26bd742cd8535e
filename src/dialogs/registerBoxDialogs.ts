import { createElement } from "react";
import { AppNavigator } from "../kit/AppNavigator";
import { i18n } from "../kit/BetterLocalizationExtension";
import { ZToast } from "../kit/ZToast";
import { BoxDialog, type ShowCreateBoxDataOptions } from "../items/BoxDialog";
import { BoxData } from "../storage/BoxData";
import { BoxDataType } from "../storage/BoxDataType";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { getBoxDataInfo } from "../storage/getBoxDataInfo";
import { TodoData } from "../storage/TodoData";

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** Creates items of a kind for a date; completes with the items stored. */
async function showCreateBoxData(options: ShowCreateBoxDataOptions): Promise<BoxData[]> {
  if (options.type === BoxDataType.text) return openNoteEditor({ dateTime: options.dateTime });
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

/** The note editor in a bottom sheet; completes when the sheet has closed (the note is saved by then). */
async function openNoteEditor(options: { uuid?: string; dateTime?: Date }): Promise<BoxData[]> {
  // Loaded when first used: the editor stays out of the start chunk.
  const [{ DialogHelper }, { EditorPage, cardColor }, { BackButtonType }, { EdgeInsets }] = await Promise.all(
    [
      import("../kit/DialogHelper"),
      import("../editor/EditorPage"),
      import("../kit/BackButtonType"),
      import("../kit/EdgeInsets"),
    ],
  );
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
async function showBoxDataInfo(data: BoxData): Promise<BoxData> {
  // Loaded when first used: the sheet's views stay out of the start chunk.
  const [{ DialogHelper }, { BoxItemWidget }] = await Promise.all([
    import("../kit/DialogHelper"),
    import("../items/BoxItemWidget"),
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

/** Fills in the sheets behind `BoxDialog`'s entry points. */
export function registerBoxDialogs(): void {
  BoxDialog.implement({ showCreateBoxData, openNoteEditor, showBoxDataInfo });
}
