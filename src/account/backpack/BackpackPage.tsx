/*
 * Fetches the user's items and draws them as a grid. The page component creates the state object
 * and starts its load in an effect; the reply lands in MobX observables, and the grid, being an
 * observer, redraws from them. Tiles get the manager directly, so nothing flows back from the grid
 * into the state.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CardFonts } from "../../items/CardFonts";
import { BASE_THEME } from "../../kit/theme/AppTheme";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { PageStructure } from "../../kit/navigation/PageStructure";
import { ThemeModeHolder } from "../../kit/theme/ThemeModeHolder";
import type { BackpackManager } from "../../service/BackpackManager";
import type { Item } from "../../service/Item";
import { ItemWidget } from "./ItemWidget";
import "./backpack.css";

/** The backpack page's state: the user's items, asked for once when the page starts. */
export class BackpackPageState {
  /**
   * Shallow: replacing the list redraws the grid, but the array does not make the items themselves
   * observable.
   */
  readonly backpackItems = observable.array<Item>([], { deep: false });
  loaded = observable.box(false);

  constructor(private readonly manager: BackpackManager) {}

  /**
   * A null reply still sets loaded and leaves the list alone; a rejected fetch leaves before the
   * action, so loaded stays false.
   */
  async load(): Promise<void> {
    const items = await this.manager.fetchBackpack();
    // Code after an await is outside any action; this batches both changes, so observers see the
    // items and the flag together.
    runInAction(() => {
      if (items) this.backpackItems.replace(items);
      this.loaded.set(true);
    });
  }
}

const Grid = observer(function Grid({
  state,
  manager,
}: {
  state: BackpackPageState;
  manager: BackpackManager;
}) {
  // The length alone is not enough, since the list is also empty while the reply is awaited.
  if (state.loaded.get() && state.backpackItems.length === 0) {
    return <div className="backpack-empty">{i18n("背包空空如也")}</div>;
  }
  return (
    <div className="backpack-grid" data-backpack-grid="">
      {state.backpackItems.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order and may repeat a type
        <div key={index} className="backpack-grid__cell">
          <ItemWidget manager={manager} item={item} options={{}} />
        </div>
      ))}
    </div>
  );
});

/** The backpack: every item the signed-in user owns, as a grid of tiles. */
export const BackpackPage = observer(function BackpackPage({ manager }: { manager: BackpackManager }) {
  const [state] = useState(() => new BackpackPageState(manager));
  useEffect(() => {
    void CardFonts.ensure("song");
    state.load().catch(() => undefined);
  }, [state]);
  return (
    <PageStructure
      title={i18n("背包")}
      backButtonType={BackButtonType.back}
      showActionBar
      useTopSafeArea
      extraTopGap
      backgroundColor={BASE_THEME[ThemeModeHolder.instance.brightness].card}
      padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
      body={
        <div data-backpack-page="">
          <Grid state={state} manager={manager} />
        </div>
      }
    />
  );
});
