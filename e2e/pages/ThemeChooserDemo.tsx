import { observer } from "mobx-react-lite";
import { useState } from "react";
import { FocusPageState } from "../../src/focus/screen/FocusPageState";
import { ScenePageState } from "../../src/focus/scenes/ScenePage";
import { ThemeLayoutView } from "../../src/focus/theme/ThemeLayoutView";
import { afterFirstFrame } from "../../src/kit/motion/afterFirstFrame";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { getDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { Settings } from "../../src/storage/Settings";
import { focusState } from "./ThemeDemo";

/** What the browser test reads on this page: settings and the documents directory. */
export interface ThemeChooserProbe {
  setting(key: string): string;
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string | null>;
}

declare global {
  interface Window {
    themeChooser?: ThemeChooserProbe;
  }
}

window.themeChooser = {
  setting: (key) => Settings.instance.get(key),
  list: async (path) => (await getDocumentsFs().list(path)).map((e) => e.name).sort(),
  readText: (path) => getDocumentsFs().readText(path),
};

function fail(e: unknown): void {
  console.error("The theme chooser failed:", e instanceof Error ? e.message : e);
}

/** The uuid of the focus-mode item that the chooser is opened for in the focus-mode flow. */
export const DEMO_FOCUS_MODE_UUID = "8d7b0c1e-3f4a-4c55-9a21-5b7e0d2c9f10";

/**
 * The theme chooser as its two callers open it ("?demo=themes"): from the settings, whose result
 * becomes the setting `focusTheme`, and from a focus mode, whose result becomes the mode's theme;
 * then the chosen theme drawn as a focus of that mode would show it.
 */
const ChooserHome = observer(function ChooserHome() {
  const [modeTheme, setModeTheme] = useState("");
  const [shown, setShown] = useState<FocusPageState | null>(null);
  const show = (themeId: string, uuid: string) => {
    focusState();
    const state = new FocusPageState({
      controller: { tick: () => {}, finish: () => {} },
      closePage: () => {},
      afterFrame: (callback) => afterFirstFrame(callback),
    });
    state.focusModeUuid = uuid;
    state.refreshVariables();
    setShown(state);
    void state.loadZft(themeId);
  };
  return (
    <div
      style={{
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 12,
        overflow: "auto",
        height: "100%",
      }}
    >
      <button
        type="button"
        data-open-from-settings=""
        onClick={() =>
          ScenePageState.showChooseFocusThemeDialog(Settings.instance.get("focusTheme"))
            .then((id) => Settings.instance.set("focusTheme", id))
            .catch(fail)
        }
      >
        settings
      </button>
      <button
        type="button"
        data-open-from-mode=""
        onClick={() =>
          ScenePageState.showChooseFocusThemeDialog(modeTheme, { uuid: DEMO_FOCUS_MODE_UUID })
            .then(setModeTheme)
            .catch(fail)
        }
      >
        focus mode
      </button>
      <div data-setting-theme="">{Settings.instance.values.get("focusTheme")}</div>
      <div data-mode-theme="">{modeTheme}</div>
      <button
        type="button"
        data-show-mode-theme=""
        onClick={() => show(modeTheme || Settings.instance.get("focusTheme"), DEMO_FOCUS_MODE_UUID)}
      >
        show
      </button>
      {shown && (
        <div style={{ width: 390, height: 844, background: "#000" }} data-shown-theme="">
          <ThemeLayoutView state={shown} width={390} height={844} />
        </div>
      )}
    </div>
  );
});

export default function ThemeChooserDemo() {
  return <NavigatorHost root={<ChooserHome />} />;
}
