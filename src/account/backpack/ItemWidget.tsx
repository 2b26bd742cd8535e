import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { BackpackManager, type ItemWidgetOptions } from "../../service/BackpackManager";
import type { Item } from "../../service/Item";
import "./backpack.css";

/** An item's picture, with type 0's picture when its own cannot be loaded. */
export function ItemPicture({ itemType, size }: { itemType: number; size?: number }) {
  const [fallback, setFallback] = useState(false);
  const path = BackpackManager.itemImagePath(fallback ? 0 : itemType);
  return (
    <img
      className="item-picture"
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      width={size}
      height={size}
      draggable={false}
      onError={() => {
        if (!fallback) setFallback(true);
      }}
      data-item-picture={fallback ? 0 : itemType}
    />
  );
}

/**
 * The tile of one item: its picture on its rarity's colour, the amount in a corner badge when it
 * is not 1. A tap opens the detail dialog of the item's own type.
 */
export const ItemWidget = observer(function ItemWidget({
  manager,
  item,
  options,
}: {
  manager: BackpackManager;
  item: Item;
  options: ItemWidgetOptions;
}) {
  const { showAmount = true, imageSize, padding = 12, borderWidth = 2, interactive = true } = options;
  const entry = manager.entryOf(item.id);
  const star = manager.starColor(entry?.star ?? 1);
  const tile = (
    <div
      className="item-tile"
      data-item-tile={item.id}
      style={{
        // The rarity's colour blended into the card colour at 0.2, in the theme shown.
        background: `color-mix(in srgb, ${star.toCss()} 20%, var(--tavro-card, #fff))`,
        border: `${borderWidth}px solid ${star.toCss()}`,
        padding,
      }}
    >
      <div className="item-tile__picture">
        <ItemPicture itemType={entry?.id ?? item.id} size={imageSize} />
      </div>
      {showAmount && item.amount !== 1 && (
        <span className="item-tile__amount" style={{ background: star.toCss() }} data-item-amount="">
          {item.amount}
        </span>
      )}
    </div>
  );
  if (!interactive) return tile;
  return <Interact onTap={() => manager.showItemDetailDialog(item.id)}>{tile}</Interact>;
});
