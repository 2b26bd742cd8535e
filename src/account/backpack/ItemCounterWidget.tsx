/*
 * Shows one owned count in a bordered box tinted with the caller's colour. The count is local
 * state that an effect fills from the manager, so it is a snapshot taken on mounting or on a
 * change of manager and does not follow later changes.
 */
import { useEffect, useState } from "react";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import type { Color } from "../../kit/color/Color";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { type BackpackManager, LIGHTBULB_ITEM } from "../../service/BackpackManager";
import "./backpack.css";

/**
 * Opacity is on the 0–1 scale: 0.4 for the border, 0.1 behind the plus sign.
 */
function alpha(color: Color, opacity: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}

/**
 * The lightbulb counter: how many lightbulbs the signed-in user owns ("/" until known), asked of
 * the service each time it is built. A tap on the count opens the lightbulb's detail dialog.
 */
export function ItemCounterWidget({ manager, color }: { manager: BackpackManager; color: Color }) {
  // -1 means not known yet, which keeps it apart from a real count of 0, shown as a number.
  const [count, setCount] = useState(-1);
  useEffect(() => {
    let alive = true;
    manager
      .ownedCount(LIGHTBULB_ITEM)
      .then((owned) => {
        // A null reply keeps what is shown, and a reply that arrives after unmounting is dropped.
        if (alive && owned !== null) setCount(owned);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [manager]);
  return (
    <div className="item-counter" style={{ border: `1px solid ${alpha(color, 0.4)}` }} data-item-counter="">
      <Interact onTap={() => manager.showItemDetailDialog(LIGHTBULB_ITEM)}>
        <span className="item-counter__count" style={{ color: color.toCss() }}>
          <MaterialSymbol icon={{ name: "lightbulb", style: "rounded" }} size={12} />
          <span data-item-count="">{count === -1 ? "/" : count}</span>
        </span>
      </Interact>
      <Interact onTap={() => {}}>
        <span className="item-counter__add" style={{ background: alpha(color, 0.1), color: color.toCss() }}>
          <MaterialSymbol icon={{ name: "add", style: "rounded" }} size={14} />
        </span>
      </Interact>
    </div>
  );
}
