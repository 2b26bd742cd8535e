/*
 * Builds the rows of the data page and binds each tap to the job behind it. A tap on an export,
 * import or danger row opens an alert first; the confirming action closes that alert and then
 * starts the job, while the cancelling action only goes back. Export and import run through the
 * transfer held by SettingEnvironment, two danger rows through its sync service, and the other two
 * work on Global.boxDatabaseHelper. SettingEnvironment is asked at tap time, so the groups can be
 * built before it is filled in, but it has to be filled in before one of its jobs is confirmed.
 */
import { AlertDialogAction } from "../kit/dialogs/AlertDialogAction";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Global } from "../kit/state/Global";
import { Color } from "../kit/color/Color";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { messageOf } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import { BoxData } from "../storage/model/BoxData";
import { Settings } from "../storage/Settings";
import { SettingEnvironment } from "./SettingEnvironment";

/**
 * `as const` keeps `style` at the literal type "rounded" instead of widening it to string.
 */
const icon = (name: string) => ({ name, style: "rounded" }) as const;
const RED = Color.fromARGB(255, 244, 67, 54);
/**
 * Starts with a blank line because dangerRow appends it straight to the row's subtitle to form the
 * alert's message.
 */
const DANGER_TAIL = "\n\n危险操作。如果您不清楚您在做什么，请不要点击该选项。";

/**
 * Starts a job from a tap handler that cannot await it, and logs a rejection so that it does not
 * end as an unhandled one. `what` opens the log line, as in "The export failed:".
 */
function unawaitedStep(what: string, step: () => Promise<unknown>): void {
  step().catch((e: unknown) => console.error(`${what} failed:`, messageOf(e)));
}

/** The four danger operations, each behind its alert. */
export class DataPageOperations {
  /** "清空本地盒子数据": every item goes, without change-log entries; item files stay on disk. */
  static async clearLocalBoxData(): Promise<void> {
    // The removal runs in one transaction, so the items go together or not at all. The flush is
    // awaited before the sync time is touched: if it rejects, "lastSyncTime" keeps its old value.
    const store = Global.boxDatabaseHelper;
    store._store.runInTransaction(() => store._store.box(BoxData).removeAll());
    await store._store.flush();
    await Settings.instance.set("lastSyncTime", "0");
  }

  static overwriteLocalWithCloud(): Promise<unknown> {
    return SettingEnvironment.sync().overwriteLocalWithCloud();
  }

  static overwriteCloudWithLocal(): Promise<void> {
    return SettingEnvironment.sync().overwriteCloudWithLocal();
  }

  /**
   * Returns nothing to await, so its row calls it directly and not through unawaitedStep.
   */
  static reimportLegacyData(): void {
    Global.boxDatabaseHelper.importSQLDatabase();
    ZToast.toast("导入完成");
  }
}

/**
 * The subtitle serves twice, under the row's title and as the first part of the alert's message.
 * The alert has its own shorter title and button text: the row "清空本地盒子数据" opens "清空盒子数据" with the
 * button "清空".
 */
function dangerRow(
  title: string,
  subtitle: string,
  alertTitle: string,
  confirm: string,
  run: () => void,
  iconName: string,
) {
  return new SettingItem({
    title,
    subtitle,
    titleColor: RED,
    iconColor: RED,
    icon: icon(iconName),
    onTap: () => {
      // Every text of these alerts is shown as written, in either language.
      void DialogHelper.showAlertDialog(
        [
          new AlertDialogAction({ text: "取消", onPressed: AlertDialogAction.back }),
          new AlertDialogAction({
            text: confirm,
            color: RED,
            // The alert is closed before the job starts, so it does not stay up while the job
            // runs.
            onPressed: () => {
              AlertDialogAction.back();
              run();
            },
          }),
        ],
        subtitle + DANGER_TAIL,
        alertTitle,
      );
    },
  });
}

