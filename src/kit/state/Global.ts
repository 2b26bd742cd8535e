import { type IObservableValue, type ObservableMap, observable, runInAction } from "mobx";
import type { ReactNode, RefObject } from "react";
import type { MediaItem } from "../../platform/audio/MediaItem";
import { getSafeArea } from "../../platform/device/SafeArea";
import { getVibrator } from "../../platform/haptics/Vibrator";
import type { NotificationService } from "../../platform/notifications/NotificationService";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { Settings } from "../../storage/Settings";

import type { Alignment } from "../controls/Alignment";
import type {
  AccountManagerHandle,
  AudioHandlerHandle,
  BackpackManagerHandle,
  GlobalServices,
  SyncManagerHandle,
} from "./GlobalServices";
import type { AppNavigator } from "../navigation/AppNavigator";
import { AppInfoProvider } from "../theme/AppInfoProvider";
import { i18n } from "../locale/BetterLocalizationExtension";
import { Color } from "../color/Color";
import { DynamicColor } from "../color/DynamicColor";
import { GreetingToast } from "../toast/GreetingToast";
import type { HomeTabPage } from "../navigation/HomeTabPage";
import { NavigatorKey } from "../navigation/NavigatorKey";
import type { FocusPageLaunch } from "./FocusPageLaunch";
import { TaskManager } from "./TaskManager";
import { ZToast } from "../toast/ZToast";

/** Blue 500 of the Material palette, the seed colour until the time of day sets one. */
const BLUE_500 = new Color(0xff2196f3);

/** The home page's state as the rest of the app asks things of it. */
export interface MyHomePageStateHandle {
  /** Rebuilds the home page (after the store was replaced by an import). */
  rebuild(): void;
}

/** A running listener of a sensor stream. */
export interface StreamSubscription {
  cancel(): void;
}

/** An observable value made on its first read (or write), so its initial value is computed then. */
class LazyBox<T> {
  private value: IObservableValue<T> | undefined;

  constructor(private readonly initial: () => T) {}

  get(): T {
    if (!this.value) this.value = observable.box(this.initial(), { deep: false });
    return this.value.get();
  }

  set(next: T): void {
    const value = this.value;
    if (!value) this.value = observable.box(next, { deep: false });
    else runInAction(() => value.set(next));
  }
}

/**
 * The app-wide state: singletons created on first read and kept for the whole run, observable
 * values that views rebuild on, and start-up.
 */
export class Global {
  private static navigatorKey_?: NavigatorKey<AppNavigator>;
  private static services_?: GlobalServices;
  private static accountManager_?: AccountManagerHandle;
  private static syncManager_?: SyncManagerHandle;
  private static backpackManager_?: BackpackManagerHandle;
  private static taskManager_?: TaskManager;
  private static appInfoProvider_?: AppInfoProvider;
  private static localNotificationsPlugin_?: NotificationService;
  private static audioHandler_?: AudioHandlerHandle;
  private static accelerometerStream_?: StreamSubscription;
  private static myHomePageState_?: MyHomePageStateHandle;

  private static readonly audioMediaItem_ = new LazyBox<MediaItem>(() => ({ id: "", title: i18n("未播放") }));
  private static readonly audioVolume_ = new LazyBox<number>(() => 30);
  private static readonly dynamicColor_ = new LazyBox<Color>(() => BLUE_500);
  private static readonly largeTitle_ = new LazyBox<string>(() => "");
  private static readonly isFocusing_ = new LazyBox<boolean>(() => false);
  private static focusState_?: ObservableMap<string, ObservableMap<string, unknown>>;
  private static readonly page_ = new LazyBox<number>(() => 0);
  private static readonly pageNavigationBarIndex_ = new LazyBox<number>(() => 0);
  private static readonly homeFloatingActionButton_ = new LazyBox<ReactNode>(() => null);
  private static readonly pageOpacity_ = new LazyBox<number>(() => 1);
  private static readonly homeScrollOffset_ = new LazyBox<number>(() => 0);
  private static readonly bottomNavigationBarHeight_ = new LazyBox<number>(() => 72);
  private static readonly bottomNavigationBarOpacity_ = new LazyBox<number>(() => 1);

  /** Index of the last time-of-day period applied by a full colour update; −1 before the first. */
  static currentTimeType = -1;
  /** The three tab pages, in tab order; the home page fills it. */
  static pageList: ReactNode[] = [];
  /** The handles of the three tab pages' states, in tab order; the home page fills it. */
  static pageKeyList: Array<RefObject<HomeTabPage | null>> = [];

