/*
 * Shows the sheet for making a new period. A TimelapseEditorState, created at each opening,
 * carries the entries: the row handlers open a dialog and write its answer there, and the observer
 * body draws the rows from it. Tapping the right-hand button asks the state to build the period,
 * and only a complete one is stored before the sheet closes.
 */
import { observer } from "mobx-react-lite";
import { BoxDialog } from "../../items/BoxDialog";
import { BoxWidget } from "../../items/BoxWidget";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { CalendarDays } from "../../schedule/CalendarDays";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { SelectDateTimeDialogRequest } from "../dates/SelectDateTimeDialogRequest";
import { TimelapseEditorState } from "./TimelapseEditorState";
import "../dialogs.css";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

function askName(state: TimelapseEditorState): void {
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // Set before the pop, which removes the text sheet only; the editor sheet below it stays
      // open.
      state.setName(text);
      AppNavigator.root.pop();
    },
    i18n("完成"),
    { title: i18n("时期名称"), defaultText: state.name },
  );
}

/**
 * Both date rows ask for both dates together; `index`, 0 for the start row and 1 for the end row,
 * is all that differs between them. The start request has to stay first, because setRange takes
 * the first value as the start and the second as the end.
 */
async function askRange(state: TimelapseEditorState, index: number): Promise<void> {
  const values = await BoxDialog.showSelectDateTimeDialog(
    [
      new SelectDateTimeDialogRequest(i18n("开始日期"), state.range?.start ?? null, false),
      new SelectDateTimeDialogRequest(i18n("结束日期"), state.range?.end ?? null, false),
    ],
    { index },
  );
  // A pair with a missing date is ignored by setRange, so a range chosen earlier, say 1 October to
  // 31 December, survives a picker that gives only one date.
  state.setRange(values);
}

async function askParents(state: TimelapseEditorState): Promise<void> {
  // The present parents go in as the ticked ones. The answer comes in tick order, and build stores
  // the uuids in that same order.
  const periods = await BoxDialog.showChooseTimelapseDialog(state.parents);
  state.setParents(periods.map((p) => p.uuid));
}

/**
 * Redraws when the name or the range changes, as both are read during render. The parents are not
 * read here, so choosing them alters nothing on the sheet.
 */
const EditorBody = observer(function EditorBody({ state }: { state: TimelapseEditorState }) {
  const unset = i18n("未设置");
  // The same blank test as in build: a name shown as unset is one that "添加" will not store. The
  // state keeps the text as typed, spaces included.
  const name = state.name.trim() === "" ? unset : state.name;
  // Holds both dates or is null, so the two date rows are always set or unset together.
  const range = state.range;
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("名称"),
          icon: icon("title"),
          onTap: () => askName(state),
          rightWidget: <span data-period-name="">{BoxWidget.tagWidget(name)}</span>,
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("开始日期"),
          icon: icon("event"),
          // The handler ends the chain, so a picker that fails is logged and the range stays as it
          // was.
          onTap: () => askRange(state, 0).catch(warn("The date picker failed")),
          rightWidget: (
            <span data-period-start="">
              {BoxWidget.tagWidget(range ? CalendarDays.dateText(range.start) : unset)}
            </span>
          ),
        }),
        new SettingItem({
          title: i18n("结束日期"),
          icon: icon("event_available"),
          onTap: () => askRange(state, 1).catch(warn("The date picker failed")),
          rightWidget: (
            <span data-period-end="">
              {BoxWidget.tagWidget(range ? CalendarDays.dateText(range.end) : unset)}
            </span>
          ),
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("归属"),
          icon: icon("account_tree"),
          onTap: () => askParents(state).catch(warn("The period chooser failed")),
        }),
      ],
    }),
  ];
  return (
    <div data-period-editor="">
      <SettingItemGroupView groups={groups} openGroups={() => {}} />
    </div>
  );
});

/**
 * The sheet that makes a new period from a name, a date range and its parent periods. "添加"
 * stores it and closes; without a name or a range it does nothing. Completes when it has closed.
 */
export async function showAddOrEditTimelapseDialog(): Promise<void> {
  const state = new TimelapseEditorState();
  await DialogHelper.showBottomDialog({
    title: i18n("手动添加时期"),
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("添加"),
    right2Callback: () => {
      // The time of the tap is handed to build and becomes the last of the three dates in the
      // Timelapse. The uuid is generated there as well.
      const period = state.build(new Date());
      // Leaves the sheet open with its entries, so the missing name or range can still be filled
      // in.
      if (!period) return;
      // The write is not awaited: the sheet closes at once, and a failure is only logged.
      BoxDatabaseHelper.instance.put(period).catch(warn("The period could not be stored"));
      AppNavigator.root.pop();
    },
    body: <EditorBody state={state} />,
  });
}