/** "数据": cloud sync, the export and import of the box, and the four danger operations. */
export function dataGroups(): SettingItemGroup[] {
  // The boolean that exportBoxData resolves with is dropped here, because the transfer tells the
  // user the outcome by toast itself.
  const exportRow = new SettingItem({
    title: i18n("导出盒子数据"),
    icon: icon("upload_file"),
    onTap: () => {
      void DialogHelper.showAlertDialog(
        [
          new AlertDialogAction({ text: i18n("取消"), onPressed: AlertDialogAction.back }),
          new AlertDialogAction({
            text: i18n("好的"),
            onPressed: () => {
              AlertDialogAction.back();
              unawaitedStep("The export", () => SettingEnvironment.transfer().exportBoxData());
            },
          }),
        ],
        i18n("在导出盒子数据后，请确保导出数据不被恶意应用查看，以免造成数据泄露风险。"),
        i18n("警告"),
      );
    },
  });
  // The file picker opens only after the warning has been accepted. Leaving the picker without a
  // file ends the job with nothing imported.
  const importRow = new SettingItem({
    title: i18n("导入盒子数据"),
    icon: icon("download"),
    onTap: () => {
      void DialogHelper.showAlertDialog(
        [
          new AlertDialogAction({ text: i18n("取消"), onPressed: AlertDialogAction.back }),
          new AlertDialogAction({
            text: i18n("继续"),
            onPressed: () => {
              AlertDialogAction.back();
              unawaitedStep("The import", () => SettingEnvironment.transfer().pickAndImport());
            },
          }),
        ],
        i18n("请确保盒子数据文件（.zbd）数据安全完整，以免造成意外情况"),
        i18n("警告"),
      );
    },
  });
  return [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("启用云同步"),
          icon: icon("cloud_sync"),
          contentType: "switch",
          preferenceName: "enableCloudSync",
        }),
      ],
      description:
        "云同步运行流程：\n每次数据发生修改后10秒钟，将自动同步到云端；\n每3分钟自动监测云端是否有新数据，若有则自动同步到本地",
    }),
    new SettingItemGroup({
      items: [exportRow, importRow],
      description: i18n(
        "盒子数据包括了您的笔记、待办、专注记录、专注模式、图片、文件、网页等内容。\n\n在导出盒子数据后，请确保导出数据不被恶意应用查看，以免造成数据泄露风险。",
      ),
    }),
    new SettingItemGroup({
      items: [
        dangerRow(
          "清空本地盒子数据",
          "清空本地盒子数据（包括笔记、待办、专注记录等），不影响云端数据。",
          "清空盒子数据",
          "清空",
          () => unawaitedStep("Clearing the box", () => DataPageOperations.clearLocalBoxData()),
          "delete_sweep",
        ),
        dangerRow(
          "强制覆盖云端数据为本地数据",
          "清空云端盒子数据（包括笔记、待办、专注记录等）后，将本地盒子数据上传到云端。",
          "强制覆盖云端数据为本地数据",
          "强制覆盖",
          () => unawaitedStep("Overwriting the cloud", () => DataPageOperations.overwriteCloudWithLocal()),
          "cloud_upload",
        ),
        dangerRow(
          "强制覆盖本地数据为云端数据",
          "清空本地盒子数据（包括笔记、待办、专注记录等）后，将云端盒子数据下载到本地。",
          "强制覆盖本地数据为云端数据",
          "强制覆盖",
          () => unawaitedStep("Overwriting the box", () => DataPageOperations.overwriteLocalWithCloud()),
          "cloud_download",
        ),
        dangerRow(
          "强制覆盖本地数据为V3版本数据",
          "清空部分本地盒子数据（包括待办、专注记录、专注模式）后，重新导入遗留的V3版本数据。",
          "强制覆盖本地数据为V3版本数据",
          "强制覆盖",
          () => DataPageOperations.reimportLegacyData(),
          "history",
        ),
      ],
      description: "危险操作。如果您不清楚您在做什么，请不要点击这些选项。",
    }),
  ];
}
