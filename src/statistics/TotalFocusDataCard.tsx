/*
 * Shows the all-time figures in three tiles. The record list is turned into facts by
 * FocusRecordFacts.ofList, and FocusSummary.total makes the count and the two texts from them.
 */
import { useMemo } from "react";
import type { BoxData } from "../storage/model/BoxData";
import { FocusDataTile } from "./FocusDataTile";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusSummary } from "./FocusSummary";
import { StatisticCard } from "./StatisticCard";
import { StatisticColors } from "./StatisticColors";

/** The all-time figures: every record, the average of a day with records, and the total. */
export function TotalFocusDataCard({ focusRecords }: { focusRecords: readonly BoxData[] }) {
  // The memo compares the array by identity, so a list changed in place would leave old figures
  // standing; it works because each refresh publishes a new array.
  const total = useMemo(() => FocusSummary.total(FocusRecordFacts.ofList(focusRecords)), [focusRecords]);
  return (
    <StatisticCard name="total" heading="累计数据">
      <div className="statistic-tiles">
        <FocusDataTile
          figure="total-count"
          value={`${total.recordCount} 次`}
          caption="累计次数"
          rgb={StatisticColors.green}
        />
        <FocusDataTile
          figure="total-average"
          value={total.averageText}
          caption="日均时长"
          rgb={StatisticColors.blue}
        />
      </div>
      <div className="statistic-tiles">
        <FocusDataTile
          figure="total-time"
          value={total.totalText}
          caption="累计时长"
          rgb={StatisticColors.orange}
        />
      </div>
    </StatisticCard>
  );
}
