/*
 * Tests the quick focus start from the call to the launch handed to the focus page. The page hook
 * and the toast are replaced by recorders, so each case can check the returned flag, the launch
 * data and any message together. Refused lengths must give a toast and no launch; accepted ones
 * the reverse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { Global } from "../../kit/state/Global";
import type { FocusPageLaunch } from "../../kit/state/FocusPageLaunch";
import { ZToast } from "../../kit/toast/ZToast";
import { registerQuickFocus } from "./registerQuickFocus";

describe("Global.startQuickFocus", () => {
  let opened: FocusPageLaunch[];
  let toasts: Array<[string, number]>;

  beforeEach(() => {
    opened = [];
    toasts = [];
    registerQuickFocus();
    vi.spyOn(ZToast, "makeText").mockImplementation((text, ms) => void toasts.push([text, ms]));
    // A plain assignment, which restoring the mocks does not undo; setting it before each test
    // also replaces the refusing hook of the last test.
    Global.openFocusPage = (launch) => {
      opened.push(launch);
      return true;
    };
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The locale is shared module state, so the Chinese set for the toast texts must not reach
    // later tests.
    setCurrentLocale("en_us");
  });

  it.each<[number, string]>([
    [0, "至少需要专注5分钟哦"],
    [-25, "至少需要专注5分钟哦"],
    [24 * 60 + 5, "时长不能超过 24 小时"],
    [1e9, "时长不能超过 24 小时"],
  ])("refuses a pomodoro of %d minutes with a toast and opens nothing", async (minutes, text) => {
    // Set before the call, because the expected toast texts are the Chinese ones.
    setCurrentLocale("zh_cn");
    expect(await Global.startQuickFocus("番茄计时", minutes)).toBe(false);
    expect(toasts).toEqual([[text, 2000]]);
    expect(opened).toEqual([]);
  });

  it("takes a day, the longest pomodoro", async () => {
    expect(await Global.startQuickFocus("番茄计时", 24 * 60)).toBe(true);
    // 1,440 minutes times 60,000 are 86,400,000 ms, so the limit itself is accepted while 1,445
    // minutes are refused.
    expect(opened[0].action.data).toBe('{"work":"86400000","rest":"600000","repeat":"1"}');
  });

  it.each<[string, number, boolean | undefined, string, boolean | null]>([
    ["正计时", 0, undefined, "0", null],
    ["番茄计时", 25, true, "1500000", true],
    ["番茄计时", 5, false, "300000", false],
    ["正计时", 40, undefined, "2400000", null],
  ])(
    "%s of %d minutes (strict %s) opens the focus screen with work %s",
    async (kind, minutes, strict, work, passed) => {
      const before = Date.now();
      // The option is left out rather than passed as undefined; the launch must then carry null.
      const options = strict === undefined ? {} : { useStrictMode: strict };
      expect(await Global.startQuickFocus(kind, minutes, options)).toBe(true);
      expect(opened).toHaveLength(1);
      const { action, useStrictMode } = opened[0];
      expect(useStrictMode).toBe(passed);
      // Compared as text, so the key order and the quoted numbers count too; 25 minutes give
      // "1500000".
      expect(action.data).toBe(`{"work":"${work}","rest":"600000","repeat":"1"}`);
      expect([action.name, action.actionName, action.info, action.uniId]).toEqual([kind, kind, "", ""]);
      // The real clock runs here, so the creation time is checked against a lower bound instead of
      // an exact value.
      expect(action.createTime).toBeGreaterThanOrEqual(before);
      expect(toasts).toEqual([]);
    },
  );

  it("completes with false when the focus screen cannot be opened", async () => {
    // The hook's own false must come through as the result, although the length was accepted.
    Global.openFocusPage = () => false;
    expect(await Global.startQuickFocus("正计时", 0)).toBe(false);
  });
});
