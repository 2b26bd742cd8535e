import { lazy, Suspense, useEffect, useState } from "react";
import type { Options } from "react-markdown";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { CardFonts } from "../../items/CardFonts";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { PopupRoute } from "../../kit/navigation/PopupRoute";
import type { BackpackManager } from "../../service/BackpackManager";
import { ItemPicture } from "./ItemWidget";
import "./backpack.css";

// The Markdown renderer comes with the first dialog, never with the start of the app. It is not
// kept for offline use: where it cannot be fetched, the description shows as plain text.
const Markdown = lazy(() =>
  import("react-markdown").catch(() => ({ default: ({ children }: Options) => <p>{children}</p> })),
);

function DetailView({ manager, itemType }: { manager: BackpackManager; itemType: number }) {
  const info = manager.itemInfoMap.get(itemType);
  const [owned, setOwned] = useState(0);
  useEffect(() => {
    let alive = true;
    manager
      .ownedCount(itemType)
      .then((count) => {
        if (alive && count !== null) setOwned(count);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [manager, itemType]);
  if (!info) return null;
  const star = manager.starColor(info.star);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap anywhere closes it; back closes it through the navigator
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className="item-detail" data-item-detail={itemType} onClick={() => AppNavigator.root.pop()}>
      <div className="item-detail__group">
        <div className="item-detail__card">
          <ItemPicture itemType={itemType} size={64} />
          <div className="item-detail__name">{info.name}</div>
          <div className="item-detail__category">{info.category.name}</div>
          <div
            className="item-detail__stars"
            style={{ background: star.toCss() }}
            data-item-stars={info.star}
          >
            {["s1", "s2", "s3", "s4", "s5"].slice(0, Math.max(0, info.star)).map((key) => (
              <MaterialSymbol key={key} icon={{ name: "star", style: "rounded" }} size={10} />
            ))}
          </div>
          <div className="item-detail__rule" />
          <div className="item-detail__description" data-item-description="">
            <Suspense fallback={<p>{info.description}</p>}>
              {/* Raw HTML in a description is shown as text, never rendered. */}
              <Markdown skipHtml>{info.description}</Markdown>
            </Suspense>
          </div>
          {owned !== 0 && (
            <div className="item-detail__owned" data-item-owned="">
              {`${i18n("当前拥有")} ${owned} ${i18n("个")}`}
            </div>
          )}
        </div>
        <div className="item-detail__hint">{i18n("点击空白区域继续")}</div>
      </div>
    </div>
  );
}

/** The detail dialog of an item type: its picture, names, rarity, description and owned count. */
export class ItemDetailDialog {
  static show(manager: BackpackManager, itemType: number): void {
    void CardFonts.ensure("song");
    void AppNavigator.root.push(
      new PopupRoute(() => <DetailView manager={manager} itemType={itemType} />, {
        transitionDuration: 200,
        barrierDismissible: true,
        barrierColor: "transparent",
      }),
    );
  }
}
