import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { BoxDialog } from "../../items/BoxDialog";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { HomeTabPage } from "../../kit/navigation/HomeTabPage";
import { SingleFlight } from "../../kit/navigation/SingleFlight";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import type { Subscription } from "../../storage/objectstore/Query";
import { Settings } from "../../storage/Settings";
import type { ZAction } from "../../storage/model/ZAction";
import { FocusModeOrder } from "./FocusModeOrder";
import { type FocusThemePackageFile, FocusThemeInstaller } from "../theme/FocusThemeInstaller";
import { PresetFocusModes } from "./PresetFocusModes";
import { parseSceneList, type SceneTag } from "./SceneTag";

/** The views of the scenes page: the grid, quick focus, focus together and scene management. */
export const SceneView = { scenes: 0, quickFocus: 1, together: 2, management: 3 } as const;
export type SceneView = (typeof SceneView)[keyof typeof SceneView];

/** The options of `ScenePageState.actionWidget`: card settings that stand in for the stored ones. */
export interface ActionWidgetOptions {
  overrideFocusCardFontIndex?: number | null;
  overrideFocusCardTint?: number | null;
}

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The scenes tab's state: the scenes (the all-scenes entry first), the one shown, the focus modes of
 * each, which of the four views is shown, and the operations of the management view. It reads the
 * focus modes from the store and the scene list from the setting `tagList`.
 */
export class ScenePageState implements HomeTabPage {
  view: SceneView = SceneView.scenes;
  /** The all-scenes entry, then the stored scene list. */
  scenes: SceneTag[] = [];
  selectedScene = 0;
  /** Per scene index, its focus modes; index 0 holds all of them. */
  sceneModes: BoxData[][] = [];
  /** True while `refresh` stores new places; a watch event meanwhile is ignored. */
  rewritingPositions = false;
  /** What the page's triggers open (the focus-mode editor), one at a time. */
  readonly sheets = new SingleFlight();
  private seeding = false;

  constructor() {
    makeObservable<ScenePageState, "seeding" | "setSeeding" | "setScenes">(this, {
      view: observable,
      scenes: observableRef,
      selectedScene: observable,
      sceneModes: observableRef,
      seeding: observable,
      loadTag: action,
      refresh: action,
      selectScene: action,
      setView: action,
      setSeeding: action,
      setScenes: action,
    });
  }

  /** The all-scenes entry as the page shows it (translated, never stored). */
  static allScenes(): SceneTag {
    return { type: "local", name: i18n("所有") };
  }

  /** Reads the scene list of the setting `tagList`, after the all-scenes entry. */
  loadTag(): void {
    this.scenes = [ScenePageState.allScenes(), ...parseSceneList(Settings.instance.get("tagList"))];
    // A removed scene must not leave the selection past the end: it falls back to all scenes.
    if (this.selectedScene >= this.scenes.length) this.selectedScene = 0;
  }

