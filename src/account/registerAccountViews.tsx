import { SingleFlight } from "../kit/navigation/SingleFlight";
import { ZToast } from "../kit/toast/ZToast";
import { AccountManager } from "../service/AccountManager";
import { BackpackManager } from "../service/BackpackManager";
import type { SyncManager } from "../service/SyncManager";
import { AccountHeadWidget } from "./sheet/AccountHeadWidget";
import { AccountPages } from "./AccountPages";
import { AccountSheet } from "./sheet/AccountSheet";
import { GetItemToast } from "./backpack/GetItemToast";
import { ItemCounterWidget } from "./backpack/ItemCounterWidget";
import { ItemDetailDialog } from "./backpack/ItemDetailDialog";
import { ItemWidget } from "./backpack/ItemWidget";
import { SyncConflictSheet } from "./sheet/SyncConflictSheet";
import { SyncStatusBadge } from "./sheet/SyncStatusBadge";

/** The app's account, sync and backpack services, as the views reach them. */
export interface AccountServices {
  account: () => AccountManager;
  sync: () => SyncManager;
  backpack: () => BackpackManager;
  /** Writes the box as an archive where the user chooses; false when no place was chosen. */
  exportBoxData?: () => Promise<boolean>;
}

/** Fills in the views of the account, of sync and of the backpack; the top floor calls it at start-up. */
export function registerAccountViews(services: AccountServices): void {
  // Every account header opens through one guard: a double tap opens one sheet or page.
  const opening = new SingleFlight();
  AccountManager.views = {
    headWidget: (manager, kind, size) => (
      <AccountHeadWidget
        manager={manager}
        sync={services.sync()}
        size={size}
        onTap={opening.bind(() => {
          if (kind !== "head") {
            AccountSheet.show({ account: manager, sync: services.sync(), backpack: services.backpack() });
          } else if (manager.isSignedIn) AccountPages.openSettingPage("account");
          else AccountPages.openLoginPage();
          // The pages come a moment later, once their code has loaded: the guard waits for them.
          return Promise.resolve();
        })}
      />
    ),
    syncStatusBadge: (status) => <SyncStatusBadge status={status} />,
  };
  BackpackManager.views = {
    itemWidget: (manager, item, options) => <ItemWidget manager={manager} item={item} options={options} />,
    itemCounterWidget: (manager, color) => <ItemCounterWidget manager={manager} color={color} />,
    showItemDetailDialog: (manager, itemType) => ItemDetailDialog.show(manager, itemType),
  };
  BackpackManager.presentObtainedItems = (lines) => GetItemToast.showAll(services.backpack(), lines);
}

/** The views sync shows: its toasts, the first-sync sheet, and the archive it offers to write first. */
export function accountSyncUi(exportBoxData: () => Promise<boolean>) {
  return {
    toast: (text: string) => ZToast.toast(text),
    showConflictSheet: SyncConflictSheet.show,
    exportBoxData,
  };
}
