import type { ReactNode } from "react";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";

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
export function StatisticCard({ name, heading, icon, color, onHeadingTap, children }: StatisticCardProps) {
  const row = (
    <div className="statistic-card__heading" style={{ color }} data-card-heading="">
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
