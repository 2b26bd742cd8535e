/*
 * Connects one ReminderNotifier to the item database, the clock, the timers and the notification
 * plugin, then starts it. The instance stays in a module variable, which makes later calls return
 * at once.
 */
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { Global } from "../../kit/state/Global";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { ReminderNotifier } from "./ReminderNotifier";

let running: ReminderNotifier | null = null;

/** Starts raising the stored items' reminders through the app's notifications; once per run. */
export function startReminderNotifier(): void {
  if (running) return;
  // The quotes are part of the search text, so a key such as "reminders" does not match, though an
  // item with an empty reminder list does.
  const query = () => BoxDatabaseHelper.instance.query<BoxData>(BoxData_.metadata.contains('"reminder"'));
  running = new ReminderNotifier({
    now: () => Date.now(),
    items: () => query().build().find(),
    watch: (listener) => {
      const subscription = query()
        .watch()
        .listen(() => listener());
      return () => subscription.cancel();
    },
    show: (notice) => Global.localNotificationsPlugin.show(notice),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Drops the first two hex characters: "ff336699" becomes "#336699".
    color: () => `#${BetterColorExtension.toHex(Global.dynamicColor).slice(2)}`,
  });
  running.start();
}
