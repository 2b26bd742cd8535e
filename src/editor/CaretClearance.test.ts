/*
 * Pins the scroll distance for lines around the free span of 100 to 700. The margin of 8 narrows
 * it to 108 to 692, and a line within those bounds, edges included, gives 0.
 */
import { describe, expect, it } from "vitest";
import { CaretClearance } from "./CaretClearance";

// The free part of the view: below a bar ending at 100, above a bottom area starting at 700.
const free = { top: 100, bottom: 700 };

describe("CaretClearance.scrollDistance", () => {
  // For 690 to 730 the result is the smaller of 730 - 692 = 38 and 690 - 108 = 582. For the tall
  // line it is the smaller of 508 and 292, which stops its top at 108.
  it.each([
    ["a line in the middle stays", { top: 300, bottom: 340 }, 0],
    ["a line touching the kept room above stays", { top: 108, bottom: 148 }, 0],
    ["a line touching the kept room below stays", { top: 652, bottom: 692 }, 0],
    ["a line under the bottom area scrolls down until clear", { top: 690, bottom: 730 }, 38],
    ["the last line behind the bottom area scrolls fully out", { top: 760, bottom: 800 }, 108],
    ["a line under the bar scrolls up until clear", { top: 80, bottom: 120 }, -28],
    ["a line taller than the free part aligns its top", { top: 400, bottom: 1200 }, 292],
  ])("%s", (_name, line, distance) => {
    expect(CaretClearance.scrollDistance(line, free)).toBe(distance);
  });

  it("does nothing while bar and bottom area leave no room at all", () => {
    // The margins turn 300 to 310 into 308 to 302, an empty span, so the line is not looked at.
    expect(CaretClearance.scrollDistance({ top: 500, bottom: 540 }, { top: 300, bottom: 310 })).toBe(0);
  });
});
