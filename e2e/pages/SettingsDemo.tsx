import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from "@ionic/react";
import { observer } from "mobx-react-lite";
import { Settings } from "../../src/storage/Settings";
import { Global } from "../../src/kit/state/Global";
import type { ThemeMode } from "../../src/kit/theme/ThemeMode";
import { ThemeModeHolder } from "../../src/kit/theme/ThemeModeHolder";

const MODES: ReadonlyArray<[ThemeMode, string]> = [
  ["light", "浅色"],
  ["dark", "深色"],
  ["system", "跟随系统"],
];

/**
 * Strings, because the same text serves as React key, label and stored value. Only the provider
 * gets a number: "1.1" is parsed to 1.1, while the setting keeps "1.1".
 */
const SCALES: readonly string[] = ["0.9", "1.0", "1.1"];

/**
 * A test bench for settings that the appearance settings will write, opened with "?demo=settings":
 * the 24-hour switch, the theme mode and the text size, each stored and applied as those rows do,
 * and every stored setting as JSON.
 */
const SettingsDemo = observer(function SettingsDemo() {
  const settings = Settings.instance;
  const holder = ThemeModeHolder.instance;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tavro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonToggle
              checked={settings.get("24HourSystem") === "true"}
              onIonChange={(e) => void settings.set("24HourSystem", String(e.detail.checked))}
            >
              <IonLabel>24小时制</IonLabel>
            </IonToggle>
          </IonItem>
          {MODES.map(([mode, label]) => (
            <IonItem
              key={mode}
              button
              data-theme-mode={mode}
              data-selected={holder.mode === mode}
              onClick={() => {
                holder.setThemeMode(mode);
                void settings.set("darkMode", mode);
              }}
            >
              <IonLabel>{label}</IonLabel>
            </IonItem>
          ))}
          {SCALES.map((scale) => (
            <IonItem
              key={scale}
              button
              data-text-scale={scale}
              onClick={() => {
                Global.appInfoProvider.textScaleFactor = Number.parseFloat(scale);
                void settings.set("textScaleFactor", scale);
              }}
            >
              <IonLabel>{scale}</IonLabel>
            </IonItem>
          ))}
        </IonList>
        {/* Every stored setting, for the tests that check which key a screen wrote. */}
        <pre data-settings-dump="">{JSON.stringify(Object.fromEntries(settings.values))}</pre>
      </IonContent>
    </>
  );
});

export default SettingsDemo;
