/*
 * Checks when RecentUpdateDialog presents its sheet and which build it records, using settings in
 * memory and a `present` stub instead of the real sheet. The stub counts its calls and decides
 * whether to run onContinue, the only step that writes the build.
 */
import { describe, expect, it } from "vitest";
import { RecentUpdateDialog } from "./RecentUpdateDialog";

function memorySettings(lastUpdateDialogVersion: string) {
  const values: Record<string, string> = { lastUpdateDialogVersion };
  return {
    values,
    get: (key: string) => values[key],
    set: async (key: string, value: string) => {
      values[key] = value;
    },
  };
}

describe("the what's-new sheet", () => {
  it("is not shown when the build was already recorded", async () => {
    const settings = memorySettings("41");
    let shown = 0;
    await RecentUpdateDialog.showRecentUpdateDialog({
      buildNumber: async () => "41",
      settings,
      present: async () => {
        shown++;
      },
    });
    expect(shown).toBe(0);
  });

  it("is shown for a new build and records the build read again when 继续 is pressed", async () => {
    const settings = memorySettings("0");
    // Two different builds show which read is used: 42 is compared with the stored "0", and 43,
    // read on the press, is recorded.
    const builds = ["42", "43"];
    let shown = 0;
    await RecentUpdateDialog.showRecentUpdateDialog({
      buildNumber: async () => builds.shift() ?? "none",
      settings,
      present: async (onContinue) => {
        shown++;
        expect(settings.values.lastUpdateDialogVersion).toBe("0");
        await onContinue();
      },
    });
    expect(shown).toBe(1);
    expect(settings.values.lastUpdateDialogVersion).toBe("43");
  });

  it("closed without 继续 records nothing, so the next start offers it again", async () => {
    const settings = memorySettings("0");
    let shown = 0;
    const show = () =>
      RecentUpdateDialog.showRecentUpdateDialog({
        buildNumber: async () => "42",
        settings,
        // Resolves without calling onContinue, like a sheet closed another way, so "0" stays
        // stored and the second call presents again.
        present: async () => {
          shown++;
        },
      });
    await show();
    await show();
    expect(shown).toBe(2);
    expect(settings.values.lastUpdateDialogVersion).toBe("0");
  });
});
