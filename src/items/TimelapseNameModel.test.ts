/*
 * Pins how ancestor generations become chips (order, opacity, gap, key) and that a missing period
 * is reported once. The chip cases are pure, while the reporting case writes to a set that lives
 * as long as the module.
 */
import { describe, expect, it } from "vitest";
import { Timelapse } from "../storage/model/Timelapse";
import type { TimelapseGenerations } from "../storage/TimelapseProcessor";
import { TimelapseNameModel } from "./TimelapseNameModel";

const p = (title: string) =>
  new Timelapse(`uuid-${title}`, title, "[]", new Date(0), new Date(1), new Date(0), []);

describe("TimelapseNameModel.chips", () => {
  it("shows parents fully, grandparents at 0.6 and great-grandparents at 0.2, the first 8 after the title", () => {
    // The fourth generation is there to be dropped: only the first three become chips, so "世纪" is
    // absent below.
    const generations: TimelapseGenerations = [[p("学期"), p("项目")], [p("学年")], [p("十年")], [p("世纪")]];
    expect(TimelapseNameModel.chips(generations).map((c) => [c.title, c.opacity, c.gapBefore])).toEqual([
      ["学期", 1, 8],
      ["项目", 1, 2],
      ["学年", 0.6, 2],
      ["十年", 0.2, 2],
    ]);
  });

  it("gives the first chip of a later generation the small gap when there are no parents", () => {
    expect(TimelapseNameModel.chips([[], [p("学年")], [], []]).map((c) => c.gapBefore)).toEqual([2]);
    expect(TimelapseNameModel.chips([[], [], [], []])).toEqual([]);
  });

  it("keys two chips of one period apart", () => {
    const twice = p("学期");
    // Both chips share generation and uuid, so only the index at the end of the key (0 and 1)
    // tells them apart.
    const keys = TimelapseNameModel.chips([[twice, twice], [], [], []]).map((c) => c.key);
    expect(new Set(keys).size).toBe(2);
  });
});

describe("TimelapseNameModel.shouldReportMissing", () => {
  // The uuids must be unused elsewhere in this file, since the set is not cleared between tests.
  it("reports each missing period once per run", () => {
    expect(TimelapseNameModel.shouldReportMissing("gone-1")).toBe(true);
    expect(TimelapseNameModel.shouldReportMissing("gone-1")).toBe(false);
    expect(TimelapseNameModel.shouldReportMissing("gone-1")).toBe(false);
    expect(TimelapseNameModel.shouldReportMissing("gone-2")).toBe(true);
  });
});
