/*
 * Shows the first-sync choice as a bottom sheet with two rows, each of which opens an alert before
 * anything is synced. Control passes from the row to its alert and from there to the callbacks in
 * the choices object, which do the actual work. The sheet stays open under the alerts until a
 * choice is final, so the code counts on the alert and the sheet being the top two routes of the
 * root navigator when it pops them.
 */
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import { messageOf } from "../../kit/state/unawaited";
import type { SyncConflictChoices } from "../../service/SyncManager";

/**
 * Builds a rejection handler that writes to the console and swallows the error; the user sees
 * nothing from it.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what} failed:`, messageOf(e));
}

/** Closes the alert in front and the sheet under it. */
function closeAlertAndSheet(): void {
  // The first pop takes the alert and the second the sheet. With any other route in between, the
  // wrong one would go.
  AppNavigator.root.pop();
  AppNavigator.root.pop();
}

/**
 * The first-sync sheet "同步冲突": whether the cloud's items or this device's win. Its texts are
 * shown as written.
 */
export class SyncConflictSheet {
  static show(choices: SyncConflictChoices, onClosed: () => void): void {
    // Used by both alerts of the cloud choice. In each case one alert lies directly on the sheet,
    // so the two pops fit.
    const withoutSaving = () => {
      closeAlertAndSheet();
      choices.cloudFirst({ announce: true }).catch(warn("Sync"));
    };
    const cloudFirst = () => {
      void DialogHelper.showAlertDialog(
        [
          new AlertDialogAction({ text: "不保存", onPressed: withoutSaving }),
          new AlertDialogAction({
            text: "保存（推荐）",
            bold: true,
            onPressed: () => {
              // Just the alert goes here. The sheet stays while the export runs, so the second
              // alert below still has it underneath and closeAlertAndSheet keeps its two routes.
              AppNavigator.root.pop();
              choices
                .exportLocalData()
                .then((saved) => {
                  if (saved) {
                    // The alert is already gone, so this pop takes the sheet. Returning the sync's
                    // promise leads its failure to the catch at the end of the chain.
                    AppNavigator.root.pop();
                    return choices.cloudFirst({ announce: false });
                  }
                  void DialogHelper.showAlertDialog(
                    [
                      new AlertDialogAction({ text: "再想想", onPressed: closeAlertAndSheet }),
                      new AlertDialogAction({ text: "不保存", onPressed: withoutSaving }),
                    ],
                    "为了避免造成意料之外的数据丢失，建议您保存当前的本地数据。",
                    "您确定不保存当前的本地数据吗？",
                  );
                })
                .catch(warn("Saving the local items"));
            },
          }),
        ],
        "选择后，本地数据将会被清除，云端数据将会覆盖本地数据。为了避免造成意料之外的数据丢失，Tavro已整理好您当前的本地数据。请选择该备份数据位置。",
        "云端数据优先",
      );
    };
    const localFirst = () => {
      void DialogHelper.showAlertDialog(
        [
          new AlertDialogAction({ text: "返回", onPressed: AlertDialogAction.back }),
          new AlertDialogAction({
            text: "确定",
            bold: true,
            onPressed: () => {
              // The routes are popped before the sync starts, and nothing waits for its result.
              closeAlertAndSheet();
              choices.localFirst().catch(warn("Sync"));
            },
          }),
        ],
        "选择后，云端数据将会被本地数据覆盖。该操作不可撤回。",
        "本地数据优先",
      );
    };
    const group = new SettingItemGroup({
      items: [
        new SettingItem({
          title: "云端数据优先",
          subtitle:
            "如果您已经在其他设备，使用该账号进行过同步，并且云端的数据比当前设备数据更全，可选择此项。选择后，本地数据将会被云端数据覆盖。",
          icon: { name: "cloud", style: "rounded" },
          onTap: cloudFirst,
        }),
        new SettingItem({
          title: "本地数据优先",
          subtitle:
            "如果您在其他设备，使用该账号进行过同步，但云端的数据不如当前设备数据全，可选择此项。选择后，云端数据将会被本地数据覆盖。",
          icon: { name: "storage", style: "rounded" },
          onTap: localFirst,
        }),
      ],
    });
    void DialogHelper.showBottomDialog({
      title: "同步冲突",
      body: <div data-sync-conflict="">{SettingPageState.getSettingItemGroupWidget([group])}</div>,
      onDismiss: onClosed,
    });
  }
}
