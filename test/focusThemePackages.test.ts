/*
 * Builds the built-in theme packages in memory and checks that the output is reproducible and
 * complete. Both cases go through the full list of package sources, so a newly listed theme is
 * covered without changes here.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { buildFocusThemePackage, focusThemePackageSources } from "../vite/focusThemePackages";

describe("the built-in theme packages", () => {
  it("build to the same bytes every time, in any time zone", () => {
    const zone = process.env.TZ;
    try {
      for (const source of focusThemePackageSources()) {
        // Zip entries store a local date and time without a zone, so a timestamp taken carelessly
        // would change the bytes between these two zones.
        process.env.TZ = "Asia/Shanghai";
        const here = buildFocusThemePackage(source);
        process.env.TZ = "America/Los_Angeles";
        const there = buildFocusThemePackage(source);
        // The second argument names the asset in the failure message, since one loop covers them
        // all.
        expect(Buffer.from(there).equals(Buffer.from(here)), source.asset).toBe(true);
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it("carry info.json at the top with the asset's id, the layout, the settings, the preview and the fonts", () => {
    for (const source of focusThemePackageSources()) {
      const files = unzipSync(buildFocusThemePackage(source));
      const names = Object.keys(files);
      // Extra files are allowed; these names must match exactly, so a wrapping folder would fail.
      expect(names, source.source).toEqual(
        expect.arrayContaining(["info.json", "layout.json", "preview.webp", "setting/setting.json"]),
      );
      expect(names).toEqual(expect.arrayContaining(Object.keys(source.fonts)));
      const info = JSON.parse(new TextDecoder().decode(files["info.json"])) as { id: string };
      // The id inside the package and the asset's file name must agree.
      expect(`${info.id}.zft`).toBe(source.asset);
    }
  });
});
