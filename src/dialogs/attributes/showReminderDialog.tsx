/*
 * Edits an item's reminders as a list of encoded ReminderRule texts, in a sheet with its own
 * state. The body turns that list into preset switches or rows of chosen instants, and taps
 * reassign the list, which redraws the observer. The mode decides just which rules are on view, so
 * rules of different modes can share the list. The editor's state receives the list only through
 * the right-hand button; closing in another way drops the changes.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { BoxDialog } from "../../items/BoxDialog";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { RadioButtonGroup } from "../../kit/controls/RadioButtonGroup";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import type { AttributeEditorState } from "./AttributeEditorState";
import { formatDatePattern } from "../../kit/format/formatDatePattern";
import { ReminderRule } from "./ReminderRule";
import { SelectDateTimeDialogRequest } from "../dates/SelectDateTimeDialogRequest";
import "../item/itemSheet.css";

/**
 * Paired by position with the labels below and with the index worked out in ReminderBody: index 1
 * is "end" in all three. Reordering one means reordering the others.
 */
const MODES = ["start", "end", "specific"] as const;
const MODE_LABELS = ["开始时间前", "结束时间前", "特定时间"];

/** The reminder sheet's mode and its own list of rule texts; the editor takes the list on "完成". */
class ReminderSheetState {
  mode: string = "start";
  rules: string[];

  constructor(rules: string[]) {
    this.rules = rules;
    // The list is observed by reference, so the methods assign a new array; pushing into the old
    // one would not redraw the sheet.
    makeObservable(this, {
      mode: observableRef,
      rules: observableRef,
      setMode: action,
      toggle: action,
      removeAt: action,
      append: action,
    });
  }

  setMode(mode: string): void {
    this.mode = mode;
  }

  toggle(text: string): void {
    this.rules = ReminderRule.toggle(this.rules, text);
  }

  /**
   * Removes by position because the same text may occur twice: with ["a", "a"], index 0 leaves one
   * "a", while filtering by text would drop both.
   */
  removeAt(index: number): void {
    this.rules = this.rules.filter((_, i) => i !== index);
  }

  /** "添加时间" appends without looking for the same text first. */
  append(text: string): void {
    this.rules = [...this.rules, text];
  }
}

function askForNotifications(): void {
  // Two kinds of failure are absorbed: the try block takes an error thrown while reaching the
  // plugin, and the catch on the promise takes a later rejection, which the block would miss
  // because nothing is awaited.
  try {
    void Global.localNotificationsPlugin.requestPermission().catch(() => false);
  } catch {
    // No notification service in this run: the reminders are still kept with the item.
  }
}

async function addSpecific(sheet: ReminderSheetState): Promise<void> {
  const [picked] = await BoxDialog.showSelectDateTimeDialog([
    new SelectDateTimeDialogRequest(i18n("时间"), new Date(), true),
  ]);
  // For the "specific" mode the rule's duration holds the picked instant in epoch milliseconds,
  // not a lead time, and ReminderBody turns it back into a Date. Without a pick the list stays as
  // it was.
  if (picked) sheet.append(new ReminderRule("specific", picked.getTime()).encode());
}

const ReminderBody = observer(function ReminderBody({ sheet }: { sheet: ReminderSheetState }) {
  const modeIndex = sheet.mode === "start" ? 0 : sheet.mode === "end" ? 1 : 2;
  const modeGroup = new SettingItemGroup({
    items: [
      new SettingItem({
        title: i18n("提醒模式"),
        icon: { name: "tune", style: "rounded" },
        // The choices stay open under the row; its tap does nothing.
        onTap: () => {},
        rightWidget: null,
        isFoldBottomWidget: false,
        bottomWidget: (
          <div data-reminder-modes="">
            <RadioButtonGroup
              options={MODE_LABELS.map((label) => <span key={label}>{i18n(label)}</span>)}
              selectedIndex={modeIndex}
              onChanged={(index) => sheet.setMode(MODES[index])}
            />
          </div>
        ),
      }),
    ],
  });
  let rules: SettingItem[];
  if (sheet.mode === "start" || sheet.mode === "end") {
    // A local constant keeps the narrowed type "start" or "end" inside the map callback, where a
    // check on sheet.mode would no longer count.
    const mode = sheet.mode;
    rules = ReminderRule.presets.map((preset) => {
      // The encoded text is the rule's identity: the switch is on when the list contains exactly
      // this text.
      const text = new ReminderRule(mode, preset.duration).encode();
      return new SettingItem({
        title: ReminderRule.presetLabel(preset.template, mode),
        contentType: "switch",
        data: sheet.rules.includes(text),
        onChanged: (on) => {
          // Toggling flips whatever is there, so it runs only when the switch and the list
          // disagree. If "on" is reported while the text is already listed, nothing happens; a
          // bare toggle would remove it.
          if ((on === true) !== sheet.rules.includes(text)) sheet.toggle(text);
        },
      });
    });
  } else {
    rules = [];
    // The index counts through the whole list, not just the visible rows, as removeAt expects.
    // With one preset rule followed by one instant, the only row carries index 1.
    sheet.rules.forEach((text, index) => {
      const rule = ReminderRule.decode(text);
      // Skips preset rules as well as texts that decode to null. They get no row here but remain
      // in the list.
      if (rule?.mode !== "specific") return;
      rules.push(
        new SettingItem({
          title: formatDatePattern(i18n("Y年n月j日"), new Date(rule.duration)),
          icon: { name: "alarm", style: "rounded" },
          rightWidget: (
            <Interact onTap={() => sheet.removeAt(index)}>
              <span
                className="attribute-sheet__delete"
                data-reminder-delete={index}
                role="img"
                aria-label={i18n("删除")}
              >
                <MaterialSymbol icon={{ name: "delete", style: "rounded" }} size={22} color="#f44336" />
              </span>
            </Interact>
          ),
        }),
      );
    });
    rules.push(
      new SettingItem({
        title: i18n("添加时间"),
        icon: { name: "add", style: "rounded" },
        onTap: () =>
          void addSpecific(sheet).catch((e: unknown) => console.warn("The date picker failed:", e)),
      }),
    );
  }
  return (
    <div className="attribute-sheet" data-reminder-sheet={sheet.mode}>
      <SettingItemGroupView
        groups={[modeGroup, new SettingItemGroup({ items: rules })]}
        openGroups={() => {}}
      />
    </div>
  );
});

/** "设置通知": lead times before the start or the end, or given instants; "完成" hands the list on. */
export async function showReminderDialog(state: AttributeEditorState): Promise<void> {
  // The sheet starts from the editor's list. Its remove and append methods build new arrays, so
  // they leave that one as it was.
  const sheet = new ReminderSheetState(state.reminders);
  await DialogHelper.showBottomDialog({
    title: i18n("设置通知"),
    allowFullscreen: true,
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("完成"),
    // The list is handed over before the permission request, whose answer is not used, so refusing
    // notifications does not lose the reminders. An empty list asks for nothing.
    right2Callback: () => {
      state.setReminders(sheet.rules);
      AppNavigator.root.pop();
      // Reminders are raised as notifications: the user is asked for them while choosing one.
      if (sheet.rules.length > 0) askForNotifications();
    },
    body: <ReminderBody sheet={sheet} />,
  });
}
