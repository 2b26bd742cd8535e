/*
 * Opens a bottom sheet of stored items and hands the choice back as a promise. One BoxDataPicker
 * joins the parts: a row tap calls `pick`, the add button calls `add`, and the end of the sheet
 * calls `closed`, while the caller holds the picker's `result`. The list only reads the database,
 * following its changes for as long as it is mounted.
 */
import { useEffect, useState } from "react";
import { BoxDialog } from "../../items/BoxDialog";
import { BoxWidget } from "../../items/BoxWidget";
import { VirtualList } from "../../items/VirtualList";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import type { BoxDataType } from "../../storage/model/BoxDataType";
import { Order } from "../../storage/objectstore/Query";
import { BoxDataPicker } from "../create/BoxDataPicker";
import { themeCardColor } from "../themeCardColor";
import "../dialogs.css";

/** A row's height before it is measured. */
const ROW_ESTIMATE = 110;

function PickerList({ picker }: { picker: BoxDataPicker }) {
  // Null means that the query has not delivered yet and shows the spinner; an empty array is a
  // real answer and shows a list without rows.
  const [list, setList] = useState<BoxData[] | null>(null);
  useEffect(() => {
    // The query delivers at once and after every change of the stored items.
    const subscription = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.oneOf([...picker.types]))
      .order(BoxData_.startTime, Order.descending)
      .order(BoxData_.changeTime, Order.descending)
      .watch()
      .listen((query) => setList(query.find()));
    // Ends the watch when the list unmounts or gets another picker; without it, old queries would
    // go on setting this state.
    return () => subscription.cancel();
  }, [picker]);
  if (list === null) {
    return (
      <div className="item-picker__loading" data-picker-loading="">
        <span className="item-picker__spinner" />
      </div>
    );
  }
  return (
    <VirtualList
      className="item-picker__list"
      count={list.length}
      keyOf={(i) => list[i].uuid}
      estimateHeight={() => ROW_ESTIMATE}
      renderRow={(i) => (
        <Interact onTap={() => picker.pick(list[i])}>
          <div className="item-picker__row" data-pick-row={list[i].uuid}>
            {BoxWidget.timelineBoxItemBuilderWidget(list, i === 0, i, picker.types, {
              allowInteract: false,
              showBorder: true,
            })}
          </div>
        </Interact>
      )}
    />
  );
}

/**
 * The item picker: a live list of the stored items of `types`, newest first. Completes once, with
 * the tapped item, with what the add button (one kind only) created, or with [] on any other close.
 */
export function showBoxDataList(types: readonly BoxDataType[]): Promise<BoxData[]> {
  // The picker gets its own copy of the types, and closing the sheet and creating an item as
  // callbacks, so it needs no knowledge of the navigator or the dialogs.
  const picker = new BoxDataPicker(
    [...types],
    () => AppNavigator.root.pop(),
    (type) => BoxDialog.showCreateBoxData({ type }),
  );
  // Not awaited. Both outcomes lead to `closed`, so a sheet that fails also reports its end and
  // the caller is not left waiting.
  DialogHelper.showBottomDialog({
    title: picker.title,
    allowFullscreen: true,
    backgroundColor: themeCardColor(),
    backButtonType: BackButtonType.cancel,
    right2Text: picker.addText,
    right2Callback: () => picker.add(),
    body: (
      <div className="item-picker" data-item-picker={picker.types.join(",")}>
        <PickerList picker={picker} />
      </div>
    ),
  }).then(
    () => picker.closed(),
    () => picker.closed(),
  );
  return picker.result;
}
