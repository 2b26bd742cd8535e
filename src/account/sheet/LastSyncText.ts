import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { formatDatePattern } from "../../kit/format/formatDatePattern";

/** The subtitle of the sheet's "同步" row: never synced, or when the last run succeeded. */
export function lastSyncText(lastSyncTime: string): string {
  const ms = Number(lastSyncTime);
  if (lastSyncTime === "0" || !Number.isSafeInteger(ms)) return "尚未进行过同步";
  return `最近同步 ${formatDatePattern(i18n("Y年n月j日 H:i"), new Date(ms))}`;
}
