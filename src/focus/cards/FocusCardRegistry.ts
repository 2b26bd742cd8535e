import type { ComponentType } from "react";
import type { Color } from "../../kit/color/Color";

/** The props the focus cards take where a theme's card wall places them. */
export interface FocusCardProps {
  /** The focus screen's colour (the focus mode's). */
  color: Color;
  /** Opens the thought dialog of the current period. */
  showInstantRecordDialog: (text: string) => void;
}

export type FocusCardName = "InstantStateCard" | "TodayTodoCard" | "TodayFocusCard";

const cards = new Map<FocusCardName, ComponentType<FocusCardProps>>();

/**
 * The focus cards by name, filled in by the cards' module at start-up, so a theme's card wall can
 * place them without importing them; a card not registered leaves its space empty.
 */
export class FocusCardRegistry {
  static register(name: FocusCardName, card: ComponentType<FocusCardProps>): void {
    cards.set(name, card);
  }

  static get(name: FocusCardName): ComponentType<FocusCardProps> | undefined {
    return cards.get(name);
  }
}
