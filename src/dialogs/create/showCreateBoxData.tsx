import { BoxDialog, type ShowCreateBoxDataOptions } from "../../items/BoxDialog";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { ZToast } from "../../kit/toast/ZToast";
import { getFilePicker } from "../../platform/files/FilePicker";
import { fetchWebPage, type WebPageFailure, WebPageFetchError } from "../../platform/http/fetchWebPage";
import { getImagePicker } from "../../platform/image/ImagePicker";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { BoxMonthDataSet } from "../../storage/BoxMonthDataSet";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";
import { showPastFocusDialog } from "../pastfocus/showPastFocusDialog";
import { WebPageFailureText } from "./WebPageFailureText";
import { WebPageUrl } from "./WebPageUrl";
import "../dialogs.css";

/** The kinds the "添加数据" chooser offers, in its order. */
const CHOOSER_KINDS: readonly BoxDataType[] = [BoxDataType.todo, BoxDataType.text, BoxDataType.focusRecord];

const RED = new Color(0xfff44336);
const BLUE = new Color(0xff2196f3);

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** "添加数据": the kind to create, or null when the sheet closed without a choice. */
async function chooseKind(): Promise<BoxDataType | null> {
  let chosen: BoxDataType | null = null;
  const groups = CHOOSER_KINDS.map((kind) => {
    const info = getBoxDataInfo(kind);
    return new SettingItemGroup({
      items: [
        new SettingItem({
          title: info.name,
          icon: info.icon,
          iconColor: new Color(info.color.value),
          onTap: () => {
            chosen = kind;
            AppNavigator.root.pop();
          },
        }),
      ],
    });
  });
  await DialogHelper.showBottomDialog({
    title: i18n("添加数据"),
    backButtonType: BackButtonType.cancel,
    body: (
      <div data-kind-chooser="">
        <SettingItemGroupView groups={groups} openGroups={() => {}} />
      </div>
    ),
  });
  return chosen;
}

/** "选择专注模式类型": a pomodoro or a count-up mode, then its editor. */
function chooseTimerKind(tag: Record<string, unknown> | null): void {
  const open = (actionName: string) => {
    AppNavigator.root.pop();
    BoxDialog.showAddOrEditActionDialog(actionName, { tag }).catch(warn("The focus-mode editor failed"));
  };
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("番茄计时"),
          icon: { name: "timer", style: "rounded" },
          iconColor: RED,
          onTap: () => open("番茄计时"),
        }),
        new SettingItem({
          title: i18n("正计时"),
          icon: { name: "timelapse", style: "rounded" },
          iconColor: BLUE,
          onTap: () => open("正计时"),
        }),
      ],
    }),
  ];
  void DialogHelper.showBottomDialog({
    title: i18n("选择专注模式类型"),
    body: (
      <div data-timer-kind-chooser="">
        <SettingItemGroupView groups={groups} openGroups={() => {}} />
      </div>
    ),
  });
}

/** The last "/"-separated segment of a picked file's name or path. */
function baseName(name: string): string {
  return name.split("/").pop() ?? name;
}

/** Stores each picked image in order; stops at the first that cannot be stored. */
async function addImages(dateTime: Date | null): Promise<BoxData[]> {
  const files = await getImagePicker().pickMultiImage();
  const added: BoxData[] = [];
  for (const file of files) {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      added.push(await BoxDatabaseHelper.instance.addImage(dateTime, baseName(file.name), bytes));
    } catch (e) {
      warn("An image could not be stored")(e);
      ZToast.toast(`${i18n("图片无法保存")}：${baseName(file.name)}`);
      break;
    }
  }
  return added;
}

/** Stores the picked file; stops at the first that cannot be stored. */
async function addFiles(dateTime: Date | null): Promise<BoxData[]> {
  const files = await getFilePicker().pickFiles();
  if (files.length === 0) return [];
  await new BoxMonthDataSet(new Date()).init();
  const added: BoxData[] = [];
  for (const file of files) {
    try {
      added.push(await BoxDatabaseHelper.instance.addFile(dateTime, file));
    } catch (e) {
      warn("A file could not be stored")(e);
      ZToast.toast(`${i18n("文件无法保存")}：${baseName(file.name)}`);
      break;
    }
  }
  return added;
}

/**
 * A page that could not be loaded: the alert says why and offers to store the item with its address
 * alone. Completes with whether the user asked for that.
 */
