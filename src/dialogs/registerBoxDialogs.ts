import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { createElement } from "react";
import { BoxDialog } from "../items/BoxDialog";
import { EdgeInsets } from "../kit/controls/EdgeInsets";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { BackButtonType } from "../kit/navigation/BackButtonType";
import type { BoxData } from "../storage/model/BoxData";

/**
 * The note editor in a bottom sheet; completes when the sheet has closed and the editor has saved
 * the note: for a new note with the note it stored (none when it was left blank), so that the
 * creation of a note, as any creation, gives back what it made.
 */
async function openNoteEditor(options: { uuid?: string; dateTime?: Date }): Promise<BoxData[]> {
  // Loaded when first used: the editor stays out of the start chunk.
  const { EditorPage, cardColor } = await import("../editor/EditorPage");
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
    label: i18n("笔记"),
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

/** Resolves never: the entry points whose sheets complete only by a store that cannot happen here. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Fills in the sheets behind `BoxDialog`'s entry points; each sheet's views load when first used. */
export function registerBoxDialogs(): void {
  BoxDialog.implement({
    showCreateBoxData: async (options) =>
      (await import("./create/showCreateBoxData")).showCreateBoxData(options),
    openNoteEditor,
    showBoxDataInfo: async (data, options) =>
      (await import("./item/showBoxDataInfo")).showBoxDataInfo(data, options),
    getBoxDataOperationPullDown: async (data, anchor) =>
      (await import("./item/getBoxDataOperationPullDown")).getBoxDataOperationPullDown(data, anchor),
    getBoxDataOperationSettingItemGroup: async (data, anchor) =>
      (await import("./item/getBoxDataOperationSettingItemGroup")).getBoxDataOperationSettingItemGroup(
        data,
        anchor,
      ),
    showBoxDataList: async (types) => (await import("./item/showBoxDataList")).showBoxDataList(types),
    showAddOrEditTodoDialog: async (options) =>
      (await import("./todo/showAddOrEditTodoDialog")).showAddOrEditTodoDialog(options),
    // Anniversaries have an entry and no editor: it shows nothing and never completes.
    showAddOrEditAnniversaryDialog: never,
    showAddOrEditActionDialog: async (actionName, options) =>
      (await import("./focusmode/showAddOrEditActionDialog")).showAddOrEditActionDialog(actionName, options),
    showAppSelectDialog: async (selected) =>
      (await import("./focusmode/showAppSelectDialog")).showAppSelectDialog(selected),
    showSelectDateTimeDialog: async (requests, options) =>
      (await import("./dates/showSelectDateTimeDialog")).showSelectDateTimeDialog(requests, options),
    showDateInfoDialog: async (day) => (await import("./dates/showDateInfoDialog")).showDateInfoDialog(day),
    showChooseTimelapseDialog: async (uuids) =>
      (await import("./periods/showChooseTimelapseDialog")).showChooseTimelapseDialog(uuids),
    showAddOrEditTimelapseDialog: async () =>
      (await import("./periods/showAddOrEditTimelapseDialog")).showAddOrEditTimelapseDialog(),
  });
}
