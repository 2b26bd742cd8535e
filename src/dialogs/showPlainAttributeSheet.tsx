/*
 * Edits the times and periods of an item on a draft and hands the result back to the caller.
 * `showPlainAttributeSheet` copies the item into an `AttributeDraft`, whose observed reference
 * drives the sheet. The edit functions wait for a picker and then go through `change`, which swaps
 * in a new copy so that the rows redraw. Only the confirm button makes the draft the result and,
 * unless told otherwise, stores it.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { ShowBoxDataInfoOptions } from "../items/BoxDialog";
import { BoxDialog } from "../items/BoxDialog";
import { BoxWidget } from "../items/BoxWidget";
import { AppNavigator } from "../kit/AppNavigator";
import { BackButtonType } from "../kit/BackButtonType";
import { i18n } from "../kit/BetterLocalizationExtension";
import { BetterStringExtension } from "../kit/BetterStringExtension";
import { DialogHelper } from "../kit/DialogHelper";
import { SettingItem } from "../kit/SettingItem";
import { SettingItemGroup } from "../kit/SettingItemGroup";
import { SettingItemGroupView } from "../kit/SettingItemGroupView";
import { ZToast } from "../kit/ZToast";
import { CalendarDays } from "../schedule/CalendarDays";
import { BoxData } from "../storage/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { TimelapseProcessor } from "../storage/TimelapseProcessor";
import { formatDatePattern } from "../kit/formatDatePattern";
import { SelectDateTimeDialogRequest } from "./SelectDateTimeDialogRequest";
import "./dialogs.css";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** The copy the sheet edits; the item passed in changes only through "完成". */
class AttributeDraft {
  /**
   * Observed by reference only: writing to a field of this object would not redraw the sheet, so
   * edits have to go through `change`.
   */
  item: BoxData;
  constructor(source: BoxData) {
    this.item = BoxData.fromJson(source.toJson());
    makeObservable(this, { item: observableRef, change: action });
  }

  /**
   * The edit works on a fresh copy that replaces the old one at the end. If `edit` throws, the
   * assignment is not reached and the draft keeps its former item.
   */
  change(edit: (item: BoxData) => void): void {
    const next = BoxData.fromJson(this.item.toJson());
    edit(next);
    this.item = next;
  }

