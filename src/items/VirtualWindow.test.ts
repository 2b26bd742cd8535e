/*
 * Tests the row layout with plain numbers and no DOM: heights come from an estimate function until
 * `measure` replaces them, and offsets and ranges follow from their sums.
 */
import { describe, expect, it } from "vitest";
import { VirtualWindow } from "./VirtualWindow";

const keys = (n: number, prefix = "k") => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function windowOf(n: number, estimate = 100): VirtualWindow {
  const w = new VirtualWindow();
  w.setRows(keys(n), () => estimate);
  return w;
}

describe("VirtualWindow", () => {
  it("lays rows out from their estimates and picks those near the viewport", () => {
    const w = windowOf(10_000);
    expect(w.totalHeight).toBe(1_000_000);
    expect(w.range(0, 800, 0)).toEqual({ start: 0, end: 8, offset: 0 });
    // The widened span runs from 4850 to 6050: row 48 covers 4800 to 4900, and row 60 starts at
    // 6000, so the excluded end is 61.
    expect(w.range(5_050, 800, 200)).toEqual({ start: 48, end: 61, offset: 4_800 });
    // Past the end: the last row still renders.
    expect(w.range(2_000_000, 800, 0)).toEqual({ start: 9_999, end: 10_000, offset: 999_900 });
    expect(new VirtualWindow().range(0, 800, 100)).toEqual({ start: 0, end: 0, offset: 0 });
  });

  it("counts measured heights and reports how much a row changed", () => {
    const w = windowOf(5);
    expect(w.measure(1, 140)).toBe(40);
    expect(w.measure(1, 140)).toBe(0);
    expect(w.measure(3, 60)).toBe(-40);
    expect([0, 1, 2, 3, 4, 5].map((i) => w.offsetOf(i))).toEqual([0, 100, 240, 340, 400, 500]);
    expect(w.rowAt(239)).toBe(1);
    expect(w.rowAt(240)).toBe(2);
    expect(w.measure(99, 10)).toBe(0);
  });

  it("keeps a measured height with its key when rows move, and forgets keys that are gone", () => {
    const w = windowOf(3);
    w.measure(0, 300);
    // k0 takes its 300 to index 1, while the new row and the never measured k2 count with the
    // estimate.
    w.setRows(["new", "k0", "k2"], () => 100);
    expect([w.heightAt(0), w.heightAt(1), w.heightAt(2)]).toEqual([100, 300, 100]);
    w.setRows(["k2"], () => 100);
    // The previous call dropped k0's measurement, so on its return it starts from the estimate
    // again.
    w.setRows(["k0"], () => 100);
    expect(w.heightAt(0)).toBe(100);
  });

  it("lets rows of no height (kinds a list leaves out) take no space", () => {
    const w = new VirtualWindow();
    w.setRows(keys(4), (i) => (i % 2 === 0 ? 0 : 50));
    expect(w.totalHeight).toBe(100);
    // Row 1 is the first to reach below 0, but row 0 shares its offset, so the start steps back to
    // include it.
    expect(w.range(0, 50, 0)).toMatchObject({ start: 0 });
  });
});
