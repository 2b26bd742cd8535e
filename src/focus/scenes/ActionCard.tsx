/*
 * Draws one focus mode as a coloured card. The component settles the tint and the font index,
 * passes them with the action to ActionCardModel.of, and lays out the facts it gets back. Parsing
 * the action's texts and choosing the palette, icon and info line happen in the model, so what
 * remains here is turning colours and the font family into CSS.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { FocusTilePalette } from "../../items/BoxItemContent";
import { CardFonts } from "../../items/CardFonts";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { Settings } from "../../storage/Settings";
import type { ZAction } from "../../storage/model/ZAction";
import { ActionCardModel } from "./ActionCardModel";
import "./ActionCard.css";

/**
 * The two keywords become CSS variables, which the browser resolves against the current styles;
 * any other value is a Color and is written out itself.
 */
function cssOf(value: FocusTilePalette["background"] | FocusTilePalette["text"]): string {
  if (value === "card") return "var(--tavro-card)";
  if (value === "onSurface") return "rgb(var(--tavro-on-surface-rgb))";
  return value.toCss();
}

export interface ActionCardProps {
  action: ZAction;
  /** Stand in for the settings `focusCardFontIndex` and `focusCardTint` (the card settings' preview). */
  overrideFocusCardFontIndex?: number | null;
  overrideFocusCardTint?: number | null;
}

/** The card of one focus mode, coloured and set in the font of the card settings. */
export const ActionCard = observer(function ActionCard({
  action,
  overrideFocusCardFontIndex,
  overrideFocusCardTint,
}: ActionCardProps) {
  // Only null and undefined fall through `??`, so an override of 0 is used as given instead of
  // giving way to the stored setting.
  const tint = overrideFocusCardTint ?? Settings.instance.get("focusCardTint");
  const fontIndex = overrideFocusCardFontIndex ?? Settings.instance.get("focusCardFontIndex");
  const card = ActionCardModel.of(action, tint, fontIndex);
  // Runs again only when the family changes. The `void` makes the effect return undefined, since
  // React would take a returned value for a cleanup function.
  useEffect(() => void CardFonts.ensure(card.fontFamily), [card.fontFamily]);
  const text = cssOf(card.palette.text);
  const mode = card.modeColor.toCss();
  const fontFamily = CardFonts.cssFamily(card.fontFamily);
  return (
    <div
      className="action-card"
      data-action-card=""
      style={{ backgroundColor: cssOf(card.palette.background), color: text }}
    >
      {card.palette.accentBar && (
        <span
          className="action-card__bar"
          style={{ backgroundColor: mode, boxShadow: `0 -4px 8px ${mode}` }}
        />
      )}
      {"symbol" in card.icon ? (
        <span className="action-card__icon">
          <MaterialSymbol
            icon={{ name: card.icon.symbol, style: "rounded" }}
            size={18}
            color={card.palette.icon.toCss()}
          />
        </span>
      ) : (
        <span className="action-card__emoji">{card.icon.text}</span>
      )}
      <span className="action-card__grow" />
      <span className="action-card__name" style={{ fontFamily }}>
        {card.name}
      </span>
      <span className="action-card__info" style={{ fontFamily }}>
        {card.infoText}
      </span>
    </div>
  );
});
