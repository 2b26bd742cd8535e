/*
 * Draws the menu for the day held in the page state's `dayMenu`, and nothing while that is null.
 * The position comes from the tapped cell's edges, kept inside the window. A tap on the barrier
 * only closes the menu; an action closes it and then starts its sheet through the state's
 * `sheets`.
 */
import { observer } from "mobx-react-lite";
import { BoxDialog } from "../items/BoxDialog";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { BoxDataType } from "../storage/model/BoxDataType";
import { DayMenu } from "./DayMenu";
import type { SchedulePageState } from "./SchedulePageState";

const MENU_WIDTH = 200;
const MENU_HEIGHT = 150;

/** The menu of the day whose cell was tapped, hanging below it (above it when there is no room). */
export const DayMenuSheet = observer(function DayMenuSheet({ state }: { state: SchedulePageState }) {
  const open = state.dayMenu;
  if (open === null) return null;
  // Read only so that this observer renders again when the version changes, which refreshes the
  // undone count below.
  void state.dayVersion;
  const model = DayMenu.of(open.day, state.groups.undoneCountOfDay(open.day));
  // Uses the assumed height, not a measured one: in an 800 px window a cell ending at 640 fits
  // (790), one ending at 660 does not (810).
  const below = open.anchor.bottom + MENU_HEIGHT <= window.innerHeight;
  // Keeps 8 px free on both sides: in a 400 px window a cell at 350 puts the menu at 192.
  const left = Math.max(8, Math.min(open.anchor.left, window.innerWidth - MENU_WIDTH - 8));
  const top = below ? open.anchor.bottom + 4 : Math.max(8, open.anchor.top - MENU_HEIGHT - 4);
  const run = (id: "create" | "more") => {
    // `open` still holds the day after the state is cleared, so the sheet below can use it.
    state.closeDayMenu();
    state.sheets.run(
      () =>
        id === "create"
          ? BoxDialog.showCreateBoxData({ type: BoxDataType.todo, dateTime: open.day })
          : BoxDialog.showDateInfoDialog(open.day),
      (e: unknown) => console.warn("The day's sheet failed:", e),
    );
  };
  return (
    <>
      <Interact className="schedule-menu__barrier" role="none" onTap={() => state.closeDayMenu()} />
      <div className="schedule-menu" data-day-menu={model.title} style={{ left, top, width: MENU_WIDTH }}>
        <div className="schedule-menu__title">
          <div>{model.title}</div>
          {model.subtitle && <div className="schedule-menu__subtitle">{model.subtitle}</div>}
        </div>
        {model.actions.map((action) => (
          <Interact key={action.id} onTap={() => run(action.id)}>
            <div className="schedule-menu__item" data-menu-action={action.id}>
              <MaterialSymbol icon={{ name: action.icon, style: "rounded" }} size={18} />
              <span>{action.label}</span>
            </div>
          </Interact>
        ))}
      </div>
    </>
  );
});
