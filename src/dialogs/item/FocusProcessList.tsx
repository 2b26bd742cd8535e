/*
 * Shows a focus record's log as tappable rows and lets the user shorten a period or edit its note.
 * A tap opens a period sheet, which gives way to a text sheet; its confirmed text changes the
 * shared log object, and the log is then encoded into the item and stored. The sheets must close
 * in step with this, because the code pops the navigator by count: one pop when a text sheet
 * replaces the period sheet, up to two after storing.
 */
import { useEffect } from "react";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import type { TextInputFormatter } from "../../kit/text/TextEditingController";
import { ZToast } from "../../kit/toast/ZToast";
import { CardFonts } from "../../items/CardFonts";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import type { FocusProcessLog } from "./FocusProcessLog";
import "./itemSheet.css";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Takes out every non-digit and moves both ends of the selection back by the number of characters
 * removed, not below 0. For "12a" with the caret at 3, the text becomes "12" and the caret 2.
 */
const digitsOnly: TextInputFormatter = (_old, next) => {
  const text = next.text.replace(/\D/g, "");
  const cut = next.text.length - text.length;
  return {
    text,
    selectionStart: Math.max(0, next.selectionStart - cut),
    selectionEnd: Math.max(0, next.selectionEnd - cut),
  };
};

/**
 * Stores the corrected record and closes the text sheet and the sheet under it, so the list is only
 * shown again from the stored record.
 */
function storeAndClose(item: BoxData, log: FocusProcessLog): void {
  // The item in memory changes at once, while the put is not awaited: the sheets close even if
  // storing fails, and a failure is only logged.
  item.data = log.encodeInto(item.data);
  BoxDatabaseHelper.instance.put(item).catch((e: unknown) => {
    console.warn("The focus record could not be stored:", e instanceof Error ? e.message : e);
  });
  AppNavigator.root.pop();
  // The second pop is meant for the list's sheet and is skipped when nothing is left to pop.
  if (AppNavigator.root.canPop()) AppNavigator.root.pop();
}

function shortenPeriod(item: BoxData, log: FocusProcessLog, index: number): void {
  // The period sheet goes first, so that the text sheet stands right on the list's sheet and the
  // two pops in storeAndClose hit those two.
  AppNavigator.root.pop();
  const minutes = log.minutesOf(index) ?? 0;
  const hint = `${i18n("小于")} ${minutes} ${i18n("分钟")}`;
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // A null refusal means the log has already been changed. Either refusal returns before
      // anything is stored or popped; only a number out of range shows the hint, so a 25-minute
      // period answers 25 with "小于 25 分钟".
      const refusal = log.shorten(index, text);
      if (refusal === "notANumber") return;
      if (refusal === "outOfRange") {
        ZToast.makeText(hint, 2000);
        return;
      }
      storeAndClose(item, log);
    },
    i18n("完成"),
    {
      title: i18n("编辑专注时长"),
      defaultText: String(minutes),
      hintText: hint,
      keyboardType: "number",
      inputFormatters: [digitsOnly],
    },
  );
}

function editThought(item: BoxData, log: FocusProcessLog, index: number): void {
  AppNavigator.root.pop();
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // No check is needed here: an empty text is valid and removes the note.
      log.setThought(index, text);
      storeAndClose(item, log);
    },
    i18n("完成"),
    { title: i18n("编辑记录内容"), defaultText: log.thoughtOf(index) },
  );
}

function openPeriod(item: BoxData, log: FocusProcessLog, index: number): void {
  const rows: SettingItem[] = [];
  // Only a work entry with another entry after it can be shortened; the others get the note row
  // alone.
  if (log.canShorten(index)) {
    rows.push(
      new SettingItem({
        title: i18n("编辑专注时长"),
        icon: icon("schedule"),
        onTap: () => shortenPeriod(item, log, index),
      }),
    );
  }
  rows.push(
    new SettingItem({
      title: i18n("编辑记录内容"),
      icon: icon("edit"),
      onTap: () => editThought(item, log, index),
    }),
  );
  void DialogHelper.showBottomDialog({
    title: i18n("编辑专注时段"),
    body: (
      <div data-period-sheet={index}>
        <SettingItemGroupView groups={[new SettingItemGroup({ items: rows })]} openGroups={() => {}} />
      </div>
    ),
  });
}

/** A focus record's period log, one row per entry; a tap on a row offers its corrections. */
export function FocusProcessList({ item, log }: { item: BoxData; log: FocusProcessLog }) {
  const song = CardFonts.cssFamily("song");
  // Loading the font starts once after mounting and does not hold back the rows, which name the
  // family from the first render.
  useEffect(() => {
    void CardFonts.ensure("song");
  }, []);
  // The row's index doubles as the entry's index in the log, which the period sheet passes on to
  // the edits, so rows must not be filtered or sorted here.
  return (
    <div className="focus-process" data-focus-process={item.uuid}>
      {log.rows().map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the log's entries in order
        <Interact key={index} onTap={() => openPeriod(item, log, index)}>
          <div className="focus-process__row" data-process-row={row.type}>
            <div className="focus-process__line">
              <MaterialSymbol icon={icon(row.icon)} size={20} />
              <span className="focus-process__label" data-process-label="">
                {row.label}
              </span>
              <MaterialSymbol icon={icon("more_horiz")} size={20} />
            </div>
            {row.thought !== null && (
              <div className="focus-process__thought" style={{ fontFamily: song }} data-process-thought="">
                {row.thought}
              </div>
            )}
          </div>
        </Interact>
      ))}
    </div>
  );
}
