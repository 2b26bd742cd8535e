import { BoxDialog } from "../../items/BoxDialog";
import { BoxItemFiles } from "../../items/BoxItemFiles";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { ZToast } from "../../kit/toast/ZToast";
import { getClipboardService } from "../../platform/clipboard/ClipboardService";
import { FileLauncherUnavailableError, getFileLauncher } from "../../platform/files/FileLauncher";
import { getFolderPicker } from "../../platform/files/FolderPicker";
import { getGallerySaver } from "../../platform/image/GallerySaver";
import { getUrlLauncher } from "../../platform/links/UrlLauncher";
import { getShareService } from "../../platform/share/ShareService";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata } from "../../storage/model/BoxDataMetadata";
import { ZAction } from "../../storage/model/ZAction";
import type { BoxDataOperationId } from "./BoxDataOperations";
import { ItemFileRules } from "../create/ItemFileRules";

/** Where an operation runs: a row of the item sheet, an entry of the pull-down menu, or at once. */
export type OperationForm = "rows" | "pullDown" | "direct";

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

function unavailable(): void {
  ZToast.makeText(i18n("此设备不支持该操作"), 2000);
}

function metadataText(item: BoxData, key: string): string | undefined {
  try {
    const value = BoxDataMetadata.of(item)[key];
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The item's file as a File named after its stored name, or null (with the toast) when it is gone. */
async function itemFile(item: BoxData): Promise<File | null> {
  const bytes = await BoxItemFiles.read(item.data);
  if (bytes === null) {
    ZToast.makeText(i18n("文件不存在"), 2000);
    return null;
  }
  const type = ItemFileRules.inlineType(item.data) ?? "application/octet-stream";
  return new File([bytes as BlobPart], ItemFileRules.savedFileName(item.data), { type });
}

/** The data of a focus mode item as its `ZAction`, or null when it cannot be read. */
function focusModeOf(item: BoxData): ZAction | null {
  try {
    const map: unknown = JSON.parse(item.data);
    if (typeof map !== "object" || map === null || Array.isArray(map)) return null;
    return ZAction.mapToZAction(map as Record<string, unknown>);
  } catch {
    return null;
  }
}

/**
 * What each operation of an item does. The rows and the pull-down entries call these; a row that
 * closes its sheet first has done so before the call.
 */
export class BoxDataOperationEffects {
  static run(id: BoxDataOperationId, item: BoxData, form: OperationForm): void {
    switch (id) {
      case "open":
        BoxDataOperationEffects.open(item);
        return;
      case "viewImage":
        void import("./showImageViewer")
          .then(({ showImageViewer }) => showImageViewer(item.data))
          .catch(warn("The image viewer failed"));
        return;
      case "save":
        if (item.type === "image") void BoxDataOperationEffects.saveImage(item).catch(warn("Saving failed"));
        else void BoxDataOperationEffects.saveFile(item).catch(warn("Saving failed"));
        return;
      case "share":
        void BoxDataOperationEffects.share(item).catch(warn("Sharing failed"));
        return;
      case "copyLink":
        BoxDataOperationEffects.copyLink(item);
        return;
      case "startFocus":
        BoxDataOperationEffects.startFocus(item);
        return;
      case "move":
        void import("../focusmode/showMoveFocusModeDialog")
          .then(({ showMoveFocusModeDialog }) => showMoveFocusModeDialog())
          .catch(warn("The reordering sheet failed"));
        return;
      case "editFocusMode":
        BoxDataOperationEffects.editFocusMode(item);
        return;
      case "viewProcess":
        if (form === "pullDown") {
          void import("./showFocusProcessDialog")
            .then(({ showFocusProcessDialog }) => showFocusProcessDialog(item))
            .catch(warn("The period list failed"));
        }
        return;
      case "imageInfo":
        return;
    }
  }

  /** The primary "打开" of notes, todos, anniversaries, web pages, files and conversations. */
  static open(item: BoxData): void {
    switch (item.type) {
      case "text":
        BoxDialog.openNoteEditor({ uuid: item.uuid }).catch(warn("The note editor failed"));
        return;
      case "todo":
      case "anniversary":
        BoxDialog.showAddOrEditTodoDialog({ boxDataOrNull: item }).catch(warn("The todo sheet failed"));
        return;
      case "html":
        BoxDataOperationEffects.openWebPage(item);
        return;
      case "file":
        BoxDataOperationEffects.openFile(item);
        return;
      case "conversation":
        Global.changePage(1);
        return;
    }
  }

  /** Only an http or https address opens, in the browser, with no opener and no referrer. */
  static openWebPage(item: BoxData): void {
    getUrlLauncher()
      .openExternal(metadataText(item, "url") ?? "")
      .then((opened) => {
        if (!opened) ZToast.makeText(i18n("链接格式错误"), 2000);
      }, warn("The web page could not be opened"));
  }

  static copyLink(item: BoxData): void {
    getClipboardService()
      .writeText(metadataText(item, "url") ?? "")
      .then(() => ZToast.makeText(i18n("已复制到剪贴板"), 2000), warn("Copying failed"));
  }

  /**
   * Programs ask first, whatever the case of their extension; "打开" opens the file and leaves the
   * question up, so only "取消" (or a tap outside) closes it.
   */
  static openFile(item: BoxData): void {
    if (!ItemFileRules.isExecutable(item.data)) {
      void BoxDataOperationEffects.launchFile(item).catch(warn("The file could not be opened"));
      return;
    }
    void DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: i18n("取消"), onPressed: AlertDialogAction.back }),
        new AlertDialogAction({
          text: i18n("打开"),
          onPressed: () => {
            void BoxDataOperationEffects.launchFile(item).catch(warn("The file could not be opened"));
          },
        }),
      ],
      i18n("可能会有潜在的安全风险"),
      i18n("即将打开程序..."),
    );
  }

  /** Inert kinds open in a tab of their own; pages, SVG, XML and everything else are downloaded. */
  private static async launchFile(item: BoxData): Promise<void> {
    const file = await itemFile(item);
    if (!file) return;
    const type = ItemFileRules.inlineType(item.data);
    try {
      if (type !== null) await getFileLauncher().open(file, type);
      else await getFileLauncher().download(file, file.name);
    } catch (e) {
      if (e instanceof FileLauncherUnavailableError) unavailable();
      else throw e;
    }
  }

  private static async saveImage(item: BoxData): Promise<void> {
    const file = await itemFile(item);
    if (!file) return;
    try {
      await getGallerySaver().save(file, ItemFileRules.galleryName(new Date(), item.data));
      ZToast.makeText(i18n("已保存"), 2000);
    } catch (e) {
      if (e instanceof FileLauncherUnavailableError) unavailable();
      else ZToast.makeText(i18n("图片无法保存"), 2000);
    }
  }

  /** Into a folder the user picks (a free name beside what it holds); else through the downloads. */
  private static async saveFile(item: BoxData): Promise<void> {
    const picker = getFolderPicker();
    if (!picker.isSupported()) {
      const file = await itemFile(item);
      if (!file) return;
      try {
        await getFileLauncher().download(file, file.name);
        ZToast.makeText(i18n("已保存"), 2000);
      } catch (e) {
        if (e instanceof FileLauncherUnavailableError) unavailable();
        else ZToast.makeText(i18n("文件无法保存"), 2000);
      }
      return;
    }
    const folder = await picker.pickFolder();
    if (!folder) return;
    const file = await itemFile(item);
    if (!file) return;
    const copy = folder.names().then((taken) => folder.write(ItemFileRules.freeName(file.name, taken), file));
    // The copy goes on in the background, as the user asked it to.
    ZToast.makeText(i18n("已保存"), 2000);
    copy.catch((e: unknown) => {
      warn("The file could not be copied")(e);
      ZToast.makeText(i18n("文件无法保存"), 2000);
    });
  }

  private static async share(item: BoxData): Promise<void> {
    const service = getShareService();
    if (!service.available()) {
      unavailable();
      return;
    }
    if (item.type === "html") {
      await service.share({ text: metadataText(item, "url") ?? "" }).catch(() => {});
      return;
    }
    const file = await itemFile(item);
    if (!file) return;
    const title = i18n(item.type === "image" ? "图片分享" : "文件分享");
    // A dismissed share sheet rejects; it is no failure to report.
    await service.share({ title, files: [file] }).catch(() => {});
  }

  static startFocus(item: BoxData): void {
    const action = focusModeOf(item);
    if (!action) {
      ZToast.makeText(i18n("数据加载失败"), 2000);
      return;
    }
    Global.openFocusPage({ action, useStrictMode: null, uuid: item.uuid });
  }

  static editFocusMode(item: BoxData): void {
    let actionName = "";
    try {
      const value: unknown = JSON.parse(item.data)?.actionName;
      if (typeof value === "string") actionName = value;
    } catch {
      // An unreadable focus mode still opens the editor, which reports it.
    }
    BoxDialog.showAddOrEditActionDialog(actionName, { boxDataOrNull: item }).catch(
      warn("The focus-mode editor failed"),
    );
  }
}
