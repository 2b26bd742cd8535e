/*
 * Shows one item's common attributes in a bottom sheet and edits them through a single
 * AttributeEditorState. The exported function opens that state, the observer components read it
 * while rendering, and taps and pickers write their results back into it. The repeat, reminder and
 * location sheets are loaded when their row is tapped and receive the same state, so their results
 * join the same working copy. Only the sheet's right-hand button commits that copy, and storing
 * the item comes after the commit.
 */
import { observer } from "mobx-react-lite";
import { BoxDialog, type ShowBoxDataInfoOptions } from "../../items/BoxDialog";
import { BoxWidget } from "../../items/BoxWidget";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { Color } from "../../kit/color/Color";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import { ZToast } from "../../kit/toast/ZToast";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { TimelapseProcessor } from "../../storage/TimelapseProcessor";
import { AttributeEditorState } from "./AttributeEditorState";
import { SelectDateTimeDialogRequest } from "../dates/SelectDateTimeDialogRequest";
import "../item/itemSheet.css";

/**
 * The const assertion keeps style as the literal type "rounded" instead of widening it to string.
 */
const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Builds a rejection handler with a fixed label, for promises that a tap starts and nobody awaits.
 * An Error is logged by its message, and another thrown value is logged as it is. Because the
 * handler returns normally, a failed picker leaves the editor open and causes no unhandled
 * rejection.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/**
 * Both times are asked for in one dialog, and its answer is read by position: the first entry
 * belongs to the start request and the second to the end request, so the two requests must keep
 * this order.
 */
async function editTime(state: AttributeEditorState): Promise<void> {
  const [start, end] = await BoxDialog.showSelectDateTimeDialog([
    new SelectDateTimeDialogRequest(i18n("开始时间"), state.startTime, true),
    new SelectDateTimeDialogRequest(i18n("结束时间"), state.endTime, true),
  ]);
  // An entry missing from the answer becomes null here. The two times are applied as a pair, and
  // the result is null when they are accepted or else the text to show the user.
  const refusal = state.applyTimes(start ?? null, end ?? null);
  if (refusal !== null) ZToast.toast(refusal);
}

async function editPeriods(state: AttributeEditorState): Promise<void> {
  // The dialog starts from the uuids already chosen and answers with period objects, of which the
  // state takes just the uuids. The answer is handed over as the whole list, not as an addition,
  // so an empty answer passes an empty list.
  const periods = await BoxDialog.showChooseTimelapseDialog(state.timelapseId);
  state.setPeriods(periods.map((p) => p.uuid));
}

function editNote(state: AttributeEditorState): void {
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // The text goes into the working copy before the dialog closes. This pop is for the text
      // dialog alone; the editor beneath it has its own pop in its right-hand button.
      state.setNote(text);
      AppNavigator.root.pop();
    },
    i18n("完成"),
    {
      title: i18n("备注"),
      defaultText: state.note,
      keyboardType: "multiline",
      textInputAction: "newline",
      maxLines: 6,
      showBoxDataInsertCard: true,
    },
  );
}

/**
 * Shows a chip for each flag that the item's kind has. With neither flag it renders nothing, so no
 * empty strip is left above the rows.
 */
const FlagChips = observer(function FlagChips({ state }: { state: AttributeEditorState }) {
  const accent = useDynamicColor();
  const chips = [
    { key: "star", label: "星标", icon: "star", shown: state.has("star") },
    { key: "sticky_on_top", label: "置顶", icon: "vertical_align_top", shown: state.has("sticky_on_top") },
  ] as const;
  const shown = chips.filter((c) => c.shown);
  if (shown.length === 0) return null;
  return (
    <div className="attribute-chips" data-attribute-chips="">
      {shown.map((chip) => {
        // One value drives the data attribute, the filled icon and the colours. When it is false
        // the inline style is undefined, so the stylesheet's own look for the chip applies.
        const on = state.isOn(chip.key);
        return (
          <Interact key={chip.key} onTap={() => state.toggleFlag(chip.key)}>
            <span
              className="attribute-chip"
              data-attribute-chip={chip.key}
              data-on={on}
              style={on ? { backgroundColor: accent.toCss(), color: "#ffffff" } : undefined}
            >
              <MaterialSymbol icon={icon(chip.icon)} size={18} className={on ? "box-icon-fill" : undefined} />
              {i18n(chip.label)}
            </span>
          </Interact>
        );
      })}
    </div>
  );
});

