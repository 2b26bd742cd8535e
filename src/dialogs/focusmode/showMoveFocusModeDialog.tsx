import { IonReorder, IonReorderGroup } from "@ionic/react";
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { BoxItemWidget } from "../../items/BoxItemWidget";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { FocusModeOrder } from "../../focus/scenes/FocusModeOrder";
import "../item/itemSheet.css";

/** The focus modes in their order while the sheet is open; each drag stores the new positions. */
class MoveFocusModeState {
  items: BoxData[];
  private storing: Promise<void> = Promise.resolve();

  constructor(items: BoxData[]) {
    this.items = items;
    makeObservable(this, { items: observableRef, move: action });
  }

  move(from: number, to: number): void {
    if (from === to) return;
    this.items = FocusModeOrder.move(this.items, from, to);
    const ordered = FocusModeOrder.applyPositions(this.items);
    // One put after the other, each awaited, and a second drag waits for the first one's puts.
    this.storing = this.storing.then(async () => {
      for (const item of ordered) {
        try {
          await BoxDatabaseHelper.instance.put(item);
        } catch (e) {
          console.warn("A focus mode's place could not be stored:", e instanceof Error ? e.message : e);
        }
      }
    });
  }
}

const MoveList = observer(function MoveList({ state }: { state: MoveFocusModeState }) {
  return (
    <IonReorderGroup
      disabled={false}
      className="move-focus"
      data-move-focus-modes=""
      onIonReorderEnd={(e) => {
        const { from, to } = e.detail;
        // The list draws the new order itself; Ionic only puts the dragged row back.
        e.detail.complete(false);
        state.move(from, to);
      }}
    >
      {state.items.map((item) => (
        <IonReorder key={item.uuid} className="move-focus__entry" data-move-entry={item.uuid}>
          <div className="move-focus__card">
            <BoxItemWidget boxData={item} allowInteract showBorder={false} expanded={false} />
          </div>
        </IonReorder>
      ))}
    </IonReorderGroup>
  );
});

/** The sheet that puts the focus modes in a new order by dragging their cards. */
export async function showMoveFocusModeDialog(): Promise<void> {
  const stored = BoxDatabaseHelper.instance
    .query<BoxData>(BoxData_.type.equals(BoxDataType.focusMode))
    .build()
    .find();
  const state = new MoveFocusModeState(FocusModeOrder.sort(stored));
  await DialogHelper.showBottomDialog({
    title: i18n("移动专注模式顺序"),
    allowFullscreen: true,
    body: <MoveList state={state} />,
  });
}
