/*
 * Builds the appearance rows and the small controls inside them. The stored settings are the
 * shared state: the controls read them while rendering as MobX observers, so a choice made in one
 * row also shows in the others. Handlers write the setting without waiting for the save, then
 * update the running app through `Global` or `ThemeModeHolder`. A failed save is logged and the
 * change already applied to the app is not rolled back.
 */
import { IonToggle } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BetterColorExtension } from "../kit/color/BetterColorExtension";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { BetterStringExtension } from "../kit/text/BetterStringExtension";
import { Color } from "../kit/color/Color";
import { Global } from "../kit/state/Global";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { RadioButtonGroup } from "../kit/controls/RadioButtonGroup";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import { Settings } from "../storage/Settings";
import { AppearanceChoices, type ThemeColorPreset } from "./AppearanceChoices";
import { readableAccent } from "../kit/theme/ReadableAccent";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Shared by the preset rows, the colour picker and the clear pill; an empty `hex` removes the
 * fixed colour. The colour update runs right after the save has been started, not after it has
 * finished.
 */
function setFixedThemeColor(hex: string): void {
  Settings.instance
    .set("fixedThemeColor", hex)
    .catch((e: unknown) => console.error("Saving the colour failed", e));
  Global.updateDynamicColor();
}

/** A switch that shows `isOn()` as it follows the settings; it keeps presses from its row. */
const FollowingSwitch = observer(function FollowingSwitch({
  isOn,
  label,
  disabled = false,
  onChange,
  testId,
}: {
  /**
   * A function rather than a boolean, so the setting is read during this component's own render
   * and MobX tracks it here. A plain boolean would be read once, when `appearanceGroups` builds
   * the rows, and the switch would stop following the setting.
   */
  isOn: () => boolean;
  label: string;
  disabled?: boolean;
  onChange?: (on: boolean) => void;
  testId: string;
}) {
  const on = isOn();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only keeps presses from the row
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside handles the keyboard itself
    <span
      className="setting-row__switch"
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <IonToggle
        checked={on}
        disabled={disabled}
        aria-label={label}
        data-setting-switch={testId}
        onIonChange={(e) => {
          // An event that merely repeats the state already drawn is dropped, so it can't write the
          // setting again. With `on` true, an event reporting true does nothing, while one
          // reporting false calls `onChange(false)`.
          if (e.detail.checked !== on) onChange?.(e.detail.checked);
        }}
      />
    </span>
  );
});

function swatch(color: Color) {
  return (
    <>
      <span className="setting-page__swatch" style={{ backgroundColor: color.toCss() }} />
      <span className="setting-row__gap16" />
    </>
  );
}

/**
 * Offers two ways to the same setting: the switch passes the state it should have, while a tap on
 * the row toggles. As each preset compares the one stored text with its own hex, choosing another
 * preset turns the previous switch off without further code.
 */
function presetRow(preset: ThemeColorPreset): SettingItem {
  const name = i18n(preset.name);
  return new SettingItem({
    title: name,
    leftWidget: swatch(BetterStringExtension.toColor(preset.hex)),
    rightWidget: (
      <FollowingSwitch
        label={name}
        testId={`preset:${preset.hex}`}
        isOn={() => Settings.instance.get("fixedThemeColor") === preset.hex}
        onChange={(on) => setFixedThemeColor(on ? preset.hex : "")}
      />
    ),
    // The setting is read at the moment of the tap, because the row object may be older than the
    // last change. With "FFFFC107" stored, tapping that preset's row stores an empty text; tapping
    // another row stores that row's hex.
    onTap: () =>
      setFixedThemeColor(AppearanceChoices.afterPresetTap(Settings.instance.get("fixedThemeColor"), preset)),
  });
}

/**
 * Translates the label itself, so callers pass the source text. Without `iconName` the option is
 * text alone.
 */
function option(label: string, iconName?: string) {
  return (
    <span className="setting-page__option">
      {iconName && <MaterialSymbol icon={icon(iconName)} size={20} />}
      <span>{i18n(label)}</span>
    </span>
  );
}

/**
 * The options must stay in the order of `AppearanceChoices.darkModeValues`, since the index is
 * used in both directions: stored "light" selects option 1, and pressing option 1 stores "light".
 * An unknown stored value shows as the third option.
 */