const ColorValue = observer(function ColorValue({ state }: { state: AttributeEditorState }) {
  let css = "transparent";
  // The conversion throws on unreadable text, and css is assigned only after both calls succeed,
  // so the "transparent" set above survives a failure.
  try {
    css = BetterStringExtension.toColor(state.colorText).toCss();
  } catch {
    // A colour text that cannot be read shows as none.
  }
  return (
    <span className="attribute-color">
      <Interact onTap={() => state.setColor(null)}>
        <span className="attribute-color__clear" data-color-clear="">
          {BoxWidget.tagWidget(i18n("清除"))}
        </span>
      </Interact>
      <span
        className="attribute-color__swatch"
        data-color-swatch={state.colorText}
        style={{ backgroundColor: css }}
      />
    </span>
  );
});

/**
 * As an observer of its own, this reads the summary itself, so editorGroups need not read it. A
 * null summary gives a dimmed bell and an empty data attribute; otherwise the summary appears as a
 * tag.
 */
const ReminderValue = observer(function ReminderValue({ state }: { state: AttributeEditorState }) {
  const summary = state.reminderSummary;
  if (summary === null) {
    return (
      <span className="attribute-reminder" data-attribute-reminder="" style={{ opacity: 0.4 }}>
        <MaterialSymbol icon={icon("notifications")} size={18} />
      </span>
    );
  }
  return (
    <span className="attribute-reminder" data-attribute-reminder={summary}>
      {BoxWidget.tagWidget(
        <span className="attribute-reminder__tag">
          <MaterialSymbol icon={icon("notifications_active")} size={16} className="box-icon-fill" />
          {summary}
        </span>,
      )}
    </span>
  );
});

/** The groups of the editor: every row shown only when the item's kind has its attribute. */
function editorGroups(state: AttributeEditorState): SettingItemGroup[] {
  // Gives an array of one row or none, which can be spread among other rows or used as a group's
  // whole list. The row comes as a function so that it is built, and its state read, only when the
  // attribute exists. The parameter type is taken from has, so the accepted names follow that
  // method.
  const when = (attribute: Parameters<AttributeEditorState["has"]>[0], row: () => SettingItem) =>
    state.has(attribute) ? [row()] : [];
  // Undefined when no period is chosen, which the period row shows as unset. With several periods
  // the row names just the first, while its data attribute joins all the uuids with commas.
  const firstPeriod = state.timelapseId[0];
  return [
    ...BoxDialog.getBoxDataEditSettingItemGroup(state.item),
    new SettingItemGroup({
      items: [
        ...when(
          "time",
          () =>
            new SettingItem({
              title: i18n("时间"),
              icon: icon("schedule"),
              onTap: () => editTime(state).catch(warn("Editing the times failed")),
              rightWidget: <span data-attribute-time="">{BoxWidget.tagWidget(state.timeText)}</span>,
            }),
        ),
        ...when(
          "repeat",
          () =>
            new SettingItem({
              title: i18n("循环"),
              icon: icon("repeat"),
              // The sheet's module is loaded on tap. The single catch at the end of the chain
              // covers both a failed load and a failure inside the sheet.
              onTap: () =>
                import("../dates/showRepeatDialog")
                  .then(({ showRepeatDialog }) => showRepeatDialog(state))
                  .catch(warn("The repeat sheet failed")),
              rightWidget: (
                <span data-attribute-repeat={state.hasRepeat}>
                  {BoxWidget.tagWidget(i18n(state.hasRepeat ? "已设置" : "未设置"))}
                </span>
              ),
            }),
        ),
        ...when(
          "timelapse",
          () =>
            new SettingItem({
              title: i18n("时期"),
              icon: icon("date_range"),
              onTap: () => editPeriods(state).catch(warn("Editing the periods failed")),
              rightWidget: (
                <span data-attribute-period={state.timelapseId.join(",")}>
                  {BoxWidget.tagWidget(
                    firstPeriod === undefined ? i18n("未设置") : BoxWidget.timelapseNameWidget(firstPeriod),
                  )}
                </span>
              ),
            }),
        ),
      ],
    }),
    new SettingItemGroup({
      items: when(
        "reminder",
        () =>
          new SettingItem({
            title: i18n("通知"),
            icon: icon("notifications"),
            onTap: () =>
              import("./showReminderDialog")
                .then(({ showReminderDialog }) => showReminderDialog(state))
                .catch(warn("The reminder sheet failed")),
            rightWidget: <ReminderValue state={state} />,
          }),
      ),
    }),
    new SettingItemGroup({
      items: when(
        "location",
        () =>
          new SettingItem({
            title: i18n("位置"),
            icon: icon("location_on"),
            // The tag below rounds for display only: [12.34567, 8.5] reads "12.3457, 8.5000",
            // while the data attribute keeps "12.34567,8.5" and the state is not changed.
            onTap: () =>
              import("./showLocationDialog")
                .then(({ showLocationDialog }) => showLocationDialog(state))
                .catch(warn("The location sheet failed")),
            rightWidget:
              state.location === null ? (
                <span data-attribute-location="">{BoxWidget.tagWidget(i18n("未设置"))}</span>
              ) : (
                <span data-attribute-location={state.location.join(",")}>
                  {BoxWidget.tagWidget(state.location.map((n) => n.toFixed(4)).join(", "))}
                </span>
              ),
          }),
      ),
    }),
    new SettingItemGroup({
      description: state.item.uuid,
      tapDescriptionToCopy: true,
      items: [
        ...when(
          "color",
          () =>
            new SettingItem({
              title: i18n("颜色"),
              icon: icon("palette"),
              contentType: "color",
              onChanged: (color) => {
                // The row's callback is not tied to colours, so a value of another type is
                // ignored. The text kept is "#" plus the hex form, which ColorValue later reads
                // back through toColor.
                if (color instanceof Color) state.setColor(`#${BetterColorExtension.toHex(color)}`);
              },
              rightWidget: <ColorValue state={state} />,
            }),
        ),
        ...when(
          "note",
          () =>
            new SettingItem({
              title: i18n("备注"),
              icon: icon("notes"),
              // A note of spaces alone shows as unset in the tag below, yet the data attribute and
              // the text dialog still get it exactly as written.
              onTap: () => editNote(state),
              rightWidget: (
                <span className="attribute-note" data-attribute-note={state.note}>
                  {BoxWidget.tagWidget(state.note.trim() === "" ? i18n("未设置") : state.note)}
                </span>
              ),
            }),
        ),
      ],
    }),
  ];
}

