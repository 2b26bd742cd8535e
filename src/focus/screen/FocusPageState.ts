import {
  action,
  type IObservableArray,
  type IObservableValue,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from "mobx";
import { getDocumentsFs, splitDocumentsPath } from "../../platform/files/DocumentsFs";
import { getFontRegistry } from "../../platform/fonts/FontRegistry";
import { getSystemUi } from "../../platform/device/SystemUi";
import { getWakeLock } from "../../platform/device/WakeLock";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { newUuid } from "../../storage/Uuid";
import { AppTheme } from "../../kit/theme/AppTheme";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { Global } from "../../kit/state/Global";
import { ResponsiveSize } from "../../kit/theme/ResponsiveSize";
import { ThemeModeHolder } from "../../kit/theme/ThemeModeHolder";
import { ZToast } from "../../kit/toast/ZToast";
import { Schema } from "../../kit/schema/Schema";
import { ThemeFileSchema } from "../../kit/schema/ThemeFileSchema";
import { FocusLayoutMode } from "./FocusLayoutMode";
import { FocusStateData } from "../timer/FocusStateData";
import { FocusPageVariables, focusStateReadout } from "../theme/FocusPageVariables";
import type { ThemeHandlerTables } from "../theme/ThemeHandlers";
import { ThemeJson, type ThemeObject, type ThemeValue } from "../theme/ThemeJson";
import { ThemeNodeBuilder } from "../theme/ThemeNodeBuilder";
import { ThemePath } from "../theme/ThemePath";
import { ThemeTextFormat } from "../theme/ThemeTextFormat";
import type { ThemeVariableContext } from "../theme/ThemeVariableContext";
import { RESERVED_NODE_KEYS, ThemeVariableResolver } from "../theme/ThemeVariableResolver";
import type { ThemeWidget } from "../theme/ThemeWidget";

/** What the theme engine asks of the focus screen around it. */
export interface FocusPageHost {
  /** The run's timer: a tick after each handler, the end of the run on the failure paths. */
  readonly controller: { tick(): unknown; finish(): unknown };
  /** Closes the focus screen (pops the top route of the root navigator). */
  closePage(): void;
  /** Runs `callback` after the frame being prepared has been drawn. */
  afterFrame(callback: () => void): void;
}

const PATH_SEPARATOR = "/";

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function firstInstantOfMonth(now: Date, offset: number): number {
  return new Date(now.getFullYear(), now.getMonth() + offset, 1).getTime();
}

function parseStatus(data: string): unknown {
  try {
    return (JSON.parse(data) as { status?: unknown } | null)?.status;
  } catch {
    return undefined;
  }
}

/**
 * The focus screen's state as far as its theme goes: loading a theme package from the themes
 * folder, registering its fonts, turning the layout of the current display mode into views, and
 * applying the mode's system-UI settings. The screen fills `handlers` and `color` and calls
 * `loadZft` (or `loadDevZft` for a theme under development) at its first build.
 */
export class FocusPageState {
  info: ThemeObject = ThemeJson.object();
  layout: ThemeObject = ThemeJson.object();
  themeSettings: ThemeObject = ThemeJson.object();
  themeDirectory = "";
  /** The running focus mode's own settings folder, when it has one. */
  focusModeSettingsFolder: string | null = null;
  /** The uuid of the focus-mode item whose personal settings apply ("" for none). */
  focusModeUuid = "";

  readonly layoutWidgets: IObservableArray<ThemeWidget> = observable.array([], { deep: false });
  ready = false;
  layoutMode: FocusLayoutMode = FocusLayoutMode.normal;
  orientation: "portrait" | "landscape" = "portrait";
  readonly fullscreen: IObservableValue<string> = observable.box("false");
  readonly motto: IObservableValue<string> = observable.box("");
  color: Color = new Color(0xff2196f3);
  devLayoutPath = "";
  /** The views of the layout before a re-render, drawn over the new one while they fade out. */
  previousLayout: readonly ThemeWidget[] | null = null;
  previousImageVisible = true;
  firstRender = true;
  /** Counts the renders, so the views of one render are never taken for those of another. */
  renderGeneration = 0;
  /** Set by the view while the layout's boundary is on screen. */
  layoutBoundaryMounted = false;
  readonly reservedNodeKeys = RESERVED_NODE_KEYS;
  readonly variables: FocusPageVariables;
  handlers: ThemeHandlerTables = { action: {}, function: {} };
  /** The families that `loadInfo` registered, in order. */
  readonly registeredFonts: string[] = [];
  private disposed = false;

  constructor(
    private readonly host: FocusPageHost,
    now: Date = new Date(),
  ) {
    this.variables = new FocusPageVariables(now, Settings.instance.get("24HourSystem") === "true");
    makeObservable(this, {
      ready: observable,
      layoutMode: observableRef,
      previousLayout: observableRef,
      previousImageVisible: observable,
      renderGeneration: observable,
      setLayoutMode: action,
    });
  }

  setLayoutMode(mode: FocusLayoutMode): void {
    this.layoutMode = mode;
  }

  /** Loads the installed theme `themeId` and renders it. */
  async loadZft(themeId: string): Promise<void> {
    const fs = getDocumentsFs();
    const base = await DatabaseHelper.getFocusLayoutPath();
    let dir: string | null = null;
    try {
      dir = base + ThemePath.check(themeId) + PATH_SEPARATOR;
    } catch {
      // An id that is no folder name names no installed theme.
    }
    if (dir === null || !(await fs.exists(dir))) {
      ZToast.makeText(i18n("文件不存在"), 2000);
      setTimeout(() => {
        void this.host.controller.finish();
        Global.isFocusing = false;
        this.host.closePage();
      }, 2000);
      return;
    }
    let framed = false;
    try {
      this.info = ThemeJson.parseObject(await this.readText(`${dir}info.json`), "info.json");
      this.layout = this.readLayout(await this.readText(`${dir}layout.json`));
      this.focusModeSettingsFolder = await this.findFocusModeSettingsFolder(dir);
      const own = this.focusModeSettingsFolder && `${this.focusModeSettingsFolder}/setting.json`;
      const common = `${dir}setting/setting.json`;
      const settingsFile = own && (await fs.exists(own)) ? own : (await fs.exists(common)) ? common : null;
      this.themeSettings =
        settingsFile === null
          ? ThemeJson.object()
          : ThemeJson.parseObject(await this.readText(settingsFile), "setting.json");
      this.themeDirectory = dir;
      await this.nextFrame();
      framed = true;
      await this.loadInfo();
    } catch (e) {
      // A theme that cannot be loaded would leave the loading text for good: the screen says so
      // and closes, as for a layout file that holds nothing.
      if (!framed) await this.nextFrame();
      this.closeUnloadedLayout();
      throw e;
    }
    await this.renderLayoutTree();
  }

  /**
   * Loads a theme under development from a folder of the documents directory (given with its final
   * separator) and renders it. Only the app's own developer entry calls it, never a link or URL.
   */
  async loadDevZft(directory: string): Promise<void> {
    const fs = getDocumentsFs();
    splitDocumentsPath(directory);
    const dir = directory.endsWith(PATH_SEPARATOR) ? directory : directory + PATH_SEPARATOR;
    this.info = ThemeJson.parseObject(
      JSON.stringify({
        id: newUuid(),
        name: "Dev Focus Theme",
        color: "#2196F3",
        feature: [],
        default: {},
        setting: [],
      }),
      "info.json",
    );
    this.layout = ThemeJson.parseObject('{"normal":{"layout":[]}}', "layout.json");
    this.themeSettings = ThemeJson.object();
    this.themeDirectory = dir;
    if (await fs.exists(dir)) {
      if (await fs.exists(`${dir}info.json`)) {
        this.info = ThemeJson.parseObject(await this.readText(`${dir}info.json`), "info.json");
      }
      if (await fs.exists(`${dir}layout.json`)) {
        this.devLayoutPath = `${dir}layout.json`;
        this.layout = this.readLayout(await this.readText(`${dir}layout.json`));
      }
      if (await fs.exists(`${dir}setting/setting.json`)) {
        this.themeSettings = ThemeJson.parseObject(
          await this.readText(`${dir}setting/setting.json`),
          "setting.json",
        );
      }
    }
    await this.nextFrame();
    this.loadInfo().catch((e: unknown) => {
      console.warn("A font of the theme under development did not load:", e instanceof Error ? e.message : e);
    });
    await this.renderLayoutTree();
  }

  /** Reads layout.json of the theme under development again and renders it. */
  async reloadDevLayout(): Promise<void> {
    if (this.devLayoutPath === "") return;
    this.layout = this.readLayout(await this.readText(this.devLayoutPath));
    await this.renderLayoutTree();
  }

  /** Registers the fonts that info.json lists, in order, each loaded before the next. */
  async loadInfo(): Promise<void> {
    const fonts = Schema.read(ThemeFileSchema.fonts, this.info, "info.json").font;
    if (fonts === undefined) return;
    const id = ThemeTextFormat.plain(ThemeJson.own(this.info, "id"));
    const readFont = async (path: unknown): Promise<Uint8Array> => {
      const file = ThemePath.resolve(this.themeDirectory, path);
      const bytes = await getDocumentsFs().readFile(file);
      if (!bytes) throw new Error(`The font file ${file} does not exist`);
      return bytes;
    };
    for (const { name, path } of fonts) {
      const family = `${id}/${name}`;
      await getFontRegistry().register(family, await readFont(path));
      this.registeredFonts.push(family);
    }
  }

  /** Rebuilds `layoutWidgets` from the layout of the current display mode and applies its system UI. */
  async renderLayoutTree(): Promise<void> {
    if (this.layoutWidgets.length > 0 && this.layoutBoundaryMounted) {
      runInAction(() => {
        this.previousLayout = this.layoutWidgets.slice();
        this.previousImageVisible = false;
      });
      await wait(50);
    }
    runInAction(() => this.layoutWidgets.clear());
    const l = ThemeJson.clone(this.layout);
    if (Object.keys(l).length === 0) {
      this.closeUnloadedLayout();
      return;
    }
    const m = ThemeJson.own(l, this.layoutMode.name);
    const landscape = this.orientation === "landscape" && ThemeJson.own(m, "<landscape>layout") !== undefined;
    const nodes = ThemeJson.own(m, landscape ? "<landscape>layout" : "layout");
    if (!Array.isArray(nodes)) return;
    const builder = this.nodeBuilder();
    const views: ThemeWidget[] = [];
    for (const node of nodes) {
      try {
        views.push(builder.getItemWidget(node));
      } catch (e) {
        // One node that cannot be built leaves out only itself and its subtree.
        console.warn("A node of the theme was left out:", e instanceof Error ? e.message : e);
      }
    }
    runInAction(() => {
      this.renderGeneration++;
      this.layoutWidgets.replace(views);
    });
    const given = ThemeJson.own(m, "systemUI");
    const s = ThemeJson.isObject(given) ? ThemeJson.clone(given) : ThemeJson.object();
    this.resolver().processDynamicVar(s);
    this.applySystemUi(s);
    runInAction(() => {
      this.ready = true;
    });
    this.firstRender = false;
    setTimeout(() => {
      runInAction(() => {
        this.previousLayout = null;
        this.previousImageVisible = true;
      });
    }, 300);
  }

  /**
   * layout.json as a JSON object whose every node list can be drawn: the reader refuses text nested
   * or sized beyond a theme file's caps, and each list is counted against the node cap before any
   * node is built (with the defaults of `info`, so read info.json first).
   */
  private readLayout(text: string): ThemeObject {
    const layout = ThemeJson.parseObject(text, "layout.json");
    const defaults = ThemeJson.own(this.info, "default");
    for (const name of Object.keys(layout)) {
      for (const key of ["layout", "<landscape>layout"]) {
        const nodes = ThemeJson.own(ThemeJson.own(layout, name), key);
        if (Array.isArray(nodes)) ThemeNodeBuilder.checkLayoutSize(nodes, defaults);
      }
    }
    return layout;
  }

  /** "布局文件未加载": the run is finished and the screen closes (unless it has closed already). */
  private closeUnloadedLayout(): void {
    if (this.disposed) return;
    ZToast.makeText(i18n("布局文件未加载"), 2000);
    void this.host.controller.finish();
    this.host.closePage();
    this.dispose();
  }

  /** A builder of one render's nodes, over a resolver of this state. */
  nodeBuilder(): ThemeNodeBuilder {
    return new ThemeNodeBuilder({
      resolver: this.resolver(),
      defaults: ThemeJson.own(this.info, "default"),
      themeId: ThemeTextFormat.plain(ThemeJson.own(this.info, "id")),
      themeDirectory: this.themeDirectory,
      handlers: this.handlers,
      tick: () => void this.host.controller.tick(),
      firstRender: this.firstRender,
      color: this.color,
    });
  }

  resolver(): ThemeVariableResolver {
    return new ThemeVariableResolver(this.variableContext());
  }

  processDynamicVar(p: ThemeValue): IObservableValue<unknown>[] {
    return this.resolver().processDynamicVar(p);
  }

  getFormattedVar(v: ThemeValue): ThemeValue {
    return this.resolver().getFormattedVar(v);
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private applySystemUi(s: ThemeObject): void {
    const systemUi = getSystemUi();
    void systemUi.setOverlaysShown(ThemeJson.own(s, "showStatusBar") === "true");
    const orientation = ThemeJson.own(s, "screenOrientation");
    if (orientation !== undefined) {
      void systemUi.lockOrientation(
        orientation === "landscape" || orientation === "true" ? "landscape" : "portrait",
      );
    }
    if (ThemeJson.own(s, "keepScreenOn") === "true") {
      const data = FocusPageState.focusStateData();
      if (data) data.keepScreenOn = "true";
      void getWakeLock().enable();
    }
  }

  /** The state of the running focus, as the timer keeps it. */
  private static focusStateData(): FocusStateData | undefined {
    const map = Global.focusState.get("data");
    return map ? new FocusStateData(map) : undefined;
  }

  /** Sets the timer variables from the running focus, as each tick's refresh does. */
  refreshVariables(now: Date = new Date()): void {
    const data = FocusPageState.focusStateData();
    if (!data) return;
    this.variables.refresh(focusStateReadout(data), now, Settings.instance.get("24HourSystem") === "true");
  }

  private variableContext(): ThemeVariableContext {
    const data = () => FocusPageState.focusStateData();
    const theme = () => new AppTheme(Global.dynamicColor, ThemeModeHolder.instance.brightness);
    return {
      themeDirectory: this.themeDirectory,
      themeSettings: this.themeSettings,
      focusModeSettingsFolder: this.focusModeSettingsFolder,
      variables: this.variables.table,
      fullscreen: this.fullscreen,
      motto: this.motto,
      focusModeName: () => data()?.zAction.name ?? "",
      focusModeColorText: () => data()?.colorText ?? "",
      surfaceColor: () => theme().roles.surface,
      onSurfaceColor: () => theme().roles.onSurface,
      safeAreaInset: (side) => Global.getDeviceSafeArea(side === "top" ? "topCenter" : "bottomCenter"),
      setting: (key) => Settings.instance.get(key),
      screen: () => ResponsiveSize.instance,
      countRemainTasks: () => FocusPageState.countRemainTasks(new Date()),
      random: Math.random,
    };
  }

  /** Undone todos whose start lies in [first of this month, first of next month). */
  static countRemainTasks(now: Date): number {
    const from = firstInstantOfMonth(now, 0);
    const to = firstInstantOfMonth(now, 1) - 1;
    const todos = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.equals(BoxDataType.todo).and(BoxData_.startTime.between(from, to)))
      .build()
      .find();
    return todos.filter((item) => parseStatus(item.data) !== "done").length;
  }

  private async findFocusModeSettingsFolder(dir: string): Promise<string | null> {
    if (this.focusModeUuid === "") return null;
    let folder: string;
    try {
      folder = dir + ThemePath.check(`setting${this.focusModeUuid}`);
    } catch {
      return null;
    }
    return (await getDocumentsFs().exists(folder)) ? folder : null;
  }

  private async readText(path: string): Promise<string> {
    const text = await getDocumentsFs().readText(path);
    if (text === null) throw new Error(`${path} does not exist`);
    return text;
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.host.afterFrame(resolve));
  }
}
