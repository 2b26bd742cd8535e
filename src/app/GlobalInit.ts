import { registerQuickFocus } from "../focus/quick/registerQuickFocus";
import { AccountPages } from "../account/AccountPages";
import { accountSyncUi, registerAccountViews } from "../account/registerAccountViews";
import { BoxDataTransfer } from "../settings/BoxDataTransfer";
import { SettingEnvironment } from "../settings/SettingEnvironment";
import { registerBoxDialogs } from "../dialogs/registerBoxDialogs";
import { FocusCardRegistry } from "../focus/cards/FocusCardRegistry";
import { InstantStateCard } from "../focus/cards/InstantStateCard";
import { MyAudioHandler } from "../focus/audio/MyAudioHandler";
import { ScenePageState } from "../focus/scenes/ScenePage";
import { FocusThemeInstaller } from "../focus/theme/FocusThemeInstaller";
import { TodayFocusCard } from "../focus/cards/TodayFocusCard";
import { TodayTodoCard } from "../focus/cards/TodayTodoCard";
import { BoxDialog } from "../items/BoxDialog";
import { createElement } from "react";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { Global } from "../kit/state/Global";
import { SettingPageState } from "../kit/settings/SettingPageState";
import { SwipeRoute } from "../kit/navigation/SwipeRoute";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { ItemHooks } from "../kit/state/ItemHooks";
import { messageOf, unawaited } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import { getAudioService } from "../platform/audio/AudioService";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getAppLinks } from "../platform/links/AppLinks";
import { getNotificationService } from "../platform/notifications/NotificationService";
import { AccountManager } from "../service/AccountManager";
import { BackpackManager } from "../service/BackpackManager";
import { HttpApi } from "../service/HttpApi";
import { SyncManager } from "../service/SyncManager";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { DatabaseHelper } from "../storage/DatabaseHelper";
import { Settings } from "../storage/Settings";
import { StorageHooks } from "../storage/StorageHooks";
import { ZAction } from "../storage/model/ZAction";
import { DeepLinkHandler } from "./DeepLinkHandler";
import { OnlineConfig } from "./OnlineConfig";
import { RecentUpdateDialog } from "./RecentUpdateDialog";

/** The host application's identifier, also the channel id of the media notification. */
export const APPLICATION_ID = "app.tavro";

/** The two built-in theme folders whose absence makes start-up reinstall the built-in themes. */
const BUILT_IN_THEME_FOLDERS = [
  "7b1639ec-c792-466a-ab07-ade761d84584/",
  "a0b66d35-8048-46c8-8627-ac8d89a80ce9/",
];

/** The version of the built-in focus themes that start-up expects to find installed. */
const BUILT_IN_THEME_VERSION = 6;

/**
 * The top floor's part of `Global`: it fills in the services and hooks of the floors above the kit,
 * and holds the body of start-up.
 */
export class GlobalInit {
  private static registered = false;
  private static deepLinkHandler_?: DeepLinkHandler<BoxData>;

