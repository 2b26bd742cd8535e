/*
 * Shows how many minutes were focused on each day of a chosen range. Mode and offset live in the
 * card; FocusTrend turns them into dates and the records into daily points and an average, which
 * are reshaped into the one line object the chart takes. The chart itself sits outside React on a
 * canvas and follows the line through effects.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { BoxData } from "../storage/model/BoxData";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusTrend, type TrendMode } from "./FocusTrend";
import { RangeNavigator } from "./RangeNavigator";
import { SlidingSegmentedControl } from "./SlidingSegmentedControl";
import { StatisticCard } from "./StatisticCard";
import type { TrendChart, TrendColors, TrendLine } from "./StatisticCharts";
import { StatisticColors } from "./StatisticColors";

const SEGMENTS = ["周", "月", "季", "年"];
const green = (alpha: number) => `rgba(${StatisticColors.green}, ${alpha})`;
/**
 * Given to the chart only when it is created; later updates pass the line alone.
 */
const COLORS: TrendColors = {
  line: green(1),
  area: green(0.2),
  grid: green(0.2),
  average: green(0.3),
  averageText: green(0.8),
  labels: green(0.6),
};

/** The line, created once on its canvas and updated in place as the range or the records change. */
function Trend({ line }: { line: TrendLine }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<TrendChart | null>(null);
  // Holds the line of the newest render for the import callback, which would otherwise draw the
  // one from the first render if the range changed during loading.
  const latest = useRef(line);
  latest.current = line;
  useEffect(() => {
    let alive = true;
    import("./StatisticCharts")
      .then(({ StatisticCharts }) => {
        // The flag is false once unmounted, so a late import creates no chart after the cleanup.
        if (alive && canvas.current)
          chart.current = StatisticCharts.trend(canvas.current, latest.current, COLORS);
      })
      .catch((e: unknown) => console.error("The trend chart could not be drawn:", e));
    return () => {
      alive = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    chart.current?.update(line);
  }, [line]);
  return (
    <div className="statistic-trend" data-average={line.average} data-average-label={line.averageLabel}>
      <canvas ref={canvas} role="img" aria-label={line.averageLabel} />
    </div>
  );
}

/** The focus minutes per day over a week, month, quarter or year, with the daily average. */
export function RangeFocusTimeCard({ focusRecords }: { focusRecords: readonly BoxData[] }) {
  const [mode, setMode] = useState<TrendMode>(0);
  const [offset, setOffset] = useState(0);
  const { range, line } = useMemo(() => {
    const range = FocusTrend.range(mode, offset, new Date());
    const series = FocusTrend.series(FocusRecordFacts.ofList(focusRecords), range);
    const line: TrendLine = {
      values: series.spots.map((s) => s.y),
      xLabels: series.xLabels,
      average: series.average,
      averageLabel: series.averageLabel,
    };
    return { range, line };
  }, [focusRecords, mode, offset]);
  return (
    <StatisticCard name="trend" heading="专注时长" icon="calendar_month" color={green(1)}>
      <SlidingSegmentedControl
        segments={SEGMENTS}
        selected={mode}
        onChange={(index) => {
          setMode(index as TrendMode);
          // The offset counts in ranges of the mode: 3 is three weeks back for mode 0 but three
          // years back for mode 3, so a switch starts again at the current range.
          setOffset(0);
        }}
      />
      <RangeNavigator text={`${range.startLabel} - ${range.endLabel}`} offset={offset} onOffset={setOffset} />
      <Trend line={line} />
    </StatisticCard>
  );
}