  /**
   * Parsed anew at each read. Broken JSON gives an empty object, and so does valid JSON of another
   * shape, such as "null" or "[1]", so callers can look up keys directly but must still check the
   * type of each value.
   */
  get metadata(): Record<string, unknown> {
    try {
      const value: unknown = JSON.parse(this.item.metadata);
      return typeof value === "object" && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}

function dayText(date: Date | null): string {
  return date ? CalendarDays.dateText(date) : i18n("未设置");
}

/**
 * The dialog returns its values in the order of the requests. The draft changes only after the
 * check, so a refused pair leaves both old times in place.
 */
async function editTime(draft: AttributeDraft): Promise<void> {
  const [start, end] = await BoxDialog.showSelectDateTimeDialog([
    new SelectDateTimeDialogRequest(i18n("开始时间"), draft.item.startTime, true),
    new SelectDateTimeDialogRequest(i18n("结束时间"), draft.item.endTime, true),
  ]);
  // Compared only when both are set, and to the millisecond: 09:00 to 08:00 on the same day is
  // refused, while equal times pass.
  if (start && end && end.getTime() < start.getTime()) {
    ZToast.toast(`${i18n("结束时间不能早于开始时间：")}${formatDatePattern(i18n("Y年m月d日"), start)}`);
    return;
  }
  draft.change((item) => {
    item.startTime = start ?? null;
    item.endTime = end ?? null;
    // A new start files the item under the periods that hold it; a cleared one leaves them.
    if (start) item.timelapseId = TimelapseProcessor.getDateTimeTimelapseList(start).map((p) => p.uuid);
  });
}

/**
 * The returned list replaces the old one as a whole, so an empty one takes the item out of all
 * periods.
 */
async function editPeriods(draft: AttributeDraft): Promise<void> {
  const periods = await BoxDialog.showChooseTimelapseDialog(draft.item.timelapseId);
  draft.change((item) => {
    item.timelapseId = periods.map((p) => p.uuid);
  });
}

/**
 * The value comes from free-form metadata, so it may be missing or of any type; what is not a
 * readable colour leaves the swatch transparent.
 */
function ColorValue({ text }: { text: unknown }) {
  let css = "transparent";
  try {
    if (typeof text === "string") css = BetterStringExtension.toColor(text).toCss();
  } catch {
    // A colour that cannot be read shows as none.
  }
  return <span className="plain-attributes__swatch" style={{ backgroundColor: css }} />;
}

const SheetBody = observer(function SheetBody({ draft }: { draft: AttributeDraft }) {
  const item = draft.item;
  const metadata = draft.metadata;
  const note = typeof metadata.note === "string" ? metadata.note : "";
  // Undefined when the item is in no period. The row names just this first one, while its data
  // attribute lists all the ids.
  const firstPeriod = item.timelapseId[0];
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("时间"),
          icon: icon("schedule"),
          // A rejected picker is logged and the draft stays as it was, because `change` runs only
          // after the await.
          onTap: () => void editTime(draft).catch(warn("Editing the times failed")),
          rightWidget: (
            <span data-attribute-time="">
              {BoxWidget.tagWidget(`${dayText(item.startTime)} ~ ${dayText(item.endTime)}`)}
            </span>
          ),
        }),
        new SettingItem({
          title: i18n("时期"),
          icon: icon("date_range"),
          onTap: () => void editPeriods(draft).catch(warn("Editing the periods failed")),
          rightWidget: (
            <span data-attribute-period={item.timelapseId.join(",")}>
              {BoxWidget.tagWidget(
                firstPeriod === undefined ? i18n("未设置") : BoxWidget.timelapseNameWidget(firstPeriod),
              )}
            </span>
          ),
        }),
      ],
    }),
    new SettingItemGroup({
      description: item.uuid,
      tapDescriptionToCopy: true,
      items: [
        new SettingItem({
          title: i18n("颜色"),
          icon: icon("palette"),
          rightWidget: <ColorValue text={metadata.color} />,
        }),
        new SettingItem({
          title: i18n("备注"),
          icon: icon("notes"),
          rightWidget: BoxWidget.tagWidget(note.trim() === "" ? i18n("未设置") : note),
        }),
      ],
    }),
  ];
  return (
    <div data-plain-attributes={item.uuid}>
      <SettingItemGroupView groups={groups} openGroups={() => {}} />
    </div>
  );
});

/**
 * The item's shared attributes on one sheet: its times and periods can be changed, its colour and
 * note are shown. "完成" gives the edited item (and stores it unless `onlyReturn`); any other close
 * gives the item as it was.
 */
export async function showPlainAttributeSheet(
  data: BoxData,
  { onlyReturn = false }: ShowBoxDataInfoOptions = {},
): Promise<BoxData> {
  const draft = new AttributeDraft(data);
  // Starts as the very object passed in, so closing the sheet without confirming returns that
  // object and not a copy.
  let result = data;
  await DialogHelper.showBottomDialog({
    title: i18n("编辑通用属性"),
    allowFullscreen: true,
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("完成"),
    // `result` must be set before the pop, since the function returns it once the sheet has
    // closed. The put is not awaited: the caller may receive the item before it is stored, and a
    // failure is only logged.
    right2Callback: () => {
      result = draft.item;
      if (!onlyReturn) BoxDatabaseHelper.instance.put(result).catch(warn("The item could not be stored"));
      AppNavigator.root.pop();
    },
    body: <SheetBody draft={draft} />,
  });
  return result;
}
