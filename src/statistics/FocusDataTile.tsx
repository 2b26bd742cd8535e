import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { Color } from "../kit/color/Color";
import { withContrast } from "../kit/color/Contrast";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";

export interface FocusDataTileProps {
  value: string;
  caption: string;
  /** The tile's colour as "r, g, b". */
  rgb: string;
  /** Names the figure in the page (data-figure). */
  figure: string;
}

/** One figure of a summary card: the value over its caption, on a tint of the figure's colour. */
export const FocusDataTile = observer(function FocusDataTile({
  value,
  caption,
  rgb,
  figure,
}: FocusDataTileProps) {
  return (
    <div
      className="statistic-tile"
      style={{ "--tile-rgb": rgb, "--tile-text": readableText(rgb) } as CSSProperties}
    >
      <div className="statistic-tile__value" data-figure={figure}>
        {value}
      </div>
      <div className="statistic-tile__caption">{caption}</div>
    </div>
  );
});

/** The figure's colour, darker (or in the dark theme lighter) until it reads on its tint at 4.5:1. */
function readableText(rgb: string): string | undefined {
  const [r, g, b] = rgb.split(",").map((v) => Number(v.trim()));
  if (![r, g, b].every((v) => Number.isFinite(v))) return undefined;
  const dark = ThemeModeHolder.instance.brightness === "dark";
  // The tile's own background: the colour at 0.1 over white, or at 0.16 over the dark card.
  const [base, share] = dark ? [0x1a, 0.16] : [0xff, 0.1];
  const mix = (v: number) => Math.round(v * share + base * (1 - share));
  const tile = Color.fromARGB(255, mix(r), mix(g), mix(b));
  return withContrast(Color.fromARGB(255, r, g, b), tile, 4.6).toCss();
}
