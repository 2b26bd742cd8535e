import type { IObservableValue } from "mobx";
import type { Alignment } from "../../kit/controls/Alignment";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import { Color } from "../../kit/color/Color";
import type { IconData } from "../../kit/theme/IconData";
import { ThemeDouble } from "./ThemeDouble";
import { ThemeJson, type ThemeValue } from "./ThemeJson";
import { ThemeNodeError } from "./ThemeNodeError";
import { ThemeObservable } from "./ThemeObservable";
import { ThemePath } from "./ThemePath";
import type { ThemeVariableContext } from "./ThemeVariableContext";
import { themeValuesEqual } from "./themeValuesEqual";

/** Node keys that hold a node's type, its child nodes and a button's action: never resolved. */
export const RESERVED_NODE_KEYS: readonly string[] = ["type", "children", "child", "action", "then", "else"];

const TIMER_NAMES = new Set([
  "remainTime",
  "status",
  "currentPeriodTime",
  "periodTime",
  "time",
  "hour",
  "minute",
  "second",
  "mode",
  "keepScreenOn",
  "dnd",
]);

/** The nine alignment names a theme may write. */
export const ALIGNMENT_NAMES: ReadonlySet<string> = new Set<Alignment>([
  "topCenter",
  "bottomCenter",
  "center",
  "centerLeft",
  "centerRight",
  "topLeft",
  "topRight",
  "bottomLeft",
  "bottomRight",
]);

