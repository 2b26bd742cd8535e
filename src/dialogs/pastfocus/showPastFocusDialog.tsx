/*
 * Builds the sheet for entering a finished focus session by hand. Each opening has one
 * PastFocusForm, which the row handlers write into and the observer components read from. The
 * date, time, name and minutes rows open a dialog above the sheet, and a cancelled pick changes
 * nothing in the form. The database is touched only when the sheet's right-hand button is tapped:
 * the form then yields either a refusal, shown as a toast, or an item, which is stored while the
 * sheet closes.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { BoxDialog } from "../../items/BoxDialog";
import { BoxWidget } from "../../items/BoxWidget";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { getCurrentLocale, i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { ZToast } from "../../kit/toast/ZToast";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { DatetimeWheels } from "../dates/DatetimeWheels";
import { formatDatePattern } from "../../kit/format/formatDatePattern";
import { PastFocusForm } from "./PastFocusForm";
import "../dialogs.css";
import { readableAccent } from "../../kit/theme/ReadableAccent";

const icon = (name: string) => ({ name, style: "rounded" }) as const;
const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Drops whatever is not an ASCII digit and moves the selection back by the number of characters
 * dropped. With "12a" and the caret at 3, one character goes, so the text is "12" and the caret 2.
 * The floor of 0 covers a caret that stood before more dropped characters than its own position.
 */
const digitsOnly = (_old: unknown, next: { text: string; selectionStart: number; selectionEnd: number }) => {
  const text = next.text.replace(/\D/g, "");
  const cut = next.text.length - text.length;
  return {
    text,
    selectionStart: Math.max(0, next.selectionStart - cut),
    selectionEnd: Math.max(0, next.selectionEnd - cut),
  };
};

/**
 * Returns a handler that logs and gives back undefined, so a promise chain ending in it resolves
 * instead of leaving an unhandled rejection.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/**
 * Runs anew for each picker opened, so the wheels take the accent colour as it is at that moment.
 */
function pickerStyle(): CSSProperties {
  const accent = readableAccent(Global.dynamicColor);
  // Ionic places the "-rgb" variable inside rgba(), so it must be a bare "r, g, b" triple. The
  // cast is needed because CSSProperties has no keys for custom properties.
  return {
    "--ion-color-primary": accent.toCss(),
    "--ion-color-primary-rgb": `${accent.red}, ${accent.green}, ${accent.blue}`,
    "--background": "transparent",
  } as CSSProperties;
}

/** A calendar of one month to pick a day from, no day chosen at first; null when none was picked. */
async function pickDay(): Promise<Date | null> {
  // A plain variable shared by two callbacks: onChange writes it and "确定" reads it at the time of
  // the tap. Confirming without choosing a day therefore pops null, which ends the same way as
  // cancelling.
  let picked: Date | null = null;
  const result = await DialogHelper.showAlertDialog(
    [
      new AlertDialogAction({ text: i18n("取消"), onPressed: () => AppNavigator.root.pop() }),
      new AlertDialogAction({
        text: i18n("确定"),
        bold: true,
        onPressed: () => AppNavigator.root.pop(picked),
      }),
    ],
    "",
    i18n("日期"),
    {
      contentWidget: (
        <div className="past-focus__calendar" data-past-focus-calendar="">
          <DatetimeWheels
            presentation="date"
            firstDayOfWeek={1}
            locale={getCurrentLocale().startsWith("zh") ? "zh-CN" : "en-US"}
            style={pickerStyle()}
            onChange={(value) => {
              // Only the leading date part is read, so a time following it does not matter. Text
              // of another shape leaves the last picked day in place.
              const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
              if (!m) return;
              // Built from numbers in local time, since parsing a bare "2024-02-29" would mean UTC
              // midnight and could fall on the day before. For that text the call is
              // setFullYear(2024, 1, 29), months counting from 0. Setting all three parts in one
              // call avoids a rollover in between, and setFullYear takes years below 100
              // literally, unlike the constructor.
              const day = new Date(2000, 0, 1);
              day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
              picked = day;
            }}
          />
        </div>
      ),
    },
  );
  // Cancelling pops without a value, so whatever is not a Date counts as no pick.
  return result instanceof Date ? result : null;
}

/** The time wheels, opened at the current time of day; null when cancelled. */
async function pickTime(): Promise<{ hour: number; minute: number } | null> {
  const now = new Date();
  // Holds a valid time from the start, so "确定" works without the wheels being turned. Each change
  // replaces the object.
  let picked = { hour: now.getHours(), minute: now.getMinutes() };
  const result = await DialogHelper.showAlertDialog(
    [
      new AlertDialogAction({ text: i18n("取消"), onPressed: () => AppNavigator.root.pop() }),
      new AlertDialogAction({
        text: i18n("确定"),
        bold: true,
        onPressed: () => AppNavigator.root.pop(picked),
      }),
    ],
    "",
    i18n("开始时间"),
    {
      contentWidget: (
        <div className="past-focus__time" data-past-focus-time="">
          <DatetimeWheels
            presentation="time"
            preferWheel
            hourCycle="h23"
            value={`${pad2(picked.hour)}:${pad2(picked.minute)}`}
            style={pickerStyle()}
            onChange={(value) => {
              // Not anchored, so both "09:30" and "2024-05-01T09:30:00" give hour 9 and minute 30:
              // the first pair of two-digit numbers around a colon wins.
              const m = /(\d{2}):(\d{2})/.exec(value);
              if (m) picked = { hour: Number(m[1]), minute: Number(m[2]) };
            }}
          />
        </div>
      ),
    },
  );
  // The truthiness test has to come first: typeof null is also "object", and `in` throws on null.
  return result && typeof result === "object" && "hour" in result ? (result as typeof picked) : null;
}

