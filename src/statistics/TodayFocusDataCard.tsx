import { useMemo } from "react";
import type { BoxData } from "../storage/model/BoxData";
import { FocusDataTile } from "./FocusDataTile";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusSummary } from "./FocusSummary";
import { StatisticCard } from "./StatisticCard";
import { StatisticColors } from "./StatisticColors";

/** Today's figures: how many records ended today and their focused time. */
export function TodayFocusDataCard({ focusRecords }: { focusRecords: readonly BoxData[] }) {
  // Recomputed for each list the page hands over; every refresh makes a new one.
  const today = useMemo(
    () => FocusSummary.today(FocusRecordFacts.ofList(focusRecords), new Date()),
    [focusRecords],
  );
  return (
    <StatisticCard name="today" heading="今日数据" icon="data_usage">
      <div className="statistic-tiles">
        <FocusDataTile
          figure="today-count"
          value={`${today.focusCount} 次`}
          caption="累计次数"
          rgb={StatisticColors.green}
        />
        <FocusDataTile
          figure="today-time"
          value={today.totalText}
          caption="累计时长"
          rgb={StatisticColors.orange}
        />
      </div>
    </StatisticCard>
  );
}
