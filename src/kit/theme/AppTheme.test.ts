/*
 * Builds themes from seed colours and checks the CSS variables they yield: which are fixed by
 * brightness, which follow the seed, and how the Ionic names mirror the scheme's.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./AppTheme";
import { Color } from "../color/Color";

describe("AppTheme", () => {
  it.each([
    ["light", "#f7f7f7"],
    ["dark", "#1a1a1a"],
  ] as const)("fixes the %s surface and exposes the scheme as variables", (brightness, surface) => {
    const theme = new AppTheme(new Color(0xff2196f3), brightness);
    const vars = theme.cssVariables();
    expect(vars["--tavro-surface"]).toBe(surface);
    expect(vars["--tavro-seed"]).toBe("#2196f3");
    expect(vars["--tavro-seed-rgb"]).toBe("33, 150, 243");
    // The container colour is derived from the seed, so the expected value comes from the theme,
    // with the alpha byte masked off.
    expect(vars["--tavro-surface-container"]).toBe(
      `#${(theme.navigationBarColor.value & 0xffffff).toString(16).padStart(6, "0")}`,
    );
    expect(vars["--ion-color-primary"]).toBe(vars["--tavro-primary"]);
    expect(vars["--ion-color-primary-contrast"]).toBe(vars["--tavro-on-primary"]);
    // Admits the three written forms: six-digit hex, bare "r, g, b" triplets, and the rgb() of
    // shades and tints. A NaN channel would fail here.
    for (const value of Object.values(vars))
      expect(value).toMatch(/^(#[0-9a-f]{6}|\d+, \d+, \d+|rgb\(\d+, \d+, \d+\))$/);
  });

  it("re-tints everything when the seed changes", () => {
    const blue = new AppTheme(new Color(0xff2196f3), "light").cssVariables();
    const orange = new AppTheme(new Color(0xffff9800), "light").cssVariables();
    for (const name of [
      "--tavro-primary",
      "--tavro-secondary-container",
      "--ion-color-primary",
      "--tavro-seed",
    ]) {
      expect(orange[name]).not.toBe(blue[name]);
    }
    // The surface belongs to the brightness, so two light themes share it whatever their seeds.
    expect(orange["--tavro-surface"]).toBe(blue["--tavro-surface"]);
  });
});
