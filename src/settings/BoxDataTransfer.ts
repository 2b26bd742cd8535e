import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { getFilePicker } from "../platform/files/FilePicker";
import { getFileSaver } from "../platform/files/FileSaver";
import type { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { ArchiveRefusedError } from "../storage/archive/ArchiveRefusedError";
import { ArchiveRestoredError, BoxArchive } from "../storage/archive/BoxArchive";
import { boxArchiveFileName } from "../storage/archive/boxArchiveFileName";
import { nextTurn } from "../storage/objectstore/nextTurn";

/** What the box export and import reach beyond the store. */
export interface BoxDataTransferEnvironment {
  store: () => BoxDatabaseHelper;
  /** Runs the job while cloud sync holds its runs. */
  exclusive: (job: () => Promise<void>) => Promise<void>;
  setSetting: (key: string, value: string) => Promise<void>;
  toast: (text: string) => void;
  /** Rebuilds the home page, so its lists watch the reopened store. */
  rebuildHome: () => void;
  now?: () => Date;
}

const ARCHIVE_TYPE = { description: "盒子数据", mimeType: "application/zip", extension: ".zbd" };

function afterTurn(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}

/**
 * The data page's export and import of the whole box. Every outcome is told to the user once it is
 * certain: "导出成功" after the archive was closed where the user chose it, "导入成功" after the
 * imported store has opened; a refused or failed import says what happened and what it left.
 */
export class BoxDataTransfer {
  constructor(private readonly env: BoxDataTransferEnvironment) {}

  /**
   * Writes the archive where the user chooses. True only when it was written there; false when no
   * place was chosen, when writing failed, and for a browser download, whose outcome is unknown.
   */
  async exportBoxData(): Promise<boolean> {
    const name = boxArchiveFileName((this.env.now ?? (() => new Date()))());
    const target = await getFileSaver()
      .chooseTarget(name, { ...ARCHIVE_TYPE, description: i18n(ARCHIVE_TYPE.description) })
      .catch((e: unknown) => {
        console.error("No place to save the archive could be chosen:", e);
        return null;
      });
    if (!target) return false;
    this.env.toast(i18n("导出中..."));
    try {
      await BoxArchive.exportTo(this.env.store(), target.writer);
    } catch (e) {
      console.error("The box export failed:", e);
      this.env.toast(i18n("导出失败"));
      return false;
    }
    this.env.toast(i18n(target.confirmed ? "导出成功" : "导出文件已开始下载"));
    return target.confirmed;
  }

  /** Lets the user pick one ".zbd" file and imports it; nothing happens when none is picked. */
  async pickAndImport(): Promise<void> {
    const [file] = await getFilePicker().pickFiles({ accept: ".zbd,application/zip" });
    if (file) await this.importBoxData(file);
  }

  /**
   * Replaces the box with the archive's contents, all or nothing, while sync waits. Afterwards the
   * sync bookkeeping starts over ("lastSyncTime" "0", "isFirstSync" "true"), so the next sync asks
   * which side wins instead of taking the imported items for ones the cloud already has.
   */
  async importBoxData(source: Blob): Promise<boolean> {
    let imported = false;
    await this.env.exclusive(async () => {
      this.env.toast(i18n("导入中..."));
      try {
        await BoxArchive.importFrom(this.env.store(), source);
      } catch (e) {
        this.env.toast(BoxDataTransfer.failureText(e));
        if (!(e instanceof ArchiveRefusedError)) console.error("The box import failed:", e);
        return;
      }
      await this.env.setSetting("lastSyncTime", "0");
      await this.env.setSetting("isFirstSync", "true");
      await afterTurn();
      this.env.rebuildHome();
      imported = true;
      this.env.toast(i18n("导入成功"));
    });
    return imported;
  }

  private static failureText(e: unknown): string {
    if (e instanceof ArchiveRefusedError) return i18n("未导入：") + i18n(e.reason);
    if (e instanceof ArchiveRestoredError) return i18n("导入失败，已恢复原有盒子数据");
    return i18n("导入失败");
  }
}
