import { Color } from "../../kit/color/Color";
import type { AudioHandlerHandle } from "../../kit/state/GlobalServices";
import { materialPrimarySwatches } from "../../kit/color/MaterialColors";
import type { MediaItem } from "../../platform/audio/MediaItem";
import type { MaterialIcon } from "../../storage/model/BoxDataTypeInfo";

/** One white-noise track of the sheet. */
export interface WhiteNoiseTrack {
  readonly title: string;
  readonly color: Color;
  readonly icon: MaterialIcon;
  /** Path on the public configuration host. */
  readonly path: string;
}

function shade500(name: string): Color {
  const swatch = materialPrimarySwatches.find((s) => s.name === name);
  if (!swatch) throw new Error(`No colour named ${name}`);
  return new Color(swatch.shades.get(500) ?? 0xff000000);
}

/** The album and artist of the focus-status track, before translation. */
export const FOCUS_STATUS_ALBUM = "Tavro · 专注中";

/** What the stop icon does: go back to the focus-status track, or stop all sound. */
export type WhiteNoiseStopAction = "focusStatus" | "stop";

/** The white-noise tracks and the rules of the white-noise sheet. */
export class WhiteNoise {
  /** The tracks in the order the sheet shows them. */
  static readonly tracks: readonly WhiteNoiseTrack[] = Object.freeze([
    {
      title: "静夜与蝉",
      color: shade500("indigo"),
      icon: { name: "nature", style: "rounded" },
      path: "resource/G5SNFIYBJMXKNK44DJUKMF7M3ZYTPEWB.mp3",
    },
    {
      title: "潺潺清流",
      color: shade500("lightGreen"),
      icon: { name: "water", style: "rounded" },
      path: "resource/3TI2K6PZPODHRF7DOLHAH9E4IFISNMSU.mp3",
    },
    {
      title: "森林鸟语",
      color: shade500("green"),
      icon: { name: "forest", style: "outlined" },
      path: "resource/J5CC7E5E1SRAYYUUNQBBYQ1QB6XCRKRC.mp3",
    },
    {
      title: "木柴炉火",
      color: shade500("deepOrange"),
      icon: { name: "local_fire_department", style: "outlined" },
      path: "resource/DQDCD99ZZ0NXUMZIFUE1VT39QJBT85TC.mp3",
    },
    {
      title: "漫漫旅途",
      color: shade500("brown"),
      icon: { name: "train", style: "outlined" },
      path: "resource/OIEVZR9Z74HVZJM7RSTZVDKOYDDJUHSR.mp3",
    },
  ] as const);

  /** The item a tap on a track plays; `configHost` ends with "/". */
  static trackItem(track: WhiteNoiseTrack, configHost: string): MediaItem {
    return {
      id: `${configHost}${track.path}`,
      title: track.title,
      album: "白噪音",
      artist: "Tavro",
      playable: true,
    };
  }

  /** The focus-status track's item: silent audio that keeps the run alive in the background. */
  static focusStatusItem(
    focusModeName: string,
    translate: (text: string) => string,
    extra: { duration?: number; artUri?: string } = {},
  ): MediaItem {
    const album = translate(FOCUS_STATUS_ALBUM);
    return { id: "", title: focusModeName, album, artist: album, ...extra, playable: true };
  }

  /** Whether the item is the focus-status track (the sheet then hides its slider and stop icon). */
  static isFocusStatus(item: MediaItem, translate: (text: string) => string): boolean {
    return item.album === translate(FOCUS_STATUS_ALBUM);
  }

  /** The caption over the title: "正在进行" for the focus-status track, "正在播放" otherwise. */
  static caption(item: MediaItem, translate: (text: string) => string): string {
    return translate("正在") + translate(WhiteNoise.isFocusStatus(item, translate) ? "进行" : "播放");
  }

  /** The stop icon's effect under the setting "enhanceFocusStatusBackgroundMusic". */
  static stopAction(enhanceFocusStatusBackgroundMusic: string): WhiteNoiseStopAction {
    return enhanceFocusStatusBackgroundMusic === "true" ? "focusStatus" : "stop";
  }

  /**
   * The stop icon: back to the focus-status track (no duration, no cover) when the setting asks
   * for it, else silence.
   */
  static stop(
    handler: AudioHandlerHandle,
    enhanceFocusStatusBackgroundMusic: string,
    focusModeName: string,
    translate: (text: string) => string,
  ): Promise<void> {
    return WhiteNoise.stopAction(enhanceFocusStatusBackgroundMusic) === "focusStatus"
      ? handler.playMediaItem(WhiteNoise.focusStatusItem(focusModeName, translate))
      : handler.stop();
  }
}