  /** The key of the root navigator: dialogs, sheets and toasts open through it. */
  static get navigatorKey(): NavigatorKey<AppNavigator> {
    Global.navigatorKey_ ??= new NavigatorKey("root navigator");
    return Global.navigatorKey_;
  }

  static get settings(): Settings {
    return Settings.instance;
  }

  static get boxDatabaseHelper(): BoxDatabaseHelper {
    return BoxDatabaseHelper.instance;
  }

  /** Fills in the services of the floors above; the top floor calls it once, before start-up. */
  static provideServices(services: GlobalServices): void {
    Global.services_ = services;
  }

  private static get services(): GlobalServices {
    return Global.required(Global.services_, "services");
  }

  static get accountManager(): AccountManagerHandle {
    Global.accountManager_ ??= Global.services.accountManager();
    return Global.accountManager_;
  }

  static get syncManager(): SyncManagerHandle {
    Global.syncManager_ ??= Global.services.syncManager();
    return Global.syncManager_;
  }

  static get backpackManager(): BackpackManagerHandle {
    Global.backpackManager_ ??= Global.services.backpackManager();
    return Global.backpackManager_;
  }

  static get taskManager(): TaskManager {
    Global.taskManager_ ??= new TaskManager();
    return Global.taskManager_;
  }

  static get appInfoProvider(): AppInfoProvider {
    Global.appInfoProvider_ ??= new AppInfoProvider();
    return Global.appInfoProvider_;
  }

  /** The local-notifications service, set by the first step of start-up. */
  static get localNotificationsPlugin(): NotificationService {
    return Global.required(Global.localNotificationsPlugin_, "localNotificationsPlugin");
  }

  static set localNotificationsPlugin(service: NotificationService) {
    Global.localNotificationsPlugin_ = service;
  }

  /** The background sound's handler, set by the last step of start-up. */
  static get audioHandler(): AudioHandlerHandle {
    return Global.required(Global.audioHandler_, "audioHandler");
  }

  static set audioHandler(handler: AudioHandlerHandle) {
    Global.audioHandler_ = handler;
  }

  /** The accelerometer listener of flip-into-focus, set when that is switched on. */
  static get accelerometerStream(): StreamSubscription {
    return Global.required(Global.accelerometerStream_, "accelerometerStream");
  }

  static set accelerometerStream(subscription: StreamSubscription) {
    Global.accelerometerStream_ = subscription;
  }

  /** The home page's state, set when the home page starts. */
  static get myHomePageState(): MyHomePageStateHandle {
    return Global.required(Global.myHomePageState_, "myHomePageState");
  }

  static set myHomePageState(state: MyHomePageStateHandle) {
    Global.myHomePageState_ = state;
  }

  /** The item now playing; its title is translated when first read. */
  static get audioMediaItem(): MediaItem {
    return Global.audioMediaItem_.get();
  }

  static set audioMediaItem(item: MediaItem) {
    Global.audioMediaItem_.set(item);
  }

  /** The background sound's volume, 0 to 100. */
  static get audioVolume(): number {
    return Global.audioVolume_.get();
  }

  static set audioVolume(volume: number) {
    Global.audioVolume_.set(volume);
  }

  /** The app's seed and accent colour. */
  static get dynamicColor(): Color {
    return Global.dynamicColor_.get();
  }

  static set dynamicColor(color: Color) {
    Global.dynamicColor_.set(color);
  }

  /** The title of the current time-of-day period. */
  static get largeTitle(): string {
    return Global.largeTitle_.get();
  }

  static set largeTitle(title: string) {
    Global.largeTitle_.set(title);
  }

  /** Whether a focus run is in progress. */
  static get isFocusing(): boolean {
    return Global.isFocusing_.get();
  }

  static set isFocusing(focusing: boolean) {
    Global.isFocusing_.set(focusing);
  }

  /** The focus state; the focus timer keeps its values under "data". */
  static get focusState(): ObservableMap<string, ObservableMap<string, unknown>> {
    Global.focusState_ ??= observable.map({ data: observable.map<string, unknown>() }, { deep: false });
    return Global.focusState_;
  }

  /** The tab page shown. */
  static get page(): number {
    return Global.page_.get();
  }

  static set page(index: number) {
    Global.page_.set(index);
  }

  /** The selected entry of the navigation bar or drawer. */
  static get pageNavigationBarIndex(): number {
    return Global.pageNavigationBarIndex_.get();
  }

  static set pageNavigationBarIndex(index: number) {
    Global.pageNavigationBarIndex_.set(index);
  }

