import type { CSSProperties } from "react";

export interface FocusDataTileProps {
  value: string;
  caption: string;
  /** The tile's colour as "r, g, b". */
  rgb: string;
  /** Names the figure in the page (data-figure). */
  figure: string;
}

/** One figure of a summary card: the value over its caption, on a tint of the figure's colour. */
export function FocusDataTile({ value, caption, rgb, figure }: FocusDataTileProps) {
  return (
    <div className="statistic-tile" style={{ "--tile-rgb": rgb } as CSSProperties}>
      <div className="statistic-tile__value" data-figure={figure}>
        {value}
      </div>
      <div className="statistic-tile__caption">{caption}</div>
    </div>
  );
}