  /** Fills in `Global`'s services and every upward hook; safe to call more than once. */
  static register(): void {
    if (GlobalInit.registered) return;
    GlobalInit.registered = true;
    let accountManager: AccountManager | undefined;
    let syncManager: SyncManager | undefined;
    let backpackManager: BackpackManager | undefined;
    let transfer: BoxDataTransfer | undefined;
    const boxTransfer = (): BoxDataTransfer => {
      transfer ??= new BoxDataTransfer({
        store: () => Global.boxDatabaseHelper,
        exclusive: (job) => sync().runExclusive(job),
        setSetting: (key, value) => Global.settings.set(key, value),
        toast: (text) => ZToast.toast(text),
        rebuildHome: () => Global.myHomePageState.rebuild(),
      });
      return transfer;
    };
    const account = (): AccountManager => {
      accountManager ??= new AccountManager(sync);
      return accountManager;
    };
    const sync = (): SyncManager => {
      if (!syncManager) {
        const manager = new SyncManager({ ui: accountSyncUi(() => boxTransfer().exportBoxData()) });
        manager.currentAccount = () => {
          const user = account().user;
          return user ? { token: user.token, uid: user.basicInfo.uid } : null;
        };
        syncManager = manager;
      }
      return syncManager;
    };
    const backpack = (): BackpackManager => {
      if (!backpackManager) {
        backpackManager = new BackpackManager();
        backpackManager.isSignedIn = () => account().isSignedIn;
      }
      return backpackManager;
    };
    registerAccountViews({ account, sync, backpack });
    SettingEnvironment.account = account;
    SettingEnvironment.sync = sync;
    SettingEnvironment.transfer = boxTransfer;
    SettingEnvironment.openLoginPage = () => AccountPages.openLoginPage();
    // Loaded when first opened: the chooser's views stay out of the start chunk.
    SettingEnvironment.showChooseFocusThemeDialog = async (current) =>
      (await import("../focus/theme/ChooseFocusThemeDialog")).showChooseFocusThemeDialog(current);
    // Loaded when first opened, as the theme chooser: the app chooser stays out of the start chunk.
    SettingEnvironment.chooseApps = async (selected) =>
      (await import("../account/apps/ChooseAppPage")).ChooseAppPage.push(selected);
    SettingEnvironment.focusCardPreview = (tint, fontIndex) =>
      ScenePageState.actionWidget(GlobalInit.previewFocusMode(), {
        overrideFocusCardTint: tint,
        overrideFocusCardFontIndex: fontIndex,
      });
    // The focus screen loads on its first opening; a failure to load it is said, not swallowed.
    Global.openFocusPage = (launch) => {
      import("../focus/screen/openFocusPage")
        .then(({ openFocusPage }) => openFocusPage(launch))
        .catch((e: unknown) => {
          console.error("The focus screen could not be opened:", e);
          ZToast.makeText(i18n("数据加载失败"), 2000);
        });
      return true;
    };
    registerQuickFocus();
    SettingEnvironment.showForgotPasswordDialog = () => AccountPages.showUserDialog("forgotPassword");
    SettingEnvironment.showChangePhoneBindDialog = () => AccountPages.showUserDialog("changePhone");
    SettingEnvironment.showChangeEmailBindDialog = () => AccountPages.showUserDialog("changeEmail");
    SettingEnvironment.qqLogin = (beforeLogin) => AccountPages.qqLogin(beforeLogin);
    Global.provideServices({
      accountManager: account,
      syncManager: sync,
      backpackManager: backpack,
      init: () => GlobalInit.init(),
      initOnlineConfig: () => OnlineConfig.initOnlineConfig({ backpackManager: backpack() }),
    });
    registerBoxDialogs();
    FocusCardRegistry.register("InstantStateCard", InstantStateCard);
    FocusCardRegistry.register("TodayTodoCard", TodayTodoCard);
    FocusCardRegistry.register("TodayFocusCard", TodayFocusCard);
    SettingPageState.openSettingPage = (args) => {
      // The settings screen is loaded when first opened, so it weighs nothing on start-up.
      import("../settings/SettingPage")
        .then(({ SettingPage }) =>
          AppNavigator.root.push(
            new SwipeRoute(() => createElement(SettingPage), { name: null, arguments: args }),
          ),
        )
        .catch((e: unknown) => console.error("The settings page could not be opened:", e));
    };
    ItemHooks.openItem = (item) => BoxDialog.showBoxDataInfo(item, { preferOpenBlockDirectly: true });
    ItemHooks.setTodoStatus = (todo, done) => BoxDialog.setTodoStatus(todo, done);
    ItemHooks.showBoxDataList = (types) => BoxDialog.showBoxDataList(types);
  }

  /** The focus mode the card settings preview their tint and font on. */
  static previewFocusMode(): ZAction {
    return new ZAction({
      id: -1,
      position: -1,
      sceneId: "",
      name: i18n("学习"),
      info: "",
      style: JSON.stringify({ icon: "📖" }),
      data: JSON.stringify({ work: "1500000", rest: "300000", repeat: "1" }),
      actionName: "番茄计时",
      uniId: "",
      createTime: -1,
    });
  }

  /** The handler of incoming app links; links wait until the root app has mounted. */
  static get deepLinkHandler(): DeepLinkHandler<BoxData> {
    GlobalInit.deepLinkHandler_ ??= new DeepLinkHandler<BoxData>({
      findByUuid: (uuid) =>
        Global.boxDatabaseHelper.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst(),
      openItem: (item) => BoxDialog.showBoxDataInfo(item, { preferOpenBlockDirectly: true }),
      setTodoStatus: (item, done) => BoxDialog.setTodoStatus(item, done),
      toast: (text) => ZToast.makeText(i18n(text), 2000),
    });
    return GlobalInit.deepLinkHandler_;
  }

