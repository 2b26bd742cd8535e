import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { ZToast } from "../../kit/toast/ZToast";
import type { BoxData } from "../../storage/model/BoxData";
import { FocusProcessList } from "./FocusProcessList";
import { FocusProcessLog } from "./FocusProcessLog";
import "./itemSheet.css";

/** The period list of a focus record in a sheet of its own ("查看专注过程" of the menu). */
export async function showFocusProcessDialog(item: BoxData): Promise<void> {
  let log: FocusProcessLog;
  try {
    log = FocusProcessLog.read(item.data);
  } catch {
    ZToast.makeText(i18n("数据加载失败"), 2000);
    return;
  }
  await DialogHelper.showBottomDialog({
    title: i18n("专注过程"),
    allowFullscreen: true,
    body: (
      <div className="item-sheet__card">
        <FocusProcessList item={item} log={log} />
      </div>
    ),
  });
}
