/*
 * Shows the stored periods as rows to tick and hands the ticked ones back to the caller. A
 * TimelapseChooserState made at opening holds the list and the selection: a row tap toggles a
 * period there, and the tick marks follow. The list is read once, so periods stored later appear
 * only at the next opening.
 */
import { observer } from "mobx-react-lite";
import { BoxDialog } from "../../items/BoxDialog";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import type { Timelapse } from "../../storage/model/Timelapse";
import { TimelapseChooserState } from "./TimelapseChooserState";
import "../dialogs.css";

/** The row's check box; the row takes the tap, so a tap on the box toggles once. */
const Tick = observer(function Tick({ state, period }: { state: TimelapseChooserState; period: Timelapse }) {
  const accent = useDynamicColor();
  // Reading the selection here, inside the observer, is what redraws the mark after a toggle.
  const ticked = state.isTicked(period);
  return (
    <span
      className="period-tick"
      aria-hidden="true"
      data-period-tick={ticked}
      style={{
        backgroundColor: ticked ? accent.toCss() : "transparent",
        borderColor: ticked ? accent.toCss() : "rgba(var(--tavro-on-surface-rgb), 0.4)",
      }}
    >
      {ticked && <MaterialSymbol icon={{ name: "check", style: "rounded" }} size={16} color="#ffffff" />}
    </span>
  );
});

/**
 * Does not read the selection itself, so a toggle redraws the ticks without rebuilding the rows.
 */
const ChooserBody = observer(function ChooserBody({ state }: { state: TimelapseChooserState }) {
  const periods = new SettingItemGroup({
    items: state.periods.map(
      (period) =>
        new SettingItem({
          title: period.title,
          subtitle: TimelapseChooserState.subtitle(period),
          leftWidget: (
            <span className="period-tick__slot" data-period={period.uuid}>
              <Tick state={state} period={period} />
            </span>
          ),
          // Passes the listed object itself, which matters because the selection finds its entries
          // by identity. A second tap therefore unticks the row.
          onTap: () => state.toggle(period),
        }),
    ),
  });
  const groups = [
    // No card at all while there is no period yet.
    ...(state.periods.length > 0 ? [periods] : []),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: "添加时期",
          icon: { name: "add", style: "rounded" },
          // The chooser is popped before the new-period sheet opens, so the two do not stack. Its
          // caller gets [] in this case, as `result` is filled only by "完成". The new sheet is not
          // awaited, hence its own catch.
          onTap: () => {
            AppNavigator.root.pop();
            BoxDialog.showAddOrEditTimelapseDialog().catch((e: unknown) =>
              console.warn("The period sheet failed:", e),
            );
          },
        }),
      ],
    }),
  ];
  return (
    <div data-period-chooser="">
      <SettingItemGroupView groups={groups} openGroups={() => {}} />
    </div>
  );
});

/**
 * The period chooser: every stored period with a title, those of `uuids` ticked. Completes when it
 * has closed, with the ticked periods in their order after "完成", and with [] in every other case.
 */
export async function showChooseTimelapseDialog(uuids: readonly string[]): Promise<Timelapse[]> {
  const state = new TimelapseChooserState(TimelapseChooserState.stored(), uuids);
  // Stays empty unless "完成" is tapped, which is how closing the sheet in another way yields [].
  let result: Timelapse[] = [];
  await DialogHelper.showBottomDialog({
    title: "选择时期",
    allowFullscreen: true,
    backButtonType: BackButtonType.cancel,
    right2Text: "完成",
    right2Callback: () => {
      // Must be set before the pop, since closing the sheet lets the awaited call go on to the
      // return. The spread turns the MobX array into a plain one, detached from the state and
      // still in tick order.
      result = [...state.selection];
      AppNavigator.root.pop();
    },
    body: <ChooserBody state={state} />,
  });
  return result;
}
