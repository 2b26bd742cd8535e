import type { ThemeValue } from "./ThemeJson";

/** One handler of the focus screen; gestures pass the whole call list, the screen itself none. */
export type ThemeHandler = (call?: readonly ThemeValue[]) => void;

/** The focus screen's handler tables by name ("action", "function"), each by handler name. */
export type ThemeHandlerTables = Readonly<Record<string, Readonly<Record<string, ThemeHandler>>>>;

/** Looks up handler tables and their entries by own keys only. */
export class ThemeHandlers {
  /** The entry `name` of table `table`, or undefined; "__proto__" and the like are missing names. */
  static find(tables: ThemeHandlerTables, table: unknown, name: unknown): ThemeHandler | undefined {
    if (typeof table !== "string" || !Object.hasOwn(tables, table)) return undefined;
    const entries = tables[table];
    if (typeof name !== "string" || !Object.hasOwn(entries, name)) return undefined;
    return entries[name];
  }

  /**
   * Runs a theme's handler call [table, name, ...]: a table that does not exist makes the call do
   * nothing; otherwise the entry (when there is one) gets the whole list, then the timer ticks so
   * the screen shows the effect at once. Returns whether the tick ran.
   */
  static dispatch(tables: ThemeHandlerTables, call: readonly ThemeValue[], tick: () => void): boolean {
    const table = call[0];
    if (typeof table !== "string" || !Object.hasOwn(tables, table)) return false;
    ThemeHandlers.find(tables, table, call[1])?.(call);
    tick();
    return true;
  }
}
