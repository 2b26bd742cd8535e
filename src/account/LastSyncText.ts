import { i18n } from "../kit/BetterLocalizationExtension";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A date written with the app's pattern letters: Y four-digit year, m and d two-digit month and
 * day, n and j month and day without a leading zero, H hour of 24, i minutes, s seconds.
 */
export function formatDatePattern(pattern: string, date: Date): string {
  let out = "";
  for (const ch of pattern) {
    switch (ch) {
      case "Y":
        out += String(date.getFullYear()).padStart(4, "0");
        break;
      case "m":
        out += two(date.getMonth() + 1);
        break;
      case "d":
        out += two(date.getDate());
        break;
      case "n":
        out += String(date.getMonth() + 1);
        break;
      case "j":
        out += String(date.getDate());
        break;
      case "H":
        out += two(date.getHours());
        break;
      case "i":
        out += two(date.getMinutes());
        break;
      case "s":
        out += two(date.getSeconds());
        break;
      default:
        out += ch;
    }
  }
  return out;
}

/** The subtitle of the sheet's "同步" row: never synced, or when the last run succeeded. */
export function lastSyncText(lastSyncTime: string): string {
  const ms = Number(lastSyncTime);
  if (lastSyncTime === "0" || !Number.isSafeInteger(ms)) return "尚未进行过同步";
  return `最近同步 ${formatDatePattern(i18n("Y年n月j日 H:i"), new Date(ms))}`;
}