function askName(form: PastFocusForm): void {
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // The name reaches the form before the pop, which takes away the text sheet and leaves the
      // form's sheet beneath it.
      form.setName(text);
      AppNavigator.root.pop();
    },
    i18n("完成"),
    { title: i18n("名称"), defaultText: form.name },
  );
}

function askMinutes(form: PastFocusForm): void {
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // The input closes only if the form accepts the text; otherwise it stays open so the number
      // can be changed.
      if (form.setMinutesText(text)) AppNavigator.root.pop();
    },
    "完成",
    { defaultText: String(form.minutes), keyboardType: "number", inputFormatters: [digitsOnly] },
  );
}

async function pickFocusMode(form: PastFocusForm): Promise<void> {
  // Only the first chosen item counts. An empty result leaves `item` undefined, and the form keeps
  // its values.
  const [item] = await BoxDialog.showBoxDataList([BoxDataType.focusMode]);
  if (item && !form.takeFocusMode(item)) console.warn("The picked focus mode could not be read:", item.uuid);
}

/**
 * Reads the colour in a component of its own: FormBody merely creates the element and never reads
 * form.color itself.
 */
const Swatch = observer(function Swatch({ form }: { form: PastFocusForm }) {
  return (
    <span
      className="past-focus__swatch"
      data-past-focus-color={form.color.value.toString(16)}
      style={{ backgroundColor: form.color.toCss() }}
    />
  );
});

/**
 * The name, start and minutes are read during render, which is what makes the observer follow
 * them. The groups are rebuilt on each render, so the chips show the current values.
 */
const FormBody = observer(function FormBody({ form }: { form: PastFocusForm }) {
  const unset = i18n("未设置");
  const chip = (value: string, name: string) => (
    <span data-past-focus-value={name}>{BoxWidget.tagWidget(value)}</span>
  );
  const start = form.start;
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: "从已有的专注模式选择",
          icon: icon("center_focus_strong"),
          onTap: () => pickFocusMode(form).catch(warn("Picking a focus mode failed")),
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("名称"),
          icon: icon("text_fields"),
          onTap: () => askName(form),
          rightWidget: chip(form.name.trim() === "" ? unset : form.name, "name"),
        }),
        new SettingItem({
          title: i18n("主题色"),
          icon: icon("palette"),
          contentType: "color",
          onChanged: (value) => {
            // The setting row's value is not known to be a colour, so the check guards setColor
            // and narrows the type.
            if (value instanceof Color) form.setColor(value);
          },
          rightWidget: <Swatch form={form} />,
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("日期"),
          icon: icon("calendar_today"),
          onTap: () =>
            pickDay().then((day) => {
              // A cancelled picker arrives here as null and must not reset the date. A rejected
              // pickDay goes to the second handler instead.
              if (day) form.setDate(day);
            }, warn("The date picker failed")),
          rightWidget: chip(formatDatePattern(i18n("n月j日"), start), "date"),
        }),
        new SettingItem({
          title: i18n("开始时间"),
          icon: icon("schedule"),
          onTap: () =>
            pickTime().then((time) => {
              if (time) form.setTime(time.hour, time.minute);
            }, warn("The time picker failed")),
          rightWidget: chip(formatDatePattern("H:i", start), "time"),
        }),
        new SettingItem({
          title: i18n("专注时长"),
          icon: icon("timer"),
          onTap: () => askMinutes(form),
          rightWidget: chip(`${form.minutes}分钟`, "minutes"),
        }),
      ],
    }),
  ];
  return (
    <div data-past-focus="">
      <SettingItemGroupView groups={groups} openGroups={() => {}} />
    </div>
  );
});

/**
 * "补记专注": a focus record entered by hand, from a start, a length in minutes, a name and a colour
 * (or those of a stored focus mode). "完成" stores it unless it would end after now or has no name.
 */
export async function showPastFocusDialog(dateTime: Date | null | undefined): Promise<void> {
  // Without a given moment, the form starts from the time of opening.
  const form = new PastFocusForm(dateTime ?? new Date());
  await DialogHelper.showBottomDialog({
    title: i18n("补记专注"),
    right2Text: i18n("完成"),
    right2Callback: () => {
      // The time is taken at the tap, not at opening, so a refused entry can pass later. Under
      // PastFocusRecord.check, a start at 10:00 with 25 minutes is refused at 10:20 (1,200,000 ms
      // passed, 1,500,000 needed) and accepted at exactly 10:25.
      const outcome = form.complete(new Date());
      if ("refusal" in outcome) {
        // The refusal is itself the source text that i18n looks up. Returning before the pop keeps
        // the sheet open with its entries.
        ZToast.toast(i18n(outcome.refusal));
        return;
      }
      // Not awaited: the sheet closes at once, and a failed write shows up only in the console.
      BoxDatabaseHelper.instance.put(outcome.item).catch(warn("The focus record could not be stored"));
      AppNavigator.root.pop();
    },
    body: <FormBody form={form} />,
  });
}
