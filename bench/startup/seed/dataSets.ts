// The data sets of the start-up bench, made the same way on every run (a seeded generator).
import { BoxData } from "../../../src/storage/model/BoxData";

const DAY = 86_400_000;
const MINUTE = 60_000;

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HEX = "0123456789abcdef";

function uuidOf(r: () => number): string {
  const codes: number[] = [];
  for (let j = 0; j < 36; j++) {
    codes.push(
      j === 8 || j === 13 || j === 18 || j === 23 ? 45 : HEX.charCodeAt(j === 14 ? 4 : Math.floor(r() * 16)),
    );
  }
  return String.fromCharCode(...codes);
}

const KINDS = ["todo", "todo", "todo", "todo", "text", "text", "image", "html", "todo", "text"];

/** Items planned ahead, the same for every size: three a day for the next 30 days. */
const AHEAD = 90;

/**
 * n items of a heavy user: mostly todos and notes, spread over the days before `now` (a year for
 * every 10,000, so every size has about as many a day), and the same few planned ahead.
 */
export function items(n: number, now: number): BoxData[] {
  const r = rng(n);
  const span = Math.max(30, Math.round((365 * n) / 10_000));
  return Array.from({ length: n }, (_, i) => {
    const type = KINDS[Math.floor(r() * KINDS.length)];
    const offset = i < AHEAD ? Math.floor(i / 3) : -Math.floor(r() * span);
    const start = now + offset * DAY + Math.floor(r() * DAY) - DAY / 2;
    const word = Math.floor(r() * 0xffffffff).toString(16);
    const data =
      type === "todo"
        ? JSON.stringify({
            status: r() < 0.6 ? "done" : "undone",
            content: `Task ${i}: call back about ${word}`,
          })
        : type === "text"
          ? JSON.stringify([{ insert: `Note ${i} ${word}: a few lines written on the go.\n` }])
          : `2024-05/${type === "image" ? "image" : "file"}/${word}.png`;
    return new BoxData({
      uuid: uuidOf(r),
      timelapseId: [],
      data,
      type,
      metadata: r() < 0.7 ? "{}" : JSON.stringify({ star: "true", color: "#FF2196F3" }),
      startTime: new Date(start),
      changeTime: new Date(start + Math.floor(r() * DAY)),
    });
  });
}

const MODES = ["学习", "工作", "阅读", "运动", "写作", "冥想"];
const COLORS = ["#FFE53935", "#FF1E88E5", "#FF43A047", "#FFFB8C00", "#FF8E24AA", "#FF00ACC1"];

/** n focus records as the timer stores them, six a day back from `now`. */
export function focusRecords(n: number, now: number): BoxData[] {
  const r = rng(n + 7);
  return Array.from({ length: n }, (_, i) => {
    const end = now - Math.floor(i / 6) * DAY - (i % 6) * 2 * 3_600_000 - 10 * MINUTE;
    const cycles = 1 + Math.floor(r() * 4);
    const log: Array<{ type: string; time: number; data: Record<string, unknown> }> = [];
    let t = end - cycles * 30 * MINUTE;
    for (let c = 0; c < cycles; c++) {
      log.push({ type: "work", time: t, data: {} });
      if (r() < 0.3) {
        log.push({ type: "pause", time: t + 10 * MINUTE, data: {} });
        log.push({ type: "work", time: t + 12 * MINUTE, data: {} });
      }
      log.push({ type: "rest", time: t + 25 * MINUTE, data: {} });
      t += 30 * MINUTE;
    }
    log.push({ type: "finish", time: t, data: { complete: true } });
    const mode = Math.floor(r() * MODES.length);
    return new BoxData({
      uuid: uuidOf(r),
      data: JSON.stringify({
        name: MODES[mode],
        actionName: "番茄计时",
        actionId: mode,
        data: {
          focusProcess: JSON.stringify(log),
          totalTime: String(cycles * 25 * MINUTE),
          color: COLORS[mode],
        },
      }),
      type: "focusRecord",
      metadata: '{"focusRecordId":"1"}',
      startTime: new Date(end),
      endTime: new Date(end),
      changeTime: new Date(end),
    });
  });
}
