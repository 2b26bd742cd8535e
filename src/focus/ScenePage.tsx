import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from "react";
import { BoxDialog } from "../items/BoxDialog";
import { BetterFloatingActionButton } from "../kit/BetterFloatingActionButton";
import { i18n } from "../kit/BetterLocalizationExtension";
import { Interact } from "../kit/BetterWidgetExtension";
import { Global } from "../kit/Global";
import type { HomeTabPage } from "../kit/HomeTabPage";
import { MaterialSymbol } from "../kit/MaterialSymbol";
import { useTopInset } from "../kit/ShellEnvironment";
import type { BoxData } from "../storage/BoxData";
import { BoxData_ } from "../storage/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/BoxDataType";
import { Settings } from "../storage/Settings";
import { groupByScene, parseSceneList, type SceneTag, scenesOfMetadata } from "./SceneTag";
import { type FocusThemePackageFile, FocusThemeInstaller } from "./FocusThemeInstaller";
import "./ScenePage.css";

export type { FocusThemePackageFile };

function metadataNumber(item: BoxData, key: string): number {
  try {
    const value = (JSON.parse(item.metadata) as Record<string, unknown> | null)?.[key];
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

/** The name and timer kind of a focus mode, read from its stored action. */
function focusModeFacts(item: BoxData): { name: string; actionName: string } {
  try {
    const action = JSON.parse(item.data) as Record<string, unknown> | null;
    return {
      name: typeof action?.name === "string" ? action.name : "",
      actionName: typeof action?.actionName === "string" ? action.actionName : "",
    };
  } catch {
    return { name: "", actionName: "" };
  }
}

/** The scenes tab's state: the scenes, the one shown and the focus modes of each. */
export class ScenePageState implements HomeTabPage {
  /** The all-scenes entry, then the stored scene list. */
  scenes: SceneTag[] = [];
  selectedScene = 0;
  /** Per scene index, its focus modes; index 0 holds all of them. */
  sceneModes: BoxData[][] = [];

  constructor() {
    makeObservable(this, {
      scenes: observableRef,
      selectedScene: observable,
      sceneModes: observableRef,
      loadTag: action,
      refresh: action,
      selectScene: action,
    });
  }

  /** Reads the scene list of the setting `tagList`, after the all-scenes entry. */
  loadTag(): void {
    this.scenes = [
      { type: "local", name: i18n("所有") },
      ...parseSceneList(Settings.instance.get("tagList")),
    ];
    // A scene removed meanwhile must not leave the selection past the end.
    if (this.selectedScene >= this.scenes.length) this.selectedScene = 0;
  }

  /** Reloads the focus modes of all scenes (the flag changes nothing). */
  refresh(_options: { completeRefresh?: boolean } = {}): void {
    const items = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.equals(BoxDataType.focusMode))
      .build()
      .find();
    items.sort((a, b) => metadataNumber(a, "position") - metadataNumber(b, "position"));
    this.sceneModes = groupByScene(items, this.scenes, (item) => scenesOfMetadata(item.metadata));
  }

  selectScene(index: number): void {
    if (index >= 0 && index < this.scenes.length) this.selectedScene = index;
  }

  getFloatingActionButton(): ReactNode {
    return <SceneFloatingButtons state={this} />;
  }

  /** Creates a focus mode, filed under the scene shown unless that is the all-scenes entry. */
  addFocusMode(): void {
    const scene = this.scenes[this.selectedScene];
    const extraData =
      this.selectedScene === 0 || !scene ? {} : { tag: { type: scene.type, name: scene.name } };
    void BoxDialog.showCreateBoxData({ type: BoxDataType.focusMode, extraData });
  }

  /** Installs a focus-theme package into the themes folder (one install at a time; later ones wait). */
  static installFocusTheme(
    file: FocusThemePackageFile,
    options: { showToast?: boolean } = {},
  ): Promise<void> {
    return FocusThemeInstaller.installFocusTheme(file, options);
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
    const { showChooseFocusThemeDialog } = await import("./ChooseFocusThemeDialog");
    return showChooseFocusThemeDialog(currentThemeId, { uuid });
  }
}

const SceneFloatingButtons = observer(function SceneFloatingButtons({ state }: { state: ScenePageState }) {
  return (
    <div className="scene-page__fab" data-fab="scene">
      <BetterFloatingActionButton
        icon="add"
        label={i18n("添加")}
        visible
        showLabel
        onTap={() => state.addFocusMode()}
      />
    </div>
  );
});

const Header = observer(function Header({ state }: { state: ScenePageState }) {
  const topInset = useTopInset();
  return (
    <div className="scene-page__header" style={{ paddingTop: topInset + 36 }}>
      <div className="scene-page__title-row">
        <div className="scene-page__title" data-large-title="">
          {Global.largeTitle}
        </div>
        {Global.accountManager.getHeadWidget("home")}
      </div>
      <div className="scene-page__tabs">
        {state.scenes.map((scene, index) => (
          <Interact key={`${scene.type}\u0000${scene.name}`} onTap={() => state.selectScene(index)}>
            <div
              className="scene-page__tab"
              data-selected={index === state.selectedScene}
              style={{ opacity: index === state.selectedScene ? 1 : 0.4 }}
            >
              {scene.type !== "local" && (
                <MaterialSymbol icon={{ name: "cloud", style: "rounded" }} size={14} />
              )}
              {scene.name}
            </div>
          </Interact>
        ))}
      </div>
    </div>
  );
});

const SceneModes = observer(function SceneModes({ state }: { state: ScenePageState }) {
  const modes = state.sceneModes[state.selectedScene] ?? [];
  if (modes.length === 0) {
    return (
      <div className="scene-page__empty" data-scene-empty="">
        <MaterialSymbol icon={{ name: "inbox", style: "rounded" }} size={64} />
        <div>{i18n("该场景为空\n\n点击右下角 “+” 以添加内容")}</div>
      </div>
    );
  }
  return (
    <div className="scene-page__grid">
      {modes.map((item, index) => {
        const facts = focusModeFacts(item);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a mode tagged twice with a scene is listed twice
          <div key={`${item.uuid}-${index}`} className="scene-page__mode" data-focus-mode={item.uuid}>
            <MaterialSymbol
              icon={{ name: facts.actionName === "番茄计时" ? "timer" : "timelapse", style: "rounded" }}
              size={18}
              color="var(--tavro-seed)"
            />
            <div className="scene-page__mode-name">{facts.name}</div>
          </div>
        );
      })}
    </div>
  );
});

/** The scenes tab: the time-of-day title, the scene tabs and the focus modes of the scene shown. */
export function ScenePage({ ref }: { ref?: Ref<HomeTabPage | null> }) {
  const [state] = useState(() => new ScenePageState());
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.loadTag();
    // The watch delivers once at once, which fills the lists when the page starts.
    const subscription = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.equals(BoxDataType.focusMode))
      .watch()
      .listen(() => state.refresh());
    return () => subscription.cancel();
  }, [state]);
  return (
    <div className="scene-page" data-tab-page="scene">
      <Header state={state} />
      <div className="scene-page__body">
        <SceneModes state={state} />
      </div>
    </div>
  );
}
