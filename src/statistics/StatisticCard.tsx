import type { ReactNode } from "react";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { Color } from "../kit/color/Color";
import { readableAccent } from "../kit/theme/ReadableAccent";

export interface StatisticCardProps {
  /** Names the card in the page (data-statistic-card). */
  name: string;
  heading: string;
  /** A Material Symbols name shown before the heading. */
  icon?: string;
  /** The heading's colour; none is the text colour. */
  color?: string;
  /** With a tap action the heading shows a right arrow. */
  onHeadingTap?: () => void;
  children: ReactNode;
}

/** The frame of a statistics card: a rounded card under its heading. */
/** A heading colour given as "#rrggbb" or an opaque "rgba(r, g, b, 1)", made as dark as reading needs. */
function readable(color: string | undefined): string | undefined {
  if (!color) return color;
  if (/^#[0-9a-f]{6}$/i.test(color))
    return readableAccent(new Color(0xff000000 | Number.parseInt(color.slice(1), 16))).toCss();
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)$/.exec(color);
  if (!rgba) return color;
  return readableAccent(Color.fromARGB(255, Number(rgba[1]), Number(rgba[2]), Number(rgba[3]))).toCss();
}

export function StatisticCard({ name, heading, icon, color, onHeadingTap, children }: StatisticCardProps) {
  const row = (
    <div className="statistic-card__heading" style={{ color: readable(color) }} data-card-heading="">
      {icon && (
        <MaterialSymbol
          icon={{ name: icon, style: "rounded" }}
          size={18}
          style={{ fontVariationSettings: "'FILL' 1" }}
        />
      )}
      <span className="statistic-card__title">{heading}</span>
      {onHeadingTap && <MaterialSymbol icon={{ name: "chevron_right", style: "rounded" }} size={20} />}
    </div>
  );
  return (
    <section className="statistic-card" data-statistic-card={name}>
      {onHeadingTap ? <Interact onTap={onHeadingTap}>{row}</Interact> : row}
      {children}
    </section>
  );
}
