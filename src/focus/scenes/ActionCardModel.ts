import { BoxItemContent, type FocusTilePalette } from "../../items/BoxItemContent";
import { CardFormat } from "../../items/CardFormat";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { FormatHelper } from "../../kit/format/FormatHelper";
import { POMODORO } from "../quick/QuickFocus";
import type { ZAction } from "../../storage/model/ZAction";

const BLUE = new Color(0xff2196f3);

/** The icon of a focus-mode card: the kind's symbol, or the style's own text (an emoji). */
export type ActionCardIcon = { readonly symbol: "timer" | "timelapse" } | { readonly text: string };

/** What the card of one focus mode shows, read from the mode and the two card settings. */
export interface ActionCardFacts {
  readonly name: string;
  readonly modeColor: Color;
  readonly palette: FocusTilePalette;
  /** The card font family; undefined is the app's font. */
  readonly fontFamily: string | undefined;
  readonly icon: ActionCardIcon;
  /** The line under the name: the info (when not blank) and the total length or "正计时". */
  readonly infoText: string;
}

function objectOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A decimal integer of the data (text or number); anything else counts as 0 on a card. */
function integerOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function colorOf(value: unknown): Color {
  if (typeof value !== "string") return BLUE;
  try {
    return BetterStringExtension.toColor(value);
  } catch {
    return BLUE;
  }
}

/** The card of a focus mode as the card settings preview it. */
export class ActionCardModel {
  /** The card of `action` under the tint and font settings (their texts, or numbers standing for them). */
  static of(action: ZAction, tint: string | number, fontIndex: string | number): ActionCardFacts {
    const data = objectOf(action.data);
    const style = objectOf(action.style);
    const modeColor = style.color === undefined ? BLUE : colorOf(style.color);
    const isPomodoro = action.actionName === POMODORO;
    // A style without "icon" shows an empty text; "icon" equal to "" shows the kind's symbol.
    const icon: ActionCardIcon =
      style.icon === ""
        ? { symbol: isPomodoro ? "timer" : "timelapse" }
        : { text: typeof style.icon === "string" ? style.icon : "" };
    return {
      name: action.name,
      modeColor,
      palette: BoxItemContent.focusTilePalette(String(tint), modeColor),
      fontFamily: BoxItemContent.focusCardFontFamily(String(fontIndex)),
      icon,
      infoText: ActionCardModel.infoText(action.info, action.actionName, data),
    };
  }

  /**
   * The info followed by a line break when the trimmed info is not blank; then, for a pomodoro,
   * "共" and its total length ((work + rest) × repeat, to the nearest minute), else "正计时".
   */
  static infoText(info: string, actionName: string, data: Record<string, unknown>): string {
    const head = info.trim() !== "" ? `${info}\n` : "";
    if (actionName !== POMODORO) return head + i18n("正计时");
    const minutes = CardFormat.round(
      ((integerOf(data.work) + integerOf(data.rest)) * integerOf(data.repeat)) / 60000,
    );
    return `${head}${i18n("共")} ${FormatHelper.minuteToHourMinute(minutes)}`;
  }
}