  /** The floating button of the current tab; nothing until a tab sets one. */
  static get homeFloatingActionButton(): ReactNode {
    return Global.homeFloatingActionButton_.get();
  }

  static set homeFloatingActionButton(view: ReactNode) {
    Global.homeFloatingActionButton_.set(view);
  }

  static get pageOpacity(): number {
    return Global.pageOpacity_.get();
  }

  static set pageOpacity(opacity: number) {
    Global.pageOpacity_.set(opacity);
  }

  static get bottomNavigationBarHeight(): number {
    return Global.bottomNavigationBarHeight_.get();
  }

  static set bottomNavigationBarHeight(height: number) {
    Global.bottomNavigationBarHeight_.set(height);
  }

  static get bottomNavigationBarOpacity(): number {
    return Global.bottomNavigationBarOpacity_.get();
  }

  static set bottomNavigationBarOpacity(opacity: number) {
    Global.bottomNavigationBarOpacity_.set(opacity);
  }

  /** A short tick of the vibration motor (10 ms at the lowest amplitude). */
  static hapticVibrate(): void {
    void getVibrator().vibrate(10, 1);
  }

  /** The top system inset for top centre, the bottom one for bottom centre, 0 for anything else. */
  static getDeviceSafeArea(alignment: Alignment): number {
    if (alignment === "topCenter") return getSafeArea().insets().top;
    if (alignment === "bottomCenter") return getSafeArea().insets().bottom;
    return 0;
  }

  /**
   * Shows tab `index` (0 scenes, 1 schedule, 2 statistics). Choosing the tab already shown reloads
   * it; another tab is shown as it was. Either way the tab's floating button is installed.
   */
  static changePage(index: number): void {
    // Only the three tabs exist; any other index would leave the home page without a shown tab.
    if (!Number.isInteger(index) || index < 0 || index >= Global.pageKeyList.length) return;
    Global.pageNavigationBarIndex = index;
    const state = Global.pageKeyList[index].current;
    if (index === Global.page) state?.refresh({ completeRefresh: false });
    Global.page = index;
    Global.homeFloatingActionButton = state ? state.getFloatingActionButton() : null;
  }

  /** How far the shown tab page has scrolled; the home background moves and fades with it. */
  static get homeScrollOffset(): number {
    return Global.homeScrollOffset_.get();
  }

  /** Moves and fades the home page's background with a tab page's scroll offset. */
  static updateHomeScrollOffset(offset: number): void {
    Global.homeScrollOffset_.set(Number.isFinite(offset) ? Math.max(0, offset) : 0);
  }

  /**
   * Pushes the focus screen with its route arguments; false when it cannot be opened. The focus
   * screen's floor fills it in at start-up; until then it says so.
   */
  static openFocusPage: (launch: FocusPageLaunch) => boolean = () => {
    ZToast.makeText(i18n("暂时无法打开专注界面"), 2000);
    return false;
  };

  /**
   * Starts a focus from a timer kind ("番茄计时" or "正计时") and minutes alone; true when the
   * focus screen was opened. Without `useStrictMode` the setting `strictMode` decides. The focus
   * feature fills it in at start-up; until then it says the screen cannot be opened.
   */
  static startQuickFocus: (
    kind: string,
    minutes: number,
    options?: { useStrictMode?: boolean | null },
  ) => Promise<boolean> = async () => {
    ZToast.makeText(i18n("暂时无法打开专注界面"), 2000);
    return false;
  };

  /**
   * Flip into focus: reads the accelerometer every 200 ms, and a phone lying face down for more
   * than ten seconds starts a count-up focus. The focus feature fills it in at start-up.
   */
  static enableFlipIntoFocus: () => void = () => {};

  static disableFlipIntoFocus(): void {
    try {
      Global.accelerometerStream_?.cancel();
    } catch {
      // A listener that cannot be cancelled has nothing left to stop.
    }
    Global.accelerometerStream_ = undefined;
  }

  /** Sets the accent colour, title and greeting of the current hour (or the fixed theme colour). */
  static updateDynamicColor({ onlyColor = false }: { onlyColor?: boolean } = {}): void {
    DynamicColor.update({ onlyColor, target: Global, showGreeting: GreetingToast.show });
  }

  /** Fetches the online configuration and fills the reward catalogues. */
  static initOnlineConfig(): Promise<void> {
    return Global.services.initOnlineConfig();
  }

  /** Brings the services up in their order; completes when the awaited steps are done. */
  static init(): Promise<void> {
    return Global.services.init();
  }

  private static required<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`Global.${name} is read before it is set`);
    return value;
  }
}
