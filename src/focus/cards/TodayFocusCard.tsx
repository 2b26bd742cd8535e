/*
 * Shows two times side by side: the sum of the day's stored records and, after a plus sign, the
 * past time of the current focus state. The records come from a live store query held by a hook,
 * while the current time is read from global state on render; the two are not added together. The
 * day's window is worked out anew on each render and drives the query, so the first render after
 * midnight moves the card to the new day.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CardFonts } from "../../items/CardFonts";
import { FormatHelper } from "../../kit/format/FormatHelper";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { FocusStateData } from "../timer/FocusStateData";
import { TodayFocusSum } from "./TodayFocusSum";
import "./FocusCards.css";

const BLUE = "#2196F3";
const SONG = CardFonts.cssFamily("song");

/** Today's stored focus records, followed through the store while the card is shown. */
function useRecordsOfDay(start: number, end: number): BoxData[] {
  // Starts empty, so the sum is computed from no records until the query first delivers.
  const [records, setRecords] = useState<BoxData[]>([]);
  // The bounds are plain numbers, equal on renders within one day, so the subscription stays. When
  // they change, the old one is cancelled and a new query starts.
  useEffect(() => {
    let subscription: { cancel(): void } | undefined;
    try {
      subscription = BoxDatabaseHelper.instance
        .query<BoxData>(
          BoxData_.type.equals(BoxDataType.focusRecord).and(BoxData_.startTime.between(start, end - 1)),
        )
        .watch()
        .listen((query) => setRecords(query.find()));
    } catch (e) {
      console.debug("Today's focus records could not be read:", e instanceof Error ? e.message : String(e));
    }
    // The subscription is still undefined if the query threw, hence the optional call.
    return () => subscription?.cancel();
  }, [start, end]);
  return records;
}

/** Today's focused time: the day's stored records, and the time of the period that runs now. */
export const TodayFocusCard = observer(function TodayFocusCard() {
  useEffect(() => {
    void CardFonts.ensure("song");
  }, []);
  const now = Date.now();
  const { start, end } = TodayFocusSum.dayWindow(now);
  const records = useRecordsOfDay(start, end);
  // The records are filtered by day again here. Just after midnight the state can still hold
  // yesterday's records until the new query delivers, and these must add nothing.
  const minutes = TodayFocusSum.minutesOfDay(records, now);
  const map = Global.focusState.get("data");
  // Without a focus map the current part is zero. The value goes to the same formatter as the sum,
  // which is first turned from minutes into milliseconds, so 35 becomes 2,100,000.
  const pastTime = map ? new FocusStateData(map).pastTime : 0;
  return (
    <div className="focus-card focus-card--today" data-focus-card="today-focus">
      <div className="focus-card__heading" style={{ color: BLUE }}>
        <MaterialSymbol icon={{ name: "center_focus_strong", style: "outlined" }} size={16} />
        {/* Shown as written, in every language. */}
        <span>今日专注时长</span>
      </div>
      <div className="focus-card__sum" style={{ fontFamily: SONG }}>
        <span data-today-minutes="">{FormatHelper.getFormatedTime(minutes * 60_000)}</span>
        <span style={{ color: BLUE }} data-today-current="">
          {`  +${FormatHelper.getFormatedTime(pastTime)}`}
        </span>
      </div>
    </div>
  );
});
