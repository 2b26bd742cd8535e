/*
 * Checks the crop's arithmetic without a view, above all that the square stays inside the picture.
 */
import { describe, expect, it } from "vitest";
import { AvatarCrop } from "./AvatarCrop";

describe("the avatar crop", () => {
  it("starts at the top-left corner with the shorter side", () => {
    expect(new AvatarCrop(800, 600).region).toEqual({ x: 0, y: 0, width: 600, height: 600 });
    expect(new AvatarCrop(300, 1000).region).toEqual({ x: 0, y: 0, width: 300, height: 300 });
  });

  it("moves and resizes without leaving the picture", () => {
    const crop = new AvatarCrop(800, 600);
    // x stops at 800 - 600 = 200; y can't move, as the square fills the height.
    crop.moveBy(500, 50);
    expect(crop.region).toEqual({ x: 200, y: 0, width: 600, height: 600 });
    // The centre (500, 300) stays: 500 - 150 = 350 and 300 - 150 = 150.
    crop.resize(300);
    expect(crop.region).toEqual({ x: 350, y: 150, width: 300, height: 300 });
    crop.moveBy(-1000, 1000);
    expect(crop.region).toEqual({ x: 0, y: 300, width: 300, height: 300 });
    crop.resize(5000);
    expect(crop.region).toEqual({ x: 0, y: 0, width: 600, height: 600 });
    crop.resize(1);
    // The minimum is an eighth of the shorter side: 600 / 8 = 75.
    expect(crop.region.width).toBe(75);
  });
});
