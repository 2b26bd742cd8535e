import { createElement } from "react";
import { BoxDialog, type ShowBoxDataInfoOptions } from "../items/BoxDialog";
import type { BoxData } from "../storage/BoxData";
import { getBoxDataInfo } from "../storage/getBoxDataInfo";

/**
 * The note editor in a bottom sheet; completes when the sheet has closed and the editor has saved
 * the note: for a new note with the note it stored (none when it was left blank), so that the
 * creation of a note, as any creation, gives back what it made.
 */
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
  let started = false;
  let saved: (result: Promise<BoxData | null>) => void = () => {};
  const left = new Promise<BoxData | null>((resolve) => {
    saved = (result) => resolve(result.catch(() => null));
  });
  const session = {
    started: () => {
      started = true;
    },
    left: saved,
  };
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
        session,
      }),
    ),
  });
  // A sheet closed before its editor was built made nothing; else the editor goes after its exit.
  if (!started) return [];
  const note = await left;
  return options.uuid || !note ? [] : [note];
}

/**
 * Opens an item. Until the item sheet with its operations and attribute editor exists, the
 * attribute editor's form opens a plain sheet of the item's attributes and every other form a
 * read-only sheet of the item: its kind, its card and its uuid. Completes with the item.
 */
async function showBoxDataInfo(data: BoxData, options: ShowBoxDataInfoOptions): Promise<BoxData> {
  if (options.showEditOnly) {
    const { showPlainAttributeSheet } = await import("./showPlainAttributeSheet");
    return showPlainAttributeSheet(data, options);
  }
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

/** Resolves never: the entry points whose sheets complete only by a store that cannot happen here. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Fills in the sheets behind `BoxDialog`'s entry points; each sheet's views load when first used. */
export function registerBoxDialogs(): void {
  BoxDialog.implement({
    showCreateBoxData: async (options) => (await import("./showCreateBoxData")).showCreateBoxData(options),
    openNoteEditor,
    showBoxDataInfo,
    showBoxDataList: async (types) => (await import("./showBoxDataList")).showBoxDataList(types),
    showAddOrEditTodoDialog: async (options) =>
      (await import("./showAddOrEditTodoDialog")).showAddOrEditTodoDialog(options),
    // Anniversaries have an entry and no editor: it shows nothing and never completes.
    showAddOrEditAnniversaryDialog: never,
    showAddOrEditActionDialog: async (actionName, options) =>
      (await import("./showAddOrEditActionDialog")).showAddOrEditActionDialog(actionName, options),
    showAppSelectDialog: async (selected) =>
      (await import("./showAppSelectDialog")).showAppSelectDialog(selected),
    showSelectDateTimeDialog: async (requests, options) =>
      (await import("./showSelectDateTimeDialog")).showSelectDateTimeDialog(requests, options),
    showDateInfoDialog: async (day) => (await import("./showDateInfoDialog")).showDateInfoDialog(day),
    showChooseTimelapseDialog: async (uuids) =>
      (await import("./showChooseTimelapseDialog")).showChooseTimelapseDialog(uuids),
    showAddOrEditTimelapseDialog: async () =>
      (await import("./showAddOrEditTimelapseDialog")).showAddOrEditTimelapseDialog(),
  });
}