const DarkModeChoice = observer(function DarkModeChoice() {
  return (
    <RadioButtonGroup
      options={[
        option("跟随系统", "brightness_auto"),
        option("浅色", "light_mode"),
        option("深色", "dark_mode"),
      ]}
      selectedIndex={AppearanceChoices.darkModeIndex(Settings.instance.get("darkMode"))}
      onChanged={(index) => {
        const holder = ThemeModeHolder.instance;
        const value = AppearanceChoices.darkModeValues[index];
        // The theme changes first; the setting follows.
        if (value === "system") holder.setSystem();
        else if (value === "light") holder.setLight();
        else holder.setDark();
        Settings.instance
          .set("darkMode", value)
          .catch((e: unknown) => console.error("Saving darkMode failed", e));
      }}
    />
  );
});

/**
 * The three options must keep the order of `textScaleValues`, which turns the pressed index back
 * into the stored text.
 */
const TextScaleChoice = observer(function TextScaleChoice() {
  return (
    <RadioButtonGroup
      options={[option("小"), option("中"), option("大")]}
      selectedIndex={AppearanceChoices.textScaleIndex(Settings.instance.get("textScaleFactor"))}
      onChanged={(index) => {
        const text = AppearanceChoices.textScaleValues[index];
        Settings.instance
          .set("textScaleFactor", text)
          .catch((e: unknown) => console.error("Saving textScaleFactor failed", e));
        // The setting holds text but the provider takes a number: the first option stores "0.9"
        // and sets 0.9 here, so the new size doesn't wait for the save.
        Global.appInfoProvider.textScaleFactor = Number(text);
      }}
    />
  );
});

/** "外观": the theme colour, the theme mode, the text size and the plain home background. */
export function appearanceGroups(): SettingItemGroup[] {
  // Used twice, as the row's title and as the switch's accessible label. That switch is disabled
  // and merely mirrors the setting: it is on while no fixed colour is stored, and goes off as soon
  // as one is chosen.
  const immersive = i18n("使用沉浸主题色");
  return [
    new SettingItemGroup({
      description: i18n("部分组件可能需要重新进入以更新颜色"),
      items: [
        new SettingItem({
          title: immersive,
          subtitle: i18n("随时间自动变换主题色。在设置固定主题色后失效"),
          icon: icon("auto_awesome"),
          enable: false,
          rightWidget: (
            <FollowingSwitch
              label={immersive}
              testId="immersive"
              disabled
              isOn={() => Settings.instance.get("fixedThemeColor") === ""}
            />
          ),
        }),
        ...AppearanceChoices.presets.map(presetRow),
        new SettingItem({
          title: i18n("设置其他固定主题色"),
          icon: icon("colorize"),
          contentType: "color",
          // The handler's value isn't always a colour as far as its type goes, hence the check.
          // Preset switches compare hex texts, so a picked colour also lights a preset if `toHex`
          // gives exactly the same text.
          onChanged: (value) => {
            if (value instanceof Color) setFixedThemeColor(BetterColorExtension.toHex(value));
          },
          rightWidget: <ClearPill onClear={() => setFixedThemeColor("")} />,
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("深色模式"),
          icon: icon("dark_mode"),
          isFoldBottomWidget: true,
          bottomWidget: <DarkModeChoice />,
        }),
        new SettingItem({
          title: i18n("字体大小"),
          icon: icon("format_size"),
          isFoldBottomWidget: true,
          bottomWidget: <TextScaleChoice />,
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("覆盖主页背景色为纯色"),
          icon: icon("format_paint"),
          contentType: "switch",
          preferenceName: "overrideHomePageBackgroundColor",
        }),
      ],
    }),
  ];
}

/**
 * Declared below its use, which works because `appearanceGroups` reads it when called, after the
 * module has been evaluated. The background is the accent at alpha 26 of 255, about a tenth, so
 * the label in the full accent stands out on it.
 */
const ClearPill = observer(function ClearPill({ onClear }: { onClear: () => void }) {
  const accent = readableAccent(Global.dynamicColor);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a small companion of the row, which the keyboard reaches
    // biome-ignore lint/a11y/noStaticElementInteractions: the pill acts on its own, apart from the row
    <span
      className="setting-row__clear"
      data-clear-button=""
      style={{
        color: accent.toCss(),
        backgroundColor: Color.fromARGB(26, accent.red, accent.green, accent.blue).toCss(),
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Keeps the click from reaching the row, whose own action is to choose a colour; the
        // pointer handlers do the same for presses.
        e.stopPropagation();
        onClear();
      }}
    >
      {i18n("清除")}
    </span>
  );
});
