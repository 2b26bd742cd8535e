/*
 * Runs the program entry with fake steps that log their names, so order, waiting and failure can
 * be checked without a browser or a database. A table at the end covers how the stored theme
 * setting becomes a theme mode.
 */
import { describe, expect, it, vi } from "vitest";
import { type MainSteps, runMain } from "./runMain";
import { themeModeOf } from "../kit/theme/ThemeMode";

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already assigned
 * when the function returns.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An override replaces the logging fake as well, so an overridden step leaves no entry in the
 * calls.
 */
function steps(overrides: Partial<MainSteps> = {}) {
  const calls: string[] = [];
  const all: MainSteps = {
    bindToolkit: () => calls.push("bindToolkit"),
    initGlobal: async () => {
      calls.push("initGlobal");
    },
    initDynamicColorUpdater: () => calls.push("initDynamicColorUpdater"),
    darkModeSetting: () => {
      calls.push("darkModeSetting");
      return "system";
    },
    loadSdkAfterPrivacy: async () => {
      calls.push("loadSdkAfterPrivacy");
      return false;
    },
    runApp: (mode) => calls.push(`runApp ${mode}`),
    ...overrides,
  };
  return { calls, all };
}

describe("runMain", () => {
  it("runs the entry's steps in their order", async () => {
    const { calls, all } = steps();
    await runMain(all);
    expect(calls).toEqual([
      "bindToolkit",
      "initGlobal",
      "initDynamicColorUpdater",
      "darkModeSetting",
      "loadSdkAfterPrivacy",
      "runApp system",
    ]);
  });

  it("waits for start-up before anything after it", async () => {
    const init = deferred();
    const { calls, all } = steps({ initGlobal: () => init.promise });
    const done = runMain(all);
    // Gives any step that wrongly failed to wait 10 ms to show up in the log.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual(["bindToolkit"]);
    init.resolve();
    await done;
    expect(calls.at(-1)).toBe("runApp system");
  });

  it("does not wait for the consent call, and a failing one only reaches the console", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const never = steps({ loadSdkAfterPrivacy: () => new Promise(() => {}) });
    await runMain(never.all);
    expect(never.calls.at(-1)).toBe("runApp system");

    const failing = steps({ loadSdkAfterPrivacy: () => Promise.reject(new Error("no host")) });
    await runMain(failing.all);
    // Throws before there is a promise to reject, which must be caught just like a rejection.
    const throwing = steps({
      loadSdkAfterPrivacy: () => {
        throw new Error("no channel");
      },
    });
    await runMain(throwing.all);
    // Rejections are handled in microtasks, which have run by the time this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(failing.calls.at(-1)).toBe("runApp system");
    expect(throwing.calls.at(-1)).toBe("runApp system");
    expect(warn.mock.calls.map((c) => c[1])).toEqual(["no host", "no channel"]);
    warn.mockRestore();
  });

  it("passes the failure of start-up to its caller and runs no app", async () => {
    const { calls, all } = steps({ initGlobal: () => Promise.reject(new Error("no database")) });
    await expect(runMain(all)).rejects.toThrow("no database");
    expect(calls).toEqual(["bindToolkit"]);
  });

  // Matching is exact and case-sensitive: "Light" is not "light", and unknown or empty settings
  // fall to dark.
  it.each([
    ["system", "system"],
    ["light", "light"],
    ["dark", "dark"],
    ["", "dark"],
    ["Light", "dark"],
    ["auto", "dark"],
  ])("darkMode %j gives the %s theme mode", (setting, mode) => {
    expect(themeModeOf(setting)).toBe(mode);
  });
});
