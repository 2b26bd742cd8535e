/*
 * Checks how the holder turns a theme mode and the system's preference into one brightness, using
 * a hand-driven system in place of the media query. A MobX autorun records the brightness values
 * as the mode and the system change.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { type SystemBrightness, ThemeModeHolder } from "./ThemeModeHolder";

function fakeSystem(dark: boolean) {
  let listener: (() => void) | null = null;
  const system: SystemBrightness & { set(dark: boolean): void; listening(): boolean } = {
    isDark: () => dark,
    subscribe: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    set(next) {
      // The new value must be stored before the listener runs, because the holder's callback reads
      // isDark() again.
      dark = next;
      listener?.();
    },
    listening: () => listener !== null,
  };
  return system;
}

describe("ThemeModeHolder", () => {
  it.each([
    ["light", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["dark", true, "dark"],
    ["system", false, "light"],
    ["system", true, "dark"],
  ] as const)("mode %s with a dark system %s shows %s", (mode, systemDark, shown) => {
    expect(new ThemeModeHolder(mode, fakeSystem(systemDark)).brightness).toBe(shown);
  });

  it("follows the system while in system mode and tells its watchers at once", () => {
    const system = fakeSystem(false);
    const holder = new ThemeModeHolder("system", system);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(holder.brightness));
    system.set(true);
    holder.setLight();
    system.set(false);
    system.set(true);
    holder.setSystem();
    holder.setDark();
    stop();
    // Both system changes under light mode leave the brightness alone, and setDark() repeats the
    // dark already shown, so neither adds an entry.
    expect(seen).toEqual(["light", "dark", "light", "dark"]);
    holder.dispose();
    expect(system.listening()).toBe(false);
  });
});