function askToStoreAddressAlone(failure: WebPageFailure): Promise<boolean> {
  return new Promise((answer) => {
    let answered = false;
    const choose = (store: boolean) => () => {
      if (answered) return;
      answered = true;
      answer(store);
      AppNavigator.root.pop();
    };
    DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: i18n("取消"), onPressed: choose(false) }),
        new AlertDialogAction({ text: i18n("仅保存链接"), bold: true, onPressed: choose(true) }),
      ],
      WebPageFailureText.of(failure),
      i18n("网页"),
    ).then(
      () => answer(false),
      () => answer(false),
    );
  });
}

/**
 * The web-page sheet: an address, checked, loaded and stored with its title and icon. A page that
 * cannot be loaded is explained, and may be stored with its address alone. Completes with the
 * stored page, or with [] when the sheet closes without one.
 */
function addWebPage(dateTime: Date | null): Promise<BoxData[]> {
  return new Promise((resolve) => {
    let loading = false;
    let done = false;
    const store = async (html: string, url: string) => {
      // A sheet closed while the page loaded has given up on it: nothing is stored.
      if (done) return;
      await new BoxMonthDataSet(new Date()).init();
      const item = await BoxDatabaseHelper.instance.addHTML(html, dateTime, url);
      if (done) return;
      done = true;
      resolve([item]);
      AppNavigator.root.pop();
    };
    const confirm = (text: string) => {
      if (loading || done) return;
      if (!WebPageUrl.isValid(text)) {
        ZToast.makeText(i18n("链接格式错误"), 2000);
        return;
      }
      ZToast.makeText(i18n("正在加载网页内容..."), 2000);
      loading = true;
      const url = WebPageUrl.toRequestUrl(text);
      fetchWebPage(url)
        .then(
          (html) => store(html, url),
          async (e: unknown) => {
            warn("The web page could not be loaded")(e);
            if (done) return;
            const failure: WebPageFailure =
              e instanceof WebPageFetchError ? e.failure : { kind: "unreachable" };
            // Stored with its address alone, the item is titled with it and opens it as any page does.
            if (await askToStoreAddressAlone(failure)) await store("", url);
          },
        )
        .catch(warn("The web page could not be stored"))
        .finally(() => {
          loading = false;
        });
    };
    DialogHelper.showBottomDialogWithEditText(confirm, i18n("完成"), {
      hintText: i18n("网页链接"),
      keyboardType: "url",
      onDismiss: () => {
        // Closed without a stored page: a load still under way stores nothing for this call.
        if (done) return;
        done = true;
        resolve([]);
      },
    });
  });
}

/**
 * The one entry that creates items of every kind. Without a kind the user picks one first. Images,
 * files and a web page complete with the stored items, a note with the note once its editor has
 * closed; every other kind opens its editor and completes at once with [].
 */
export async function showCreateBoxData({
  type,
  dateTime,
  extraData = {},
}: ShowCreateBoxDataOptions = {}): Promise<BoxData[]> {
  const kind = type ?? (await chooseKind());
  if (kind === null) return [];
  const day = dateTime ?? null;
  switch (kind) {
    case BoxDataType.text:
      // Completes with the note once its editor has closed, so the note editor's add panel embeds
      // the note written from its picker.
      return BoxDialog.openNoteEditor({ dateTime: day ?? undefined }).catch((e: unknown) => {
        warn("The note editor failed")(e);
        return [];
      });
    case BoxDataType.todo:
      BoxDialog.showAddOrEditTodoDialog({ dateTime: day }).catch(warn("The todo sheet failed"));
      return [];
    case BoxDataType.anniversary:
      void BoxDialog.showAddOrEditAnniversaryDialog();
      return [];
    case BoxDataType.image:
      return addImages(day);
    case BoxDataType.html:
      return addWebPage(day);
    case BoxDataType.file:
      return addFiles(day);
    case BoxDataType.focusMode: {
      const tag = (extraData.tag as Record<string, unknown> | null | undefined) ?? null;
      if (Object.hasOwn(extraData, "actionName")) {
        BoxDialog.showAddOrEditActionDialog(String(extraData.actionName), { tag }).catch(
          warn("The focus-mode editor failed"),
        );
      } else {
        chooseTimerKind(tag);
      }
      return [];
    }
    case BoxDataType.focusRecord:
      showPastFocusDialog(day).catch(warn("The past-focus form failed"));
      return [];
    case BoxDataType.conversation:
      Global.changePage(1);
      return [];
    default:
      return [];
  }
}