  /** The root app has mounted: links held until now are handled. */
  static rootAppMounted(): void {
    GlobalInit.deepLinkHandler.markReady();
  }

  /** Shows the what's-new sheet of this build once. */
  static showRecentUpdateDialog(): Promise<void> {
    return RecentUpdateDialog.showRecentUpdateDialog({
      // Loaded on demand, so the sheet's views stay out of the start chunk.
      present: async (onContinue) =>
        (await import("./RecentUpdateSheet")).RecentUpdateSheet.present(
          onContinue,
          () => Global.dynamicColor,
        ),
    });
  }

  /**
   * Brings the services up in their order; completes when the awaited steps are done. The marks
   * let the start-up benchmark tell the steps apart.
   */
  static async init(): Promise<void> {
    GlobalInit.registerHooks();

    const notifications = getNotificationService();
    Global.localNotificationsPlugin = notifications;
    unawaited("Notification set-up", () =>
      notifications.initialize({
        androidSmallIcon: "tavro_logo_transparent_min",
        onNotificationTap: () => {},
      }),
    );

    performance.mark("tavro:init-start");
    await DatabaseHelper.initDatabase();
    // The settings need the open database: a failed open ends start-up with its own reason.
    if (!DatabaseHelper.databaseInitialised) {
      throw DatabaseHelper.lastOpenError ?? new Error("The database could not be opened");
    }
    performance.mark("tavro:database-ready");
    await Global.settings.init();
    await Global.boxDatabaseHelper.init();
    performance.mark("tavro:store-ready");
    // The items' reminders are raised while the app runs; their code loads beside the home page
    // rather than with the start chunk.
    unawaited("Reminders", async () =>
      (await import("../dialogs/attributes/startReminderNotifier")).startReminderNotifier(),
    );

    const fs = getDocumentsFs();
    const themeFolder = await DatabaseHelper.getFocusLayoutPath();
    if (!(await fs.exists(themeFolder))) await fs.mkdir(themeFolder);
    // A theme install the app was closed in is finished or undone before the themes are looked at.
    await FocusThemeInstaller.recover().catch((e: unknown) =>
      console.warn("An interrupted focus-theme install was not finished:", messageOf(e)),
    );
    if (await GlobalInit.builtInThemesOutdated(themeFolder)) {
      unawaited("Built-in focus-theme installation", () =>
        DatabaseHelper.initFocusTheme({ showToast: false }),
      );
    }

    HttpApi.init();
    getAppLinks().listen((uri) => GlobalInit.deepLinkHandler.handle(uri));
    unawaited("Sign-in", () => Global.accountManager.login(Global.settings.get("token")));
    unawaited("Online configuration", () => Global.initOnlineConfig());

    Global.audioHandler = await getAudioService().init(() => new MyAudioHandler(), {
      androidNotificationChannelId: APPLICATION_ID,
      androidNotificationChannelName: "White Noise",
    });
    performance.mark("tavro:init-done");
  }

  /** Wires the calls that lower layers make upwards, before any of them can happen. */
  private static registerHooks(): void {
    StorageHooks.translate = i18n;
    Settings.onTextScaleFactor = (factor) => {
      Global.appInfoProvider.textScaleFactor = factor;
    };
    StorageHooks.onChangelogAdded = () => {
      unawaited("Sync", () => Global.syncManager.sync(true, { fromPut: true }));
    };
    StorageHooks.installFocusTheme = (file, options) => ScenePageState.installFocusTheme(file, options);
    StorageHooks.setSetting = (key, value) => Global.settings.set(key, value);
    // Storage passes its source texts; they are translated for display here.
    StorageHooks.showToast = (text) => ZToast.toast(i18n(text));
  }

  private static async builtInThemesOutdated(themeFolder: string): Promise<boolean> {
    const fs = getDocumentsFs();
    for (const folder of BUILT_IN_THEME_FOLDERS) {
      if (!(await fs.exists(`${themeFolder}${folder}`))) return true;
    }
    // A stored version that is not a whole number counts as outdated rather than stopping start-up.
    const version = Global.settings.get("zftInstalledVersion").trim();
    return !/^[+-]?\d+$/.test(version) || Number.parseInt(version, 10) < BUILT_IN_THEME_VERSION;
  }
}
