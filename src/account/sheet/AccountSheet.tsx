/*
 * Assembles the account sheet as groups of setting rows and opens it as a bottom dialog on the
 * root navigator. `show` reads the sign-in state once to decide which rows exist, then hands the
 * finished groups to the dialog. The small observer components read the managers while rendering,
 * which is how parts of an otherwise fixed sheet stay current. Rows that lead to another page
 * share one path: the sheet is closed first, then the page is opened.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BuildSettings } from "../../kit/state/BuildSettings";
import { CardRoute } from "../../kit/navigation/CardRoute";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { Global } from "../../kit/state/Global";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import type { AccountManager } from "../../service/AccountManager";
import type { BackpackManager } from "../../service/BackpackManager";
import type { SyncManager } from "../../service/SyncManager";
import { Settings } from "../../storage/Settings";
import { AccountHeadWidget } from "./AccountHeadWidget";
import { AccountPages } from "../AccountPages";
import { BackpackPage } from "../backpack/BackpackPage";
import { lastSyncText } from "./LastSyncText";
import "./account.css";
import { readableAccent } from "../../kit/theme/ReadableAccent";

/**
 * Reads the user inside an observer, so signing in or renaming updates the open sheet. The
 * fallback text stands in only for a missing name; an empty one is shown as it is.
 */
const UserName = observer(function UserName({ manager }: { manager: AccountManager }) {
  return (
    <span className="account-sheet__user-title" data-account-name="">
      {manager.user?.basicInfo.name ?? i18n("未登录")}
    </span>
  );
});

/**
 * Reads `sync.status` itself rather than taking it as a prop, since `show` runs only once and
 * would pass on a fixed value.
 */
const SyncBadge = observer(function SyncBadge({
  manager,
  sync,
}: {
  manager: AccountManager;
  sync: SyncManager;
}) {
  return <span data-sheet-sync-badge={sync.status}>{manager.syncStatusBadges.get(sync.status)}</span>;
});

const Counter = observer(function Counter({ backpack }: { backpack: BackpackManager }) {
  return backpack.getItemCounterWidget(readableAccent(Global.dynamicColor));
});

/** An agreement page on the configuration host; none when the build names no host. */
function agreementUrl(page: "agreement" | "privacy"): string | undefined {
  const host = BuildSettings.configHost();
  // No slash is added after the host, so the configured value has to end with one. Without a host
  // the result is undefined and the anchor gets no `href`, leaving its text visible but not a
  // link.
  return host === null ? undefined : `${host}agreement/tavro/${page}.html`;
}

export interface AccountSheetServices {
  account: AccountManager;
  sync: SyncManager;
  backpack: BackpackManager;
}

/**
 * The account sheet: the user row (and the backpack when signed in), the sync row when signed in,
 * strict mode, appearance, permissions and settings, and the version with the agreement links.
 * Built when it opens; only the name, the avatar and the sync badge follow later changes.
 */
export class AccountSheet {
  static show({ account, sync, backpack }: AccountSheetServices): void {
    // A snapshot that decides whether the backpack and sync rows exist. A sign-in or sign-out
    // while the sheet is open does not add or remove them until it is opened again.
    const signedIn = account.isSignedIn;
    // Pops the top route of the root navigator, so it relies on the sheet still being that route.
    const close = () => AppNavigator.root.pop();
    // Wraps a row's action and returns the tap handler. The order matters: if the page were pushed
    // first, the pop would take that page away and leave the sheet.
    const then = (open: () => void) => () => {
      close();
      open();
    };
    const openAccount = () => {
      // Asks again at the time of the tap instead of using the snapshot, so the row leads to the
      // right page even if the account changed meanwhile.
      if (account.isSignedIn) AccountPages.openSettingPage("account");
      else AccountPages.openLoginPage();
    };
    // This row is present signed in or out. Its avatar gets a null `onTap`, so the row alone
    // handles the tap.
    const userRows = [
      new SettingItem({
        titleWidget: <UserName manager={account} />,
        leftWidget: (
          <span style={{ display: "inline-flex", marginRight: 14 }}>
            <AccountHeadWidget manager={account} sync={sync} size={26} onTap={null} />
          </span>
        ),
        rightWidget: <Counter backpack={backpack} />,
        onTap: then(openAccount),
      }),
    ];
    if (signedIn) {
      userRows.push(
        new SettingItem({
          title: i18n("背包"),
          icon: { name: "backpack", style: "rounded" },
          onTap: then(() => {
            // Pushed directly on the navigator, and so already the top route once the tap handler
            // ends; this is the case that needs the sheet closed beforehand.
            void AppNavigator.root.push(new CardRoute(() => <BackpackPage manager={backpack} />));
          }),
        }),
      );
    }
    const groups = [new SettingItemGroup({ items: userRows })];
    // Pushed before the general group, so the sync row sits between the user rows and the
    // settings.
    if (signedIn) {
      groups.push(
        new SettingItemGroup({
          items: [
            new SettingItem({
              title: "同步",
              subtitle: lastSyncText(Settings.instance.get("lastSyncTime")),
              icon: { name: "sync", style: "rounded" },
              rightWidget: <SyncBadge manager={account} sync={sync} />,
              // Not wrapped in `then`: the sheet stays open and its badge follows the sync. The
              // subtitle keeps the time read when the sheet was built. Nothing awaits this
              // promise, so a failure is caught here and logged instead of becoming an unhandled
              // rejection.
              onTap: () => {
                sync
                  .sync(false)
                  .catch((e: unknown) => console.warn("Sync failed:", e instanceof Error ? e.message : e));
              },
            }),
          ],
        }),
      );
    }
    // Added whatever the sign-in state. The strict mode row names a preference and a platform and
    // has no `onTap`; the other three close the sheet and open a page.
    groups.push(
      new SettingItemGroup({
        items: [
          new SettingItem({
            title: i18n("专注严格模式"),
            icon: { name: "shield", style: "rounded" },
            contentType: "switch",
            preferenceName: "strictMode",
            platform: ["android"],
          }),
          new SettingItem({
            title: i18n("外观"),
            icon: { name: "palette", style: "rounded" },
            onTap: then(() => AccountPages.openSettingPage("appearance")),
          }),
          new SettingItem({
            title: i18n("权限配置"),
            icon: { name: "admin_panel_settings", style: "rounded" },
            onTap: then(() => AccountPages.openPermissionPage()),
          }),
          new SettingItem({
            title: i18n("设置"),
            icon: { name: "settings", style: "rounded" },
            onTap: then(() => AccountPages.openSettingPage()),
          }),
        ],
      }),
    );
    // The dialog's promise is dropped, so `show` returns without waiting for the sheet to close.
    // `groups` has to be complete by now, because the body is created from it right here.
    void DialogHelper.showBottomDialog({
      showActionBar: false,
      label: i18n("账号"),
      allowFullscreen: true,
      padding: EdgeInsets.fromLTRB(24, 24, 24, 24),
      body: (
        <div data-account-sheet="">
          {SettingPageState.getSettingItemGroupWidget(groups)}
          <div className="account-sheet__footer">
            <button type="button">{`${i18n("版本 ")}${BuildSettings.appVersion()}`}</button>
            <span>
              <a href={agreementUrl("privacy")} target="_blank" rel="noopener noreferrer">
                {i18n("隐私政策")}
              </a>
              {" · "}
              <a href={agreementUrl("agreement")} target="_blank" rel="noopener noreferrer">
                {i18n("使用条款")}
              </a>
            </span>
          </div>
        </div>
      ),
    });
  }
}