/**
 * The groups are built by a plain function called during this render, so the state it reads is
 * tracked for this observer. Building them once outside the render would leave the rows showing
 * old values.
 */
const EditorBody = observer(function EditorBody({ state }: { state: AttributeEditorState }) {
  return (
    <div className="attribute-editor" data-attribute-editor={state.item.uuid}>
      <FlagChips state={state} />
      <SettingItemGroupView groups={editorGroups(state)} openGroups={() => {}} />
    </div>
  );
});

/**
 * The attribute editor: star and pin, times, repeats, periods, reminders, place, colour and note of
 * one item, edited on a copy. "完成" writes the copy into the item and stores it (unless
 * `onlyReturn`); closing any other way leaves the item as it was. Completes with the item when the
 * editor has closed.
 */
export async function showEditDialog(
  data: BoxData,
  { onlyReturn = false }: ShowBoxDataInfoOptions = {},
): Promise<BoxData> {
  // The state gets its period lookup as a function from a date to uuids, the same form in which it
  // takes the chosen periods.
  const state = AttributeEditorState.open(data, {
    periodsAt: (date) => TimelapseProcessor.getDateTimeTimelapseList(date).map((p) => p.uuid),
  });
  // Here no sheet opens, and the caller receives the same object as after a normal close, so the
  // return value alone does not tell the two cases apart.
  if (!state) {
    // Metadata that cannot be read is left as it is rather than replaced by an empty one.
    ZToast.makeText(i18n("数据加载失败"), 2000);
    return data;
  }
  await DialogHelper.showBottomDialog({
    title: i18n("编辑通用属性"),
    allowFullscreen: true,
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("完成"),
    // The commit must come first because it returns the item to store. The write is not awaited:
    // the sheet closes at once, and a failed write is only logged. With onlyReturn set, storing is
    // left to the caller.
    right2Callback: () => {
      const item = state.commit();
      if (!onlyReturn) BoxDatabaseHelper.instance.put(item).catch(warn("The item could not be stored"));
      AppNavigator.root.pop();
    },
    body: <EditorBody state={state} />,
  });
  return data;
}
