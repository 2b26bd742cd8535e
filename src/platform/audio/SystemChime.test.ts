/*
 * Checks the rendered chime's length, silent first sample, half-scale peak and fade-out at one
 * sample rate.
 */
import { describe, expect, it } from "vitest";
import { SystemChime } from "./SystemChime";

describe("SystemChime.render", () => {
  it("is a short clip that starts silent, peaks at half scale and dies away", () => {
    const rate = 22_050;
    const samples = SystemChime.render(rate);
    expect(samples.length).toBe(Math.round(1.3 * rate));
    expect(samples[0]).toBe(0);
    const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(peak).toBeCloseTo(0.5, 6);
    // These 2205 samples are the last 0.1 s, the second half of the release fade.
    const tail = samples.subarray(samples.length - rate / 10).reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(tail).toBeLessThan(0.02);
  });
});
