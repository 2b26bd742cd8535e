import {
  ArcElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartType,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
} from "chart.js";
import { FocusTrend } from "./FocusTrend";
import { roundHalfAwayFromZero } from "./roundHalfAwayFromZero";

// Only what the ring and the line draw is registered, so the rest of the library is left out of the build.
Chart.register(
  DoughnutController,
  ArcElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
);

/** One ring section: a focus mode's colour and focused ms. */
export interface RingSection {
  color: string;
  value: number;
}

/** What the trend line draws. */
export interface TrendLine {
  /** Focused minutes per day. */
  values: number[];
  xLabels: string[];
  average: number;
  averageLabel: string;
}

/** The tints of the trend chart, from the card's green. */
export interface TrendColors {
  line: string;
  area: string;
  grid: string;
  average: string;
  averageText: string;
  labels: string;
}

export interface RingChart {
  update(sections: readonly RingSection[]): void;
  destroy(): void;
}

export interface TrendChart {
  update(line: TrendLine): void;
  destroy(): void;
}

const HOLE_RADIUS = 50;
const SECTION_THICKNESS = 14;

declare module "chart.js" {
  interface PluginOptionsByType<TType extends ChartType> {
    averageLine?: TType extends "line" ? AverageLineOptions : never;
  }
}

interface AverageLineOptions {
  value: number;
  label: string;
  color: string;
  textColor: string;
  font: string;
}

/** The horizontal line at the daily average, labelled at its top right. */
const averageLine: Plugin<"line", AverageLineOptions> = {
  id: "averageLine",
  afterDatasetsDraw(chart, _args, options) {
    const y = chart.scales.y?.getPixelForValue(options.value);
    if (y === undefined || !Number.isFinite(y)) return;
    const { left, right } = chart.chartArea;
    const g = chart.ctx;
    g.save();
    g.strokeStyle = options.color;
    g.lineWidth = 2;
    g.lineCap = "round";
    g.beginPath();
    g.moveTo(left, y);
    g.lineTo(right, y);
    g.stroke();
    g.font = options.font;
    g.textAlign = "right";
    g.textBaseline = "bottom";
    // A halo of the card's colour keeps the label readable where the line runs through it.
    const halo = getComputedStyle(chart.canvas).getPropertyValue("--tavro-card").trim();
    if (halo) {
      g.strokeStyle = halo;
      g.lineWidth = 4;
      g.lineJoin = "round";
      g.strokeText(options.label, right - 6, y - 6);
    }
    g.fillStyle = options.textColor;
    g.fillText(options.label, right - 6, y - 6);
    g.restore();
  },
};

/** The app's font family, as the page's style gives it. */
function fontFamily(canvas: HTMLCanvasElement): string {
  return getComputedStyle(canvas).fontFamily || "sans-serif";
}

/**
 * The two charts of the statistics cards. Each is created once on its canvas and then updated in
 * place, so a change of the records animates from the figures shown instead of drawing anew.
 */
export class StatisticCharts {
  /** The review card's ring: a hole of 50, sections 14 thick and 1 apart, the first from the left. */
  static ring(canvas: HTMLCanvasElement, sections: readonly RingSection[]): RingChart {
    const config: ChartConfiguration<"doughnut", number[]> = {
      type: "doughnut",
      data: { datasets: [{ data: [], backgroundColor: [], borderWidth: 0, borderColor: "transparent" }] },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        cutout: HOLE_RADIUS,
        radius: HOLE_RADIUS + SECTION_THICKNESS,
        // 0 is the top; a quarter turn back starts the first section on the left.
        rotation: 270,
        animation: { duration: 1000, animateRotate: true },
        events: [],
        plugins: { tooltip: { enabled: false } },
      },
    };
    const chart = new Chart(canvas, config);
    const update = (next: readonly RingSection[]) => {
      const dataset = chart.data.datasets[0];
      dataset.data = next.map((s) => Math.max(0, s.value));
      dataset.backgroundColor = next.map((s) => s.color);
      // A gap only between sections: one section is a whole ring.
      dataset.spacing = next.length > 1 ? 1 : 0;
      chart.update();
    };
    update(sections);
    return { update, destroy: () => chart.destroy() };
  }

  /** The trend card's line: monotone, filled below, dashed grid, the average line and the right axis. */
  static trend(canvas: HTMLCanvasElement, line: TrendLine, colors: TrendColors): TrendChart {
    const family = fontFamily(canvas);
    let labels = line.xLabels;
    const dashedGrid = (labelled: (index: number) => boolean) => ({
      color: (ctx: { index: number }) => (labelled(ctx.index) ? colors.grid : "transparent"),
      lineWidth: 1,
      drawTicks: false,
    });
    const averageOptions = (l: TrendLine): AverageLineOptions => ({
      value: l.average,
      label: l.averageLabel,
      color: colors.average,
      textColor: colors.averageText,
      font: `14px ${family}`,
    });
    const config: ChartConfiguration<"line", number[], string> = {
      type: "line",
      data: {
        labels: [],
        datasets: [
          {
            data: [],
            borderColor: colors.line,
            borderWidth: 2,
            borderCapStyle: "round",
            borderJoinStyle: "round",
            cubicInterpolationMode: "monotone",
            pointRadius: 0,
            pointHoverRadius: 0,
            fill: "origin",
            backgroundColor: colors.area,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: { duration: 150 },
        events: [],
        // The card's own padding is the space below the day labels.
        layout: { padding: { left: 16, right: 16, top: 8, bottom: 0 } },
        scales: {
          x: {
            type: "category",
            // Vertical grid lines stand at the labelled days only, so a year is not a wall of lines.
            grid: dashedGrid((i) => FocusTrend.bottomLabel(i, labels) !== ""),
            border: { display: false, dash: [2, 2] },
            ticks: {
              autoSkip: false,
              maxRotation: 0,
              minRotation: 0,
              padding: 8,
              color: colors.labels,
              font: { size: 12, family },
              callback: (_value, index) => FocusTrend.bottomLabel(index, labels),
            },
          },
          y: {
            type: "linear",
            position: "right",
            beginAtZero: true,
            grid: dashedGrid(() => true),
            border: { display: false, dash: [2, 2] },
            ticks: {
              precision: 0,
              padding: 4,
              crossAlign: "far",
              color: colors.labels,
              font: { size: 10, family },
              callback: (value) => String(roundHalfAwayFromZero(Number(value))),
            },
            afterFit: (scale) => {
              scale.width = 22;
            },
          },
        },
        plugins: { tooltip: { enabled: false }, averageLine: averageOptions(line) },
      },
      plugins: [averageLine],
    };
    const chart = new Chart(canvas, config);
    const update = (next: TrendLine) => {
      labels = next.xLabels;
      chart.data.labels = next.xLabels;
      chart.data.datasets[0].data = next.values;
      if (chart.options.plugins) chart.options.plugins.averageLine = averageOptions(next);
      chart.update();
    };
    update(line);
    return { update, destroy: () => chart.destroy() };
  }
}
