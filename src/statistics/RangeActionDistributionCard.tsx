/*
 * Draws the focus time per focus mode for one chosen range, as a ring and a legend. The card owns
 * the mode and offset; from these and the records it derives the range and its distribution, which
 * feeds the ring's sections, the text in its centre and the legend rows. The ring hands its
 * sections to a chart object outside React, loaded on mount and destroyed on unmount.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { BetterStringExtension } from "../kit/text/BetterStringExtension";
import { CardRoute } from "../kit/navigation/CardRoute";
import type { BoxData } from "../storage/model/BoxData";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusReview, type ReviewMode } from "./FocusReview";
import { RangeNavigator } from "./RangeNavigator";
import { ShrinkToFitText } from "./ShrinkToFitText";
import { SlidingSegmentedControl } from "./SlidingSegmentedControl";
import { StatisticCard } from "./StatisticCard";
import type { RingChart, RingSection } from "./StatisticCharts";

/**
 * The index of a segment is used directly as the review mode, so the order here decides which mode
 * a tap selects.
 */
const SEGMENTS = ["日", "周", "月", "年"];
/** Grey 500, for a focus mode whose colour text cannot be read. */
const UNREADABLE_COLOR = "rgba(158, 158, 158, 1)";
/**
 * StatisticCard adjusts a heading colour for reading only in the forms it recognises, this
 * comma-separated one among them; others pass through unchanged.
 */
const RED = "rgb(244, 67, 54)";

/**
 * A throw from toColor is caught here, so one bad colour turns grey instead of failing the card's
 * render.
 */
function cssColor(text: string | null): string {
  if (text === null) return UNREADABLE_COLOR;
  try {
    return BetterStringExtension.toColor(text).toCss();
  } catch {
    return UNREADABLE_COLOR;
  }
}

/** The statistics settings page, loaded when first opened. */
function openStatisticSettings(): void {
  import("../settings/SettingPage")
    .then(({ SettingPage }) =>
      AppNavigator.root.push(
        new CardRoute(() => <SettingPage />, { settings: { name: null, arguments: { page: "statistic" } } }),
      ),
    )
    .catch((e: unknown) => console.error("The statistics settings could not be opened:", e));
}

/** The ring, created once on its canvas and updated in place as the sections change. */
function Ring({ sections, centre }: { sections: readonly RingSection[]; centre: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<RingChart | null>(null);
  // The effect below runs once and the chart code arrives later, so its closure would still hold
  // the first sections; this ref gives it those of the newest render.
  const latest = useRef(sections);
  latest.current = sections;
  useEffect(() => {
    let alive = true;
    // The chart library loads with the first chart, not with the app.
    import("./StatisticCharts")
      .then(({ StatisticCharts }) => {
        // The import can resolve after unmount. Without this check a chart would be created after
        // the cleanup had run, and nothing would destroy it.
        if (alive && canvas.current) chart.current = StatisticCharts.ring(canvas.current, latest.current);
      })
      .catch((e: unknown) => console.error("The ring chart could not be drawn:", e));
    return () => {
      alive = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    // Does nothing while the chart is still loading; the ring is then created from the latest
    // sections, so no change is lost.
    chart.current?.update(sections);
  }, [sections]);
  return (
    <div className="statistic-ring">
      {/* An empty range shows the ring's place, so the card keeps its shape. */}
      {sections.length === 0 && <div className="statistic-ring__track" aria-hidden="true" />}
      <canvas ref={canvas} role="img" aria-label={centre} />
      <div className="statistic-ring__centre" data-ring-centre="">
        {centre}
      </div>
    </div>
  );
}

/** The focus time by focus mode over a day, week, month or year, as a ring with its legend. */
export function RangeActionDistributionCard({ focusRecords }: { focusRecords: readonly BoxData[] }) {
  const [mode, setMode] = useState<ReviewMode>(0);
  const [offset, setOffset] = useState(0);
  const { range, distribution } = useMemo(() => {
    const range = FocusReview.range(mode, offset, new Date());
    return { range, distribution: FocusReview.distribution(FocusRecordFacts.ofList(focusRecords), range) };
  }, [focusRecords, mode, offset]);
  // Kept as one array until the distribution changes: Ring updates its chart whenever it gets a
  // new array, even one with equal contents.
  const sections = useMemo(
    () => distribution.entries.map((e) => ({ color: cssColor(e.color), value: e.time })),
    [distribution],
  );
  return (
    <StatisticCard
      name="review"
      heading="专注时长回顾"
      icon="pie_chart"
      color={RED}
      onHeadingTap={openStatisticSettings}
    >
      <SlidingSegmentedControl
        segments={SEGMENTS}
        selected={mode}
        onChange={(index) => {
          setMode(index as ReviewMode);
          // An offset chosen in one mode is not carried into another: each switch starts at offset
          // 0.
          setOffset(0);
        }}
      />
      <RangeNavigator text={range.text} offset={offset} onOffset={setOffset} />
      <Ring sections={sections} centre={distribution.centreText} />
      <div className="statistic-legend" data-legend="">
        {distribution.legendRows.map((row) => (
          <div className="statistic-legend__row" key={row.map((c) => c.name).join("\u0000")}>
            {row.map((cell) => (
              <div className="statistic-legend__cell" key={cell.name} data-legend-cell={cell.name}>
                <div className="statistic-legend__bar" style={{ backgroundColor: cssColor(cell.color) }} />
                <div className="statistic-legend__texts">
                  <ShrinkToFitText
                    className="statistic-legend__name"
                    text={cell.name}
                    maxSize={14}
                    minSize={8}
                  />
                  <div className="statistic-legend__line">{cell.line}</div>
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </StatisticCard>
  );
}
