import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode, RefObject } from "react";
import type { SharedFile } from "../platform/sharedFiles";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import type { IconData } from "../kit/theme/IconData";
import { HOME_TABS } from "./HomeTabs";

/** One entry of the navigation bar or the drawer. */
export interface HomeDestination {
  readonly icon: IconData;
  readonly selectedIcon: IconData;
  /** Translated when the entries are built. */
  readonly label: string;
}

/** Files shared into the app in one go. */
export interface SharedMedia {
  readonly attachments: readonly SharedFile[] | null;
}

/** One tab page: its view and the handle of its state. */
export interface HomeTab {
  readonly view: ReactNode;
  readonly key: RefObject<HomeTabPage | null>;
}

export { DRAWER_WIDTH, HOME_TABS } from "./HomeTabs";

/** What the home page's start reads and calls; `Global` and the platform give it in the app. */
export interface MyHomePageEnvironment {
  settings: { get(key: string): string; set(key: string, value: string): Promise<void> };
  /** The installed app's build number. */
  buildNumber(): Promise<string>;
  /** The three tab pages, each with a new key, in tab order. */
  createTabs(): HomeTab[];
  /** Replaces `Global.pageList` and `Global.pageKeyList`. */
  setTabs(views: ReactNode[], keys: Array<RefObject<HomeTabPage | null>>): void;
  /** The tab shown now (`Global.page`). */
  currentPage(): number;
  setHomeFloatingActionButton(view: ReactNode): void;
  changePage(index: number): void;
  updateDynamicColor(): void;
  enableFlipIntoFocus(): void;
  /** Takes up the focus that ran when the page was last closed (reopens it or keeps its record). */
  resumeFocusRun(): Promise<void>;
  /** Pushes the welcome page on the root navigator in a card route. */
  pushWelcomePage(): void;
  showRecentUpdateDialog(): Promise<void>;
  /** Offers a shared focus-theme package for installing; it is installed once the user confirms it. */
  installFocusTheme(file: SharedFile): Promise<void>;
  /** The files shared with the app before it started (empty when none). */
  initialSharedFiles(): Promise<SharedFile[]>;
  /** Calls the listener with files shared later; returns the function that stops listening. */
  listenForSharedFiles(listener: (files: SharedFile[]) => void): () => void;
  setTimeout(run: () => void, ms: number): unknown;
  /** Where a step started without waiting reports its failure. */
  reportFailure(step: string, error: unknown): void;
}

/**
 * The state of the home page: its start, the decision between the welcome page and the what's-new
 * sheet after the first frame, the visibility rule and the shared focus-theme packages.
 */
export class MyHomePageState {
  /** Whether the last visibility report said the home page was wholly visible. */
  wasFullyVisible = true;
  navigationBarDestinations: HomeDestination[] = [];
  drawerDestinations: HomeDestination[] = [];
  /** The last payload of files shared into the app. */
  sharedMedia: SharedMedia | null = null;
  /** Grows by one for each rebuild asked of the home page. */
  buildCount = 0;

  private mounted = false;
  private stopSharedFiles: (() => void) | null = null;

  constructor(private readonly env: MyHomePageEnvironment) {
    makeObservable(this, {
      sharedMedia: observableRef,
      buildCount: observable,
      rebuild: action,
      setSharedMedia: action,
    });
  }

  /** The home page's start, in its order; the view calls `afterFirstFrame` once it has painted. */
  start(): void {
    this.mounted = true;
    this.run("Shared-file set-up", () => this.initPlatformState());
    this.env.setTimeout(() => this.env.updateDynamicColor(), 0);
    this.loadNavigationBarItem();
    if (this.env.settings.get("flipIntoFocus") === "true") this.env.enableFlipIntoFocus();
  }

  /** Builds the bar and drawer entries and the three tab pages with their keys. */
  loadNavigationBarItem(): void {
    this.env.setTabs([], []);
    const entries = HOME_TABS.map((tab) => ({
      icon: tab.icon,
      selectedIcon: tab.selectedIcon,
      label: i18n(tab.label),
    }));
    this.navigationBarDestinations = entries;
    this.drawerDestinations = entries.map((entry) => ({ ...entry }));
    const tabs = this.env.createTabs();
    this.env.setTabs(
      tabs.map((t) => t.view),
      tabs.map((t) => t.key),
    );
  }

  /** After the first frame: the current tab's floating button, then the welcome or what's new. */
  async afterFirstFrame(keys: ReadonlyArray<RefObject<HomeTabPage | null>>): Promise<void> {
    const state = keys[this.env.currentPage()]?.current;
    this.env.setHomeFloatingActionButton(state ? state.getFloatingActionButton() : null);
    // A focus that was running when the page was reloaded or discarded goes on.
    if (this.env.settings.get("current_action_record") !== "")
      this.run("Resuming the focus run", () => this.env.resumeFocusRun());
    if (this.env.settings.get("showV4WelcomePage") === "false") {
      // The welcome comes first: the what's-new sheet of this build is not shown after it.
      await this.env.settings.set("lastUpdateDialogVersion", await this.env.buildNumber());
      this.env.setTimeout(() => this.env.pushWelcomePage(), 0);
    } else {
      this.env.setTimeout(
        () => this.run("The what's-new sheet", () => this.env.showRecentUpdateDialog()),
        1000,
      );
    }
  }

  /** A visibility report of the home page: coming back into full view reloads the current tab. */
  onVisibilityChanged(visibleFraction: number): void {
    const fullyVisible = visibleFraction === 1;
    if (fullyVisible && !this.wasFullyVisible) {
      this.env.setTimeout(() => {
        if (this.mounted) this.env.changePage(this.env.currentPage());
      }, 1000);
    }
    this.wasFullyVisible = fullyVisible;
  }

  /** Reads the files that started the app, then listens for later ones. */
  async initPlatformState(): Promise<void> {
    const initial = await this.env.initialSharedFiles();
    if (!this.mounted) return;
    this.setSharedMedia({ attachments: initial });
    this.stopSharedFiles = this.env.listenForSharedFiles((files) => {
      if (!this.mounted) return;
      const media = { attachments: files };
      this.setSharedMedia(media);
      this.processImportFile(media);
    });
    this.processImportFile(this.sharedMedia);
  }

  /** Installs the first shared file when its name ends in ".zft"; any other payload is ignored. */
  processImportFile(media: SharedMedia | null): void {
    const first = media?.attachments?.[0];
    if (!first) return;
    const parts = first.name.split(".");
    // A name without any dot has no extension, so it is not taken for a theme package.
    if (parts.length < 2 || parts[parts.length - 1] !== "zft") return;
    this.run("Installing a shared focus theme", () => this.env.installFocusTheme(first));
  }

  setSharedMedia(media: SharedMedia | null): void {
    this.sharedMedia = media;
  }

  /** Rebuilds the home page (after the store was replaced by an import). */
  rebuild(): void {
    this.buildCount++;
  }

  dispose(): void {
    this.mounted = false;
    this.stopSharedFiles?.();
    this.stopSharedFiles = null;
  }

  private run(step: string, task: () => unknown): void {
    try {
      const result = task();
      if (result instanceof Promise) result.catch((e: unknown) => this.env.reportFailure(step, e));
    } catch (e) {
      this.env.reportFailure(step, e);
    }
  }
}
