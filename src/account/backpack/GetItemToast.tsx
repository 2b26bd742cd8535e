/*
 * Turns a list of obtained items into queued toasts, one element for each line. The static entry
 * point asks for the font and hands the elements to the queue; name, rarity colour and tile are
 * looked up in the manager when an element renders, not when it is queued.
 */
import { CardFonts } from "../../items/CardFonts";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { ZToast } from "../../kit/toast/ZToast";
import type { BackpackManager, ObtainedItemLine } from "../../service/BackpackManager";
import { Item } from "../../service/Item";
import { ItemWidget } from "./ItemWidget";
import "./backpack.css";

/** How long each reward toast stays. */
export const REWARD_TOAST_MS = 3000;

function RewardToast({ manager, line }: { manager: BackpackManager; line: ObtainedItemLine }) {
  const entry = manager.entryOf(line.id);
  // Without an entry the colour of star 1 is used, the same fallback as in the tile, so band and
  // tile match.
  const star = manager.starColor(entry?.star ?? 1);
  // Takes alpha on the 0–255 scale and divides it for CSS: the band runs from 51 / 255 = 0.2 at
  // the top to 0 at the bottom.
  const fade = (alpha: number) => `rgba(${star.red}, ${star.green}, ${star.blue}, ${alpha / 255})`;
  // A type the catalogue lacks is shown as type 0, as its tile is; without even that, plainly.
  const name = manager.itemInfoMap.get(line.id)?.name ?? entry?.name ?? i18n("未知物品");
  return (
    <div className="reward-toast" data-reward-toast={line.id}>
      <div className="reward-toast__header" style={{ color: star.toCss() }}>
        <MaterialSymbol icon={{ name: "deployed_code", style: "rounded" }} size={14} />
        <span>获得</span>
        <span className="reward-toast__gap" />
        <span style={{ opacity: 0.4 }}>OBTAINED</span>
      </div>
      <div
        className="reward-toast__band"
        style={{ background: `linear-gradient(to bottom, ${fade(51)}, ${fade(0)})` }}
      >
        <div className="reward-toast__tile">
          <ItemWidget
            manager={manager}
            item={new Item(line.id, line.amount, -1, {})}
            options={{ showAmount: false, imageSize: 18, padding: 4, borderWidth: 1, interactive: false }}
          />
        </div>
        <span data-reward-name="">{name}</span>
        <span className="reward-toast__times">×</span>
        <span className="reward-toast__times" data-reward-amount="">
          {line.amount}
        </span>
      </div>
    </div>
  );
}

/** The reward toasts: one per obtained item, in order, each for 3 seconds, taking no touches. */
export class GetItemToast {
  static showAll(manager: BackpackManager, lines: readonly ObtainedItemLine[]): void {
    void CardFonts.ensure("song");
    // Equal ids are not merged: two lines of one type queue two toasts, each with its own amount.
    // An empty list queues nothing.
    for (const line of lines) {
      ZToast.queue.showToast(<RewardToast manager={manager} line={line} />, {
        duration: REWARD_TOAST_MS,
        position: { left: 24, right: 24, bottom: 50 },
      });
    }
  }
}
