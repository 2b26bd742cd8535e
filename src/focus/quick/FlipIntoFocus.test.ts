/*
 * Tests the flip detection on two levels. The first group feeds z values with made-up times
 * straight into a fresh detector, so the exact limits show without a clock. The second drives the
 * global listener through a fake sensor and fake timers, and records the launches that reach the
 * focus page hook. That group shares global state and one detector between its tests, so the setup
 * and teardown have to reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGravitySensor } from "../../platform/sensors/GravitySensor";
import { Settings } from "../../storage/Settings";
import { FlipIntoFocus, flipIntoFocus } from "./FlipIntoFocus";
import { registerQuickFocus } from "./registerQuickFocus";
import { Global } from "../../kit/state/Global";
import type { FocusPageLaunch } from "../../kit/state/FocusPageLaunch";

/**
 * A calibrated value of -10 accepts z from -11 to -9, both ends included.
 */
const FACE_DOWN = { isFocusing: false, calibratedZ: "-10" };

/** Feeds z values 200 ms apart from t = 0; returns the times (s) at which a focus would start. */
function startsOver(zs: readonly number[], calibratedZ = "-10"): number[] {
  // A fresh detector for each call, so no wait carries over from an earlier expectation.
  const flip = new FlipIntoFocus();
  const starts: number[] = [];
  zs.forEach((z, i) => {
    if (flip.onSample(z, i * 200, { isFocusing: false, calibratedZ })) starts.push((i * 200) / 1000);
  });
  return starts;
}

/**
 * The extra sample is the one at t = 0: 10 seconds give 51 samples, the last at exactly 10.0 s,
 * and 10.2 seconds give 52.
 */
const still = (seconds: number, z = -9.8) => Array<number>(Math.round(seconds * 5) + 1).fill(z);

describe("FlipIntoFocus", () => {
  it("starts nothing after exactly 10 s face down, and one count-up at 10.2 s", () => {
    // The wait must be longer than 10,000 ms, not equal to it, so the sample at 10.0 s is too
    // early and the next one, at 10.2 s, starts the focus.
    expect(startsOver(still(10))).toEqual([]);
    expect(startsOver(still(10.2))).toEqual([10.2]);
  });

  it.each<[number, boolean]>([
    [-9.0, true],
    [-11.0, true],
    [-10.5, true],
    [-8.99, false],
    [-11.01, false],
    [9.8, false],
  ])("z = %d counts as face down: %s", (z, faceDown) => {
    expect(startsOver(still(10.2, z))).toEqual(faceDown ? [10.2] : []);
  });

  it("restarts the wait after a single sample in another pose", () => {
    // The odd sample falls at 6.2 s, so the new wait begins at 6.4 s. It reaches exactly 10 s at
    // 16.4 s, and the appended sample at 16.6 s is the first beyond it.
    const zs = [...still(6), 0.3, ...still(10)];
    expect(startsOver(zs)).toEqual([]);
    expect(startsOver([...zs, -9.8])).toEqual([16.6]);
  });

  it("waits another ten seconds after each start, so one flip never opens two focus screens", () => {
    // The start at 10.2 s clears the wait, the sample at 10.4 s begins the next one, and 20.6 s is
    // the first sample more than 10 s later.
    expect(startsOver(still(25))).toEqual([10.2, 20.6]);
  });

  it("reads the calibrated value anew, and a value that is no number makes no pose face down", () => {
    expect(startsOver(still(10.2, 9.6), "9.8")).toEqual([10.2]);
    // A text that is no number parses to NaN, and comparisons with NaN are false, so the pose test
    // fails for any z.
    expect(startsOver(still(10.2), "")).toEqual([]);
  });

  it("clears the wait while a focus runs", () => {
    const flip = new FlipIntoFocus();
    expect(flip.onSample(-9.8, 0, FACE_DOWN)).toBe(false);
    expect(flip.onSample(-9.8, 5000, { ...FACE_DOWN, isFocusing: true })).toBe(false);
    expect(flip.faceDownSince).toBeNull();
    // Had the wait from t = 0 survived the running focus, this sample at 10,400 ms would start
    // one. It begins a new wait instead, which passes 10 s at 20,600 ms.
    expect(flip.onSample(-9.8, 10_400, FACE_DOWN)).toBe(false);
    expect(flip.onSample(-9.8, 20_400, FACE_DOWN)).toBe(false);
    expect(flip.onSample(-9.8, 20_600, FACE_DOWN)).toBe(true);
  });
});

describe("Global flip into focus", () => {
  let feed: ((sample: { x: number; y: number; z: number }) => void) | null;
  let periods: number[];
  let cancelled: number;
  let opened: FocusPageLaunch[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    // No calibrated value is written afterwards, so these tests rely on a default within 1 of
    // -9.8.
    Settings.resetForTests();
    feed = null;
    periods = [];
    cancelled = 0;
    opened = [];
    setGravitySensor({
      listen: (period, onSample) => {
        periods.push(period);
        feed = onSample;
        return { cancel: () => cancelled++ };
      },
    });
    Global.openFocusPage = (launch) => {
      opened.push(launch);
      return true;
    };
    Global.isFocusing = false;
    // The detector lives as long as the module. With the clock set back to 0, a time left by an
    // earlier test would distort the wait.
    flipIntoFocus.faceDownSince = null;
    registerQuickFocus();
  });

  afterEach(() => {
    // A listener left running would be cancelled by the next test's enable call and raise that
    // test's count by one.
    Global.disableFlipIntoFocus();
    vi.useRealTimers();
  });

  /** One sample every 200 ms of the clock, for `seconds`. */
  function lie(seconds: number, z = -9.8): void {
    // The sample comes before the clock moves, so 10.4 seconds feed 52 samples at 0 to 10,200 ms.
    // The last one starts the focus, which is the creation time expected below.
    for (let t = 0; t < seconds * 5; t++) {
      feed?.({ x: 0, y: 0, z });
      vi.advanceTimersByTime(200);
    }
  }

  it("samples every 200 ms and opens a count-up named 正计时 with work 0 after ten seconds face down", async () => {
    Global.enableFlipIntoFocus();
    expect(periods).toEqual([200]);
    lie(10.4);
    // Lets pending promise callbacks run once before the launches are counted.
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    const { action, useStrictMode } = opened[0];
    expect([action.name, action.actionName, action.sceneId, action.id, action.position]).toEqual([
      "正计时",
      "正计时",
      "AA0000001",
      -1,
      -1,
    ]);
    expect(JSON.parse(action.data)).toEqual({ work: "0", rest: "600000", repeat: "1" });
    expect(action.style).toBe('{"color":"#FF9800"}');
    expect(action.createTime).toBe(10_200);
    expect(useStrictMode).toBeNull();
  });

  it("does nothing while a focus runs, and enabling again replaces the listener", async () => {
    Global.enableFlipIntoFocus();
    Global.isFocusing = true;
    // Twelve seconds would be enough for a start at 10.2 s; the flag was set after enabling, so
    // this also shows that it is read for each sample.
    lie(12);
    Global.enableFlipIntoFocus();
    // The first enable found nothing to cancel and the second cancelled the first listener. Of the
    // two disable calls that follow, the second must add nothing.
    expect(cancelled).toBe(1);
    Global.disableFlipIntoFocus();
    Global.disableFlipIntoFocus();
    expect(cancelled).toBe(2);
    await Promise.resolve();
    expect(opened).toEqual([]);
  });
});