  /**
   * Reloads the focus modes. When one of them has no place yet, all are numbered again (stored
   * without waiting); then they are sorted by place and grouped by scene. The flag changes nothing.
   */
  refresh(_options: { completeRefresh?: boolean } = {}): void {
    const items = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.equals(BoxDataType.focusMode))
      .build()
      .find();
    const renumbered = FocusModeOrder.renumber(items);
    if (renumbered.length > 0) {
      this.rewritingPositions = true;
      for (const item of renumbered) {
        BoxDatabaseHelper.instance.put(item).catch(warn("A focus mode's place could not be stored"));
      }
    }
    this.sceneModes = FocusModeOrder.group(items, this.scenes);
    this.rewritingPositions = false;
  }

  /** Refreshes at once and after every change of a focus mode, until cancelled. */
  watch(): Subscription {
    return BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.equals(BoxDataType.focusMode))
      .watch()
      .listen(() => {
        if (!this.rewritingPositions) this.refresh();
      });
  }

  /** The index of the scene shown, kept inside the scene list. */
  get shownScene(): number {
    return this.selectedScene < this.scenes.length ? this.selectedScene : 0;
  }

  /** The focus modes of the scene shown. */
  get shownModes(): readonly BoxData[] {
    return this.sceneModes[this.shownScene] ?? [];
  }

  /** Shows a scene's focus modes (in the scenes view). */
  selectScene(index: number): void {
    if (index < 0 || index >= this.scenes.length) return;
    this.selectedScene = index;
    this.view = SceneView.scenes;
  }

  setView(view: SceneView): void {
    this.view = view;
  }

  /** Whether the empty all-scenes entry may offer the presets (not while they are being stored). */
  get canSeedPresets(): boolean {
    return !this.seeding;
  }

  /**
   * Stores the three preset focus modes; the watch numbers them. A second call before the first
   * has been stored does nothing, so a double tap does not add six.
   */
  async seedPresets(now: Date = new Date()): Promise<void> {
    if (this.seeding) return;
    this.setSeeding(true);
    try {
      const presets = PresetFocusModes.build(now, i18n);
      await Promise.all(presets.map((item) => BoxDatabaseHelper.instance.put(item)));
    } finally {
      this.setSeeding(false);
    }
  }

  private setScenes(scenes: SceneTag[]): void {
    this.scenes = scenes;
  }

  private setSeeding(seeding: boolean): void {
    this.seeding = seeding;
  }

  /** The stored scene list, without the all-scenes entry. */
  private storedScenes(): SceneTag[] {
    return this.scenes.slice(1);
  }

  /** Stores a scene list, then reloads the scenes and regroups the focus modes. */
  async storeSceneList(list: readonly SceneTag[]): Promise<void> {
    const plain = list.map((scene) => ({ type: scene.type, name: scene.name }));
    // The list shows the new order at once, not after the settings row has been written.
    this.setScenes([this.scenes[0] ?? ScenePageState.allScenes(), ...plain]);
    await Settings.instance.set("tagList", JSON.stringify(plain));
    this.loadTag();
    this.refresh();
  }

  /** Appends a local scene of that name; an empty or repeated name is stored as it is. */
  addScene(name: string): Promise<void> {
    return this.storeSceneList([...this.storedScenes(), { type: "local", name }]);
  }

  /** Removes the scene at `index` of `scenes` (the all-scenes entry, index 0, stays). */
  removeScene(index: number): Promise<void> {
    if (index < 1 || index >= this.scenes.length) return Promise.resolve();
    return this.storeSceneList(this.scenes.filter((_, i) => i !== index && i !== 0));
  }

  /**
   * Stores the order after the scene at `from` was dragged to `to` (indexes of `scenes`). The
   * all-scenes entry is left out wherever it ended up.
   */
  reorderScenes(from: number, to: number): Promise<void> {
    const order = [...this.scenes];
    const [moved] = order.splice(from, 1);
    if (moved === undefined) return Promise.resolve();
    order.splice(Math.max(0, Math.min(to, order.length)), 0, moved);
    // The all-scenes entry is the very object at index 0; a stored scene of the same name stays.
    const withoutAll = order.filter((scene) => scene !== this.scenes[0]);
    return this.storeSceneList(withoutAll);
  }

  /**
   * "添加": a new focus mode, filed under the scene shown unless that is the all-scenes entry. It
   * opens through the page's one guard, so a double tap opens one editor.
   */
  addFocusMode(): void {
    const index = this.shownScene;
    const scene = this.scenes[index];
    const extraData = index === 0 || !scene ? {} : { tag: { type: scene.type, name: scene.name } };
    this.sheets.run(() =>
      BoxDialog.showCreateBoxData({ type: BoxDataType.focusMode, extraData }).catch(
        warn("Creating a focus mode failed"),
      ),
    );
  }

  /** "专注主题": the theme chooser on the default focus theme; its choice becomes the default. */
  async chooseFocusTheme(): Promise<void> {
    const id = await ScenePageState.showChooseFocusThemeDialog(Settings.instance.get("focusTheme"));
    if (id !== "") await Settings.instance.set("focusTheme", id);
  }

  /** "场景设置": the settings page of the scenes and the focus. */
  openSceneSettings(): void {
    SettingPageState.openSettingPage({ setting: null, title: null, page: "scene" });
  }

  getFloatingActionButton(): ReactNode {
    // The views live in the page module, which fills these in; the state stays free of them.
    return ScenePageState.floatingActionButtonOf?.(this) ?? null;
  }

  /** The quick-focus view, made afresh with its own state each time. */
  quickFocusWidget(): ReactNode {
    return ScenePageState.quickFocusWidgetOf?.(this) ?? null;
  }

  /** The card of one focus mode, as the card settings preview it. */
  static actionWidget(action: ZAction, options: ActionWidgetOptions = {}): ReactNode {
    return ScenePageState.actionWidgetOf?.(action, options) ?? null;
  }

  static floatingActionButtonOf: ((state: ScenePageState) => ReactNode) | null = null;
  static quickFocusWidgetOf: ((state: ScenePageState) => ReactNode) | null = null;
  static actionWidgetOf: ((action: ZAction, options: ActionWidgetOptions) => ReactNode) | null = null;

  /** Installs a focus-theme package into the themes folder (one install at a time; later ones wait). */
  static installFocusTheme(
    file: FocusThemePackageFile,
    options: { showToast?: boolean } = {},
  ): Promise<void> {
    return FocusThemeInstaller.installFocusTheme(file, options);
  }

  /**
   * Offers a package shared to the app (or opened with it) for installing: it is installed only
   * once the user confirms it on a sheet that names it.
   */
  static async installSharedFocusTheme(file: FocusThemePackageFile): Promise<void> {
    // The sheet's views load when a package first arrives.
    const { installSharedFocusTheme } = await import("../theme/installSharedFocusTheme");
    return installSharedFocusTheme(file);
  }

  /**
   * Opens the theme chooser; resolves, once it has closed, with the selected theme id ("" for the
   * default focus theme). With a focus mode's item uuid, the personalisation is that focus mode's.
   */
  static async showChooseFocusThemeDialog(
    currentThemeId: string,
    { uuid = "" }: { uuid?: string } = {},
  ): Promise<string> {
    // The chooser's views load when it is first opened.
    const { showChooseFocusThemeDialog } = await import("../theme/ChooseFocusThemeDialog");
    return showChooseFocusThemeDialog(currentThemeId, { uuid });
  }
}
