import { action, makeObservable, observable, runInAction } from "mobx";
import { DatabaseHelper } from "./DatabaseHelper";
import { DEFAULT_FOCUS_THEME } from "./defaultConfig";
import { WriteFailureNotice } from "./WriteFailureNotice";

/** All settings as one observable map of texts, written through to the `Config` table. */
export class Settings {
  private static instance_: Settings | undefined;

  /** The one instance of the run (`Global.settings`). */
  static get instance(): Settings {
    Settings.instance_ ??= new Settings();
    return Settings.instance_;
  }

  /** Replaces the instance; tests start each case from an empty map. */
  static resetForTests(): void {
    Settings.instance_ = undefined;
  }

  readonly values = observable.map<string, string>();

  /** Called with the parsed text scale factor at the end of `init`; the root app sets it. */
  static onTextScaleFactor: (factor: number) => void = () => {};

  constructor() {
    makeObservable(this, { set: action });
  }

  async init(): Promise<void> {
    // The open read the rows already; asking again would cost start-up a request to the worker.
    const rows = DatabaseHelper.takeStartupConfigRows() ?? (await DatabaseHelper.query("Config"));
    const opened = await Promise.all(
      rows.map(async (row) =>
        typeof row.key === "string" && typeof row.value === "string"
          ? ([row.key, await DatabaseHelper.readStoredValue(row.key, row.value)] as const)
          : undefined,
      ),
    );
    runInAction(() => {
      this.values.replace(new Map(DatabaseHelper.defaultConfig));
    });
    for (const entry of opened) {
      if (!entry) continue;
      // One change per row, in table order; a later row of the same key wins.
      runInAction(() => {
        this.values.set(entry[0], entry[1]);
      });
    }
    const factor = Number.parseFloat(this.get("textScaleFactor"));
    Settings.onTextScaleFactor(Number.isFinite(factor) && factor > 0 ? factor : 1.0);
  }

  get(key: string): string {
    let value = this.values.get(key);
    if (value === undefined) {
      value = DatabaseHelper.defaultConfig.get(key);
      if (value === undefined) throw new Error(`Unknown setting: ${key}`);
    }
    if (key === "focusTheme" && value === "") return DEFAULT_FOCUS_THEME;
    return value;
  }

  /**
   * Sets the live value and writes it through. A write that fails puts the value back (unless a
   * later set changed it again), tells the user, and rejects.
   */
  set(key: string, value: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    return DatabaseHelper.writeConfigRow(key, value).catch((e: unknown) => {
      if (this.values.get(key) === value) {
        runInAction(() => {
          if (previous === undefined) this.values.delete(key);
          else this.values.set(key, previous);
        });
      }
      WriteFailureNotice.report(e);
      throw e;
    });
  }
}
