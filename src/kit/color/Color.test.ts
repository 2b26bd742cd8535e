/*
 * Checks that a Color packs and unpacks its four channels without loss, stays frozen, and prints
 * its alpha as a rounded fraction in CSS.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./Color";

describe("Color", () => {
  it("splits the ARGB value into its channels and back", () => {
    const c = new Color(0x80ff9800);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xff, 0x98, 0x00]);
    expect(Color.fromARGB(0x80, 0xff, 0x98, 0x00).value).toBe(0x80ff9800);
    // The constructor's unsigned shift turns -1, all 32 bits set, into 0xffffffff.
    expect(new Color(-1).value).toBe(0xffffffff);
    expect(Object.isFrozen(c)).toBe(true);
  });

  it.each([
    [0xffff9800, "rgba(255, 152, 0, 1)"],
    [0x80ff9800, "rgba(255, 152, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("toCss of %s is %s", (value, css) => {
    expect(new Color(value).toCss()).toBe(css);
  });
});