/** The question-mark glyph, for icons of fonts the app does not have. */
export const UNKNOWN_ICON: IconData = { name: "question_mark", style: "rounded" };

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a numeric text (a JSON number, or a text holding a decimal number); throws otherwise. */
export function readNumericText(value: unknown, what: string): number {
  const n = ThemeDouble.numberOf(value);
  if (n !== undefined) return n;
  if (typeof value === "string" && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new ThemeNodeError(`${what} is not a number: ${String(value)}`);
}

function colorOfText(value: unknown, what: string): Color {
  if (typeof value !== "string") throw new ThemeNodeError(`${what} is not a colour text`);
  try {
    return BetterStringExtension.toColor(value);
  } catch {
    throw new ThemeNodeError(`${what} is not a colour text: ${value}`);
  }
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new ThemeNodeError(`${what} is not a text`);
  return value;
}

function element(v: readonly ThemeValue[], index: number): ThemeValue {
  if (index >= v.length) throw new ThemeNodeError(`The variable ${JSON.stringify(v[0])} lacks an argument`);
  return v[index];
}

/**
 * The variable language of a theme: a JSON array whose first element names a namespace stands for
 * a value of the theme, the focus screen or the running focus. The resolver knows no views; it
 * reads everything through its context.
 */
export class ThemeVariableResolver {
  constructor(private readonly context: ThemeVariableContext) {}

  /**
   * Resolves in place every variable inside an object or array, converts the texts of colour keys
   * ("color", "tint") to colours and the nine alignment names under alignment keys to alignments;
   * returns the observables that took the place of variables. A failing conversion throws.
   */
  processDynamicVar(p: ThemeValue): IObservableValue<unknown>[] {
    const found: IObservableValue<unknown>[] = [];
    this.process(p, found);
    return found;
  }

  private process(p: ThemeValue, found: IObservableValue<unknown>[]): void {
    if (Array.isArray(p)) {
      for (let i = 0; i < p.length; i++) {
        const v = p[i];
        if (!Array.isArray(v)) {
          if (ThemeJson.isObject(v)) this.process(v, found);
          continue;
        }
        const r = this.getFormattedVar(v);
        if (r !== v) {
          p[i] = r;
          if (ThemeObservable.is(r)) found.push(r);
        }
        this.process(v, found);
      }
      return;
    }
    if (!ThemeJson.isObject(p)) return;
    for (const key of Object.keys(p)) {
      if (!RESERVED_NODE_KEYS.includes(key) && key !== "case") {
        const v = p[key];
        if (Array.isArray(v)) {
          const r = this.getFormattedVar(v);
          if (r !== v) {
            p[key] = r;
            if (ThemeObservable.is(r)) found.push(r);
          }
        }
        // Nested objects (a text style) and the arguments of a variable are resolved too.
        this.process(v, found);
      }
      const lower = key.toLowerCase();
      const now = p[key];
      if ((lower.includes("color") || lower.includes("tint")) && typeof now === "string") {
        p[key] = colorOfText(now, `"${key}"`);
      }
      // Alignments are their names (`Alignment`): a text under an alignment key that is none of the
      // nine stays a text, and the node that reads it as an alignment fails.
    }
  }

  /** The value of one variable; anything that is not a variable of a known name as it is. */
  getFormattedVar(v: ThemeValue): ThemeValue {
    if (!Array.isArray(v)) return v;
    // Every array is read from its first element, so an empty one cannot be resolved.
    if (v.length === 0) throw new ThemeNodeError("An empty list where a value is read");
    const c = this.context;
    switch (v[0]) {
      case "res":
        return ThemePath.resolve(c.themeDirectory, `res/${ThemePath.check(element(v, 1))}`);
      case "tavro":
        return this.tavro(v);
      case "setting":
        return this.setting(v);
      case "tools":
        return this.tools(v);
      case "timer": {
        const name = element(v, 1);
        if (name === "fullscreen") return c.fullscreen;
        if (typeof name !== "string" || !TIMER_NAMES.has(name)) return v;
        return c.variables.get("timer")?.get(name) ?? v;
      }
      case "system": {
        const name = element(v, 1);
        if (name !== "batteryLevel" && name !== "batteryStatus") return v;
        return c.variables.get("system")?.get(name) ?? v;
      }
      case "action": {
        const name = element(v, 1);
        if (name === "name") return c.focusModeName();
        if (name === "style" && element(v, 2) === "color") return c.focusModeColorText();
        return v;
      }
      case "icon":
        return this.icon(v);
      case "event":
        return element(v, 1) === "remainTask" ? String(c.countRemainTasks()) : v;
      case "motto":
        return c.motto;
      default:
        return v;
    }
  }

  private tavro(v: ThemeValue[]): ThemeValue {
    const c = this.context;
    switch (element(v, 1)) {
      case "background":
        return BetterColorExtension.toHex(c.surfaceColor());
      case "onSurface":
        return BetterColorExtension.toHex(c.onSurfaceColor());
      case "safeArea": {
        const side = element(v, 2);
        if (side === "top" || side === "bottom") return new ThemeDouble(c.safeAreaInset(side) + 24);
        if (side === "left" || side === "right") return new ThemeDouble(0);
        return v;
      }
      case "preference":
        return element(v, 2) === "showPause" ? c.setting("showFocusPause") : v;
      default:
        return v;
    }
  }

  private setting(v: ThemeValue[]): ThemeValue {
    const c = this.context;
    const name = element(v, 1);
    if (typeof name === "string") {
      const value = ThemeJson.own(c.themeSettings, name);
      if (value !== undefined) return value;
    }
    // A setting the user never made names its file, inside the theme's folder only.
    const file = ThemePath.check(name);
    if (c.focusModeSettingsFolder !== null) return `${c.focusModeSettingsFolder}/${file}`;
    return `${c.themeDirectory}setting/${file}`;
  }

  private tools(v: ThemeValue[]): ThemeValue {
    switch (element(v, 1)) {
      case "blendWithBackground": {
        const color = colorOfText(this.getFormattedVar(element(v, 2)), "The blended colour");
        const amount = readNumericNumber(element(v, 3), "The blend amount");
        const background = colorOfText(this.getFormattedVar(element(v, 4)), "The blend background");
        return BetterColorExtension.blendWithBackground(color, background, amount);
      }
      case "random": {
        const list = this.getFormattedVar(element(v, 2));
        if (!Array.isArray(list) || list.length === 0) throw new ThemeNodeError("random needs a list");
        const index = Math.min(list.length - 1, Math.floor(this.context.random() * list.length));
        return this.getFormattedVar(list[index]);
      }
      case "equals": {
        const x = this.getFormattedVar(element(v, 2));
        const y = this.getFormattedVar(element(v, 3));
        const chosen = themeValuesEqual(x, y) ? element(v, 4) : element(v, 5);
        return this.getFormattedVar(this.getFormattedVar(chosen));
      }
      case "sp":
        return new ThemeDouble(Math.max(12, this.sp(readNumericText(element(v, 2), "The sp size"))));
      case "osp":
        return new ThemeDouble(this.sp(readNumericText(element(v, 2), "The osp size")));
      case "withOpacity": {
        const color = colorOfText(this.getFormattedVar(element(v, 2)), "The colour");
        const opacity = readNumericNumber(this.getFormattedVar(element(v, 3)), "The opacity");
        const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
        return BetterColorExtension.toHex(new Color(((alpha << 24) | (color.value & 0xffffff)) >>> 0));
      }
      default:
        return v;
    }
  }

  /** The screen-scaled size of the themes' text. */
  private sp(n: number): number {
    const { width: w, height: h, pixelRatio: p } = this.context.screen();
    const aspect = h > 0 ? (p * w) / h : 0;
    return (n * ((n * h) / 100 + (n * w) / 100 + aspect)) / 2.08 / 100;
  }

  private icon(v: ThemeValue[]): ThemeValue {
    if (element(v, 1) !== "MaterialIcons") return UNKNOWN_ICON;
    const code = text(element(v, 2), "The icon's code point").trim();
    const hex = /^0[xX]([0-9a-fA-F]+)$/.exec(code);
    const codePoint = hex ? Number.parseInt(hex[1], 16) : /^\d+$/.test(code) ? Number(code) : Number.NaN;
    if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) {
      throw new ThemeNodeError(`Not an icon code point: ${code}`);
    }
    return { codePoint, fontFamily: "MaterialIcons" };
  }
}

function readNumericNumber(value: unknown, what: string): number {
  const n = ThemeDouble.numberOf(value);
  if (n === undefined) throw new ThemeNodeError(`${what} is not a number`);
  return n;
}
