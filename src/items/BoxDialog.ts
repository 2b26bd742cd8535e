import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { AlertDialogAction } from "../kit/dialogs/AlertDialogAction";
import type { PullDownMenuItem } from "../kit/navigation/PullDownMenuItem";
import type { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { ZToast } from "../kit/toast/ZToast";
import type { BoxData } from "../storage/model/BoxData";
import type { BoxDataType } from "../storage/model/BoxDataType";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { getBoxDataInfo } from "../storage/model/getBoxDataInfo";
import type { Timelapse } from "../storage/model/Timelapse";
import { TodoData } from "../storage/model/TodoData";

/** The options of `BoxDialog.showBoxDataInfo`. */
export interface ShowBoxDataInfoOptions {
  onlyReturn?: boolean;
  preferOpenBlockDirectly?: boolean;
  /** The element a pull-down menu is anchored at (its rectangle places the menu). */
  shareMenuPositionContext?: Element;
  /** A secondary tap's position: the pull-down menu opens there rather than under the element. */
  shareMenuPointer?: { x: number; y: number };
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

/** The options of `BoxDialog.showCreateBoxData`. */
export interface ShowCreateBoxDataOptions {
  /** The kind to create; none lets the user choose one. */
  type?: BoxDataType;
  /** The date the new items belong to. */
  dateTime?: Date;
  /** Values the new item starts with (a focus mode's scene tag). */
  extraData?: Record<string, unknown>;
}

/** The options of `BoxDialog.showAddOrEditTodoDialog`. */
export interface ShowAddOrEditTodoOptions {
  /** The stored todo to edit; none makes new todos. */
  boxDataOrNull?: BoxData | null;
  /** The start time of the new todos; none: the moment each is stored. */
  dateTime?: Date | null;
}

/** The options of `BoxDialog.showAddOrEditActionDialog`. */
export interface ShowAddOrEditActionOptions {
  boxDataOrNull?: BoxData | null;
  /** A scene tag map the mode is filed under at once. */
  tag?: Record<string, unknown> | null;
}

/** One date the shared picker asks for: a tab with its title and start value. */
export interface DateTimeDialogRequest {
  /** Shown as it is (callers translate). */
  readonly title: string;
  readonly initialDateTime: Date | null;
  /** true: the tab offers "清除" and a missing start stays missing; false: it becomes now. */
  readonly allowClear: boolean;
}

/** The sheets behind the entry points, which the item dialogs fill in at start-up. */
export interface BoxDialogSheets {
  showCreateBoxData(options: ShowCreateBoxDataOptions): Promise<BoxData[]>;
  openNoteEditor(options: { uuid?: string; dateTime?: Date }): Promise<BoxData[]>;
  showBoxDataInfo(data: BoxData, options: ShowBoxDataInfoOptions): Promise<BoxData>;
  getBoxDataOperationPullDown(data: BoxData, anchor?: Element | null): Promise<PullDownMenuItem[]>;
  getBoxDataOperationSettingItemGroup(data: BoxData, anchor?: Element | null): Promise<SettingItemGroup[]>;
  showBoxDataList(types: readonly BoxDataType[]): Promise<BoxData[]>;
  showAddOrEditTodoDialog(options: ShowAddOrEditTodoOptions): Promise<BoxData[]>;
  showAddOrEditAnniversaryDialog(): Promise<BoxData[]>;
  showAddOrEditActionDialog(actionName: string, options: ShowAddOrEditActionOptions): Promise<BoxData>;
  showAppSelectDialog(selected: readonly string[]): Promise<string[]>;
  showSelectDateTimeDialog(
    requests: readonly DateTimeDialogRequest[],
    options: { index?: number },
  ): Promise<(Date | null)[]>;
  showDateInfoDialog(day: Date): Promise<void>;
  showChooseTimelapseDialog(uuids: readonly string[]): Promise<Timelapse[]>;
  showAddOrEditTimelapseDialog(): Promise<void>;
}

/**
 * The item dialogs' entry points. Cards, lists and the editor call these; the sheets that answer
 * them live with the dialogs above this floor and are filled in at start-up, so nothing here
 * imports the views that show an item.
 */
export class BoxDialog {
  private static sheets: BoxDialogSheets | null = null;

  /** Fills in the sheets; the top floor calls it once at start-up. */
  static implement(sheets: BoxDialogSheets): void {
    BoxDialog.sheets = sheets;
  }

  private static get implemented(): BoxDialogSheets {
    if (!BoxDialog.sheets) throw new Error("The item dialogs are not set up");
    return BoxDialog.sheets;
  }

  /** Creates items of a kind for a date; completes with the items stored. */
  static showCreateBoxData(options: ShowCreateBoxDataOptions = {}): Promise<BoxData[]> {
    return BoxDialog.implemented.showCreateBoxData(options);
  }

  /**
   * Opens the note editor in a bottom sheet: the stored note of `uuid`, or a new note of `dateTime`.
   * Completes when the sheet has closed (the editor has saved the note by then).
   */
  static openNoteEditor(options: { uuid?: string; dateTime?: Date } = {}): Promise<BoxData[]> {
    return BoxDialog.implemented.openNoteEditor(options);
  }

  /** Opens an item: its first operation, its sheet or its pull-down menu; completes with the item. */
  static showBoxDataInfo(data: BoxData, options: ShowBoxDataInfoOptions = {}): Promise<BoxData> {
    return BoxDialog.implemented.showBoxDataInfo(data, options);
  }

  /** The item's operations as entries of its pull-down menu (loaded with the item sheet, so async). */
  static getBoxDataOperationPullDown(
    data: BoxData,
    anchor: Element | null = null,
  ): Promise<PullDownMenuItem[]> {
    return BoxDialog.implemented.getBoxDataOperationPullDown(data, anchor);
  }

  /** The item's operations as cards of rows; the first row of the first card is its primary one. */
  static getBoxDataOperationSettingItemGroup(
    data: BoxData,
    anchor: Element | null = null,
  ): Promise<SettingItemGroup[]> {
    return BoxDialog.implemented.getBoxDataOperationSettingItemGroup(data, anchor);
  }

  /** Kind-specific rows the attribute editor puts before its own: no kind has any. */
  static getBoxDataEditSettingItemGroup(_data: BoxData): SettingItemGroup[] {
    return [];
  }

  /**
   * The live list of the stored items of `types` to pick one from. Completes once: with the picked
   * item, with what its add button created, or with [] when the sheet closes otherwise.
   */
  static showBoxDataList(types: readonly BoxDataType[]): Promise<BoxData[]> {
    return BoxDialog.implemented.showBoxDataList(types);
  }

  /** The todo sheet, on a stored todo or on new ones; completes with the todos it stored, at closing. */
  static showAddOrEditTodoDialog(options: ShowAddOrEditTodoOptions = {}): Promise<BoxData[]> {
    return BoxDialog.implemented.showAddOrEditTodoDialog(options);
  }

  /** The entry reserved for anniversaries: it shows nothing and never completes. */
  static showAddOrEditAnniversaryDialog(): Promise<BoxData[]> {
    return BoxDialog.implemented.showAddOrEditAnniversaryDialog();
  }

  /** The focus-mode editor for a new mode of `actionName` or a stored one; completes when it stores. */
  static showAddOrEditActionDialog(
    actionName: string,
    options: ShowAddOrEditActionOptions = {},
  ): Promise<BoxData> {
    return BoxDialog.implemented.showAddOrEditActionDialog(actionName, options);
  }

  /**
   * The app chooser for a strict-mode allow list: given the chosen package names, completes with
   * the list the user leaves it with.
   */
  static showAppSelectDialog(selected: readonly string[]): Promise<string[]> {
    return BoxDialog.implemented.showAppSelectDialog(selected);
  }

  /**
   * The shared date picker, one tab per request, opened on tab `index`. Completes only through
   * "完成", with one value per request in request order (none where cleared).
   */
  static showSelectDateTimeDialog(
    requests: readonly DateTimeDialogRequest[],
    { index = 0 }: { index?: number } = {},
  ): Promise<(Date | null)[]> {
    return BoxDialog.implemented.showSelectDateTimeDialog(requests, { index });
  }

  /** The sheet of one calendar day: its dates, its distance from today, its items. */
  static showDateInfoDialog(day: Date): Promise<void> {
    return BoxDialog.implemented.showDateInfoDialog(day);
  }

  /** The period chooser with `uuids` ticked; the ticked periods after "完成", else []. */
  static showChooseTimelapseDialog(uuids: readonly string[]): Promise<Timelapse[]> {
    return BoxDialog.implemented.showChooseTimelapseDialog(uuids);
  }

  /** The sheet that makes a new period; completes when it has closed. */
  static showAddOrEditTimelapseDialog(): Promise<void> {
    return BoxDialog.implemented.showAddOrEditTimelapseDialog();
  }

  /**
   * Sets a todo's status (never turns it over) and stores it; every other member of its content
   * stays in place. Content that is not a todo's JSON stays as it is and nothing is stored.
   */
  static setTodoStatus(todo: BoxData, done: boolean): void {
    try {
      todo.data = TodoData.withStatus(todo.data, done);
    } catch {
      console.warn("A todo whose content is not a todo's JSON was left unchanged:", todo.uuid);
      return;
    }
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
