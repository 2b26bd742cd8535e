/*
 * Shows a bottom sheet with a card for each white-noise track and, below them, a bar with the
 * current item, a volume slider and a stop icon. The sheet keeps no audio state itself: taps and
 * slider moves go to Global.audioHandler, which updates the item and volume in Global, and the bar
 * reads them from there. Picking a track or stopping closes the sheet, while moving the slider
 * leaves it open.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { BASE_THEME } from "../../kit/theme/AppTheme";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { accessibleName } from "../../kit/locale/AccessibleNames";
import { Color } from "../../kit/color/Color";
import { withContrast } from "../../kit/color/Contrast";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { BuildSettings } from "../../kit/state/BuildSettings";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { ThemeModeHolder } from "../../kit/theme/ThemeModeHolder";
import { ZToast } from "../../kit/toast/ZToast";
import { FocusStateData } from "../timer/FocusStateData";
import { WhiteNoise, type WhiteNoiseTrack } from "./WhiteNoise";
import "./WhiteNoiseDialog.css";
import { readableAccent } from "../../kit/theme/ReadableAccent";

/**
 * Returns a handler for catch(), so a failed audio call is logged and does not become an unhandled
 * rejection.
 */
function report(what: string) {
  return (e: unknown) => console.debug(`${what} failed:`, e instanceof Error ? e.message : String(e));
}

/** The name of the running focus mode, which the focus-status track is named after. */
function focusModeName(): string {
  // Without focus data the name is empty, and a focus-status item made from it has an empty title.
  const map = Global.focusState.get("data");
  return map ? new FocusStateData(map).zAction.name : "";
}

function close(): void {
  AppNavigator.root.pop();
}

/** A track's colour as its title draws it on the track's own tint: darker until it reads at 4.5:1. */
function readableOnTint(color: Color): Color {
  // Works out the opaque colour that a 10% tint gives over a light or dark base, because contrast
  // needs a solid background. The 0.1 must match the opacity of the card's background in
  // TrackCard. For a red channel of 63 on the light base: 63 × 0.1 + 255 × 0.9 = 235.8, so 236.
  // The target of 4.6 leaves a small margin over 4.5.
  const dark = ThemeModeHolder.instance.brightness === "dark";
  const base = dark ? 0x1a : 0xff;
  const mix = (v: number) => Math.round(v * 0.1 + base * 0.9);
  return withContrast(color, Color.fromARGB(255, mix(color.red), mix(color.green), mix(color.blue)), 4.6);
}

function TrackCard({ track }: { track: WhiteNoiseTrack }) {
  const color = track.color;
  const tint = (opacity: number) => `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
  return (
    <Interact
      onTap={() => {
        const host = BuildSettings.configHost();
        // The tracks live on the configuration host; a build that names none has none to play.
        if (host === null) ZToast.makeText(i18n("暂时无法播放白噪音"), 2000);
        else
          Global.audioHandler
            .playMediaItem(WhiteNoise.trackItem(track, host))
            .catch(report("Playing the track"));
        // Runs with or without a host, and does not wait for the track to load. Load errors are
        // caught in the handler, so the catch above sees only later failures, such as play()
        // rejecting.
        close();
      }}
    >
      <div
        className="white-noise__track"
        style={{ background: tint(0.1) }}
        data-white-noise-track={track.title}
      >
        <MaterialSymbol icon={track.icon} size={42} color={tint(0.3)} className="white-noise__track-icon" />
        <span className="white-noise__track-title" style={{ color: readableOnTint(color).toCss() }}>
          {track.title}
        </span>
      </div>
    </Interact>
  );
}

/** The bar under the tracks: what plays now, its volume and the stop icon. */
const NowPlayingBar = observer(function NowPlayingBar() {
  // Both values are read during render, where the observer tracks them, so the bar can follow
  // changes while the sheet is open.
  const item = Global.audioMediaItem;
  const volume = Global.audioVolume;
  const accent = readableAccent(Global.dynamicColor);
  // The silent focus-status track has no volume to set and nothing to stop.
  const focusStatus = WhiteNoise.isFocusStatus(item, i18n);
  // Zero opacity keeps the controls' space, so the bar does not change its layout, but it would
  // leave them usable. Pointer events, the accessibility tree and the slider's tab stop are
  // therefore switched off separately.
  return (
    <div className="white-noise__bar" data-white-noise-bar="">
      <div className="white-noise__now">
        <span className="white-noise__caption" data-white-noise-caption="">
          {WhiteNoise.caption(item, i18n)}
        </span>
        <span className="white-noise__title" data-white-noise-title="">
          {item.title}
        </span>
      </div>
      <div
        className="white-noise__controls"
        style={{ opacity: focusStatus ? 0 : 1, pointerEvents: focusStatus ? "none" : undefined }}
        aria-hidden={focusStatus}
      >
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          value={volume}
          className="white-noise__slider"
          aria-label={accessibleName("音量")}
          style={
            { "--white-noise-accent": accent.toCss(), "--white-noise-value": `${volume}%` } as CSSProperties
          }
          data-white-noise-volume=""
          tabIndex={focusStatus ? -1 : 0}
          onChange={(event) => {
            // The slider is a controlled input, so it moves only once Global.audioVolume changes.
            // The handler writes that value before it waits for the player, which keeps the thumb
            // with the finger.
            Global.audioHandler
              .customAction("setVolume", { volume: Number(event.currentTarget.value) })
              .catch(report("Setting the volume"));
          }}
        />
        <Interact
          onTap={() => {
            // The setting and the mode name are read at the moment of the tap. Passing i18n gives
            // the new item an album in the current language, which isFocusStatus later compares.
            WhiteNoise.stop(
              Global.audioHandler,
              Global.settings.get("enhanceFocusStatusBackgroundMusic"),
              focusModeName(),
              i18n,
            ).catch(report("Stopping the track"));
            close();
          }}
        >
          <span className="white-noise__stop" data-white-noise-stop="">
            <MaterialSymbol
              icon={{ name: "stop", style: "rounded" }}
              size={24}
              style={{ fontVariationSettings: "'FILL' 1" }}
            />
          </span>
        </Interact>
      </div>
    </div>
  );
});

/** The white-noise sheet of the focus screen: pick a track, set its volume, or stop it. */
export class WhiteNoiseDialog {
  /**
   * The background colour is taken from the theme once, when the sheet opens. Titles serve as
   * React keys, so two tracks must not share one.
   */
  static show(): Promise<void> {
    return DialogHelper.showBottomDialog({
      title: i18n("白噪音"),
      allowFullscreen: true,
      backButtonType: BackButtonType.done,
      backgroundColor: BASE_THEME[ThemeModeHolder.instance.brightness].card,
      body: (
        <div className="white-noise__tracks" data-white-noise="">
          {WhiteNoise.tracks.map((track) => (
            <TrackCard key={track.title} track={track} />
          ))}
        </div>
      ),
      bottom: <NowPlayingBar />,
      bottomHeight: 100,
    });
  }
}
