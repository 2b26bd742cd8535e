/*
 * Runs the calibration on fake timers with a hand-driven sensor, then checks the mean on its own,
 * including unusable and absent samples.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FlipCalibration } from "./FlipCalibration";

// Fake timers are global to the test process, so they are undone even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

describe("flip calibration", () => {
  it("keeps the mean of what the sensor gives once the phone has been laid down", async () => {
    vi.useFakeTimers();
    let emit: ((z: number) => void) | null = null;
    let stopped = false;
    const run = FlipCalibration.run({
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      listenZ: (_period, onZ) => {
        emit = onZ;
        return () => {
          stopped = true;
          emit = null;
        };
      },
    });
    // Nothing is sampled while the phone is being laid down.
    await vi.advanceTimersByTimeAsync(9_999);
    // One millisecond before the ten-second settling time ends, nothing listens yet.
    expect(emit).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    for (const z of [-9.7, -9.8, -9.9, -9.8]) {
      emit!(z);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // Four samples took 4,000 ms; these 6,000 complete the 10,000 ms of sampling.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(stopped).toBe(true);
    expect(await run).toBeCloseTo(-9.8, 10);
  });

  // NaN is left out of sum and count: (-9.5 - 9.7) / 2 = -9.6.
  it.each([
    [[1, 2, 3, 4], 2.5],
    [[-10], -10],
    [[-9.5, Number.NaN, -9.7], -9.6],
    [[], null],
  ])("takes the mean of %j as %j", (samples, mean) => {
    const got = FlipCalibration.mean(samples);
    if (mean === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(mean, 10);
  });
});
