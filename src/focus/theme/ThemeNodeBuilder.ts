/*
 * Builds a tree of plain view descriptions from the JSON nodes of a theme. A node passes through
 * `getItemWidget` in a fixed order: defaults merged into a copy, variables of that copy resolved
 * in place, the view of its type built, modifiers wrapped around it. Child nodes take the same
 * path one level deeper, so the recursion carries `depth` along. Values that must stay live are
 * handed on as observables, while sizes and colours are read once during the build.
 * `checkLayoutSize` is a separate pass that the caller has to run beforehand, as building itself
 * counts nothing.
 */
import type { IObservableValue } from "mobx";
import type { Alignment } from "../../kit/controls/Alignment";
import { Color } from "../../kit/color/Color";
import type { IconData } from "../../kit/theme/IconData";
import { ThemeDouble } from "./ThemeDouble";
import { type ThemeHandlerTables, ThemeHandlers } from "./ThemeHandlers";
import { ThemeJson, type ThemeObject, type ThemeValue } from "./ThemeJson";
import { ThemeLayoutTooLargeError } from "./ThemeLayoutTooLargeError";
import { ThemeNodeError } from "./ThemeNodeError";
import { ThemeObservable } from "./ThemeObservable";
import { themeControlName } from "./ThemeControlName";
import { ThemePath } from "./ThemePath";
import { ThemeTextFormat } from "./ThemeTextFormat";
import { themeValuesEqual } from "./themeValuesEqual";
import { ALIGNMENT_NAMES, readNumericText, type ThemeVariableResolver } from "./ThemeVariableResolver";
import type { ThemeModifier, ThemeTextStyle, ThemeWidget } from "./ThemeWidget";
import { mergeNodeDefaults } from "./mergeNodeDefaults";

/** Nodes nest at most this many levels; a deeper node shows the missing-type text instead of its subtree. */
export const MAX_NODE_DEPTH = 64;
/** A display mode's layout holds at most this many nodes (with its defaults merged); a larger one is not drawn. */
export const MAX_NODE_COUNT = 5000;

/** The keys under which a node holds the nodes it may build. */
const CHILD_KEYS = ["child", "then", "else"] as const;

/** The text of a node type this version of the app does not know. */
export function missingTypeText(type: string): string {
  return `缺少该组件信息：${type}\n请更新Tavro版本`;
}

/**
 * Colours are written alpha first: 0xff000000 is opaque black, 0x00000000 is fully transparent.
 * These three fill in for colours that a button or flipText node leaves out.
 */
const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);
const TRANSPARENT = new Color(0x00000000);

/** What building nodes reads of the loaded theme and the focus screen. */
export interface ThemeNodeBuilderOptions {
  /**
   * Its `processDynamicVar` writes into the node it is given, so it must get the merged copy and
   * not the theme's own node.
   */
  readonly resolver: ThemeVariableResolver;
  /** info.json "default": properties by node type. */
  readonly defaults: ThemeValue | undefined;
  /** info.json "id": the prefix of the theme's font families. */
  readonly themeId: string;
  /** The loaded theme's folder, ending in "/": pictures are shown only from inside it. */
  readonly themeDirectory: string;
  /**
   * Used by taps, and by the card wall to look up its record dialog.
   */
  readonly handlers: ThemeHandlerTables;
  /** One step of the focus timer, run after each handler so the screen shows its effect. */
  tick(): void;
  /** Whether the focus screen renders its theme for the first time. */
  readonly firstRender: boolean;
  /** The focus screen's colour (the focus mode's). */
  readonly color: Color;
}

/**
 * Puts a value into an error message or a missing type's name. An absent value reads "null", and
 * an observable shows its current value.
 */
function describe(value: unknown): string {
  return ThemeTextFormat.plain(value);
}

/**
 * Turns the nodes of a theme's layout into the views that the focus screen draws: the defaults of
 * the node's type merged in, its variables resolved, the view of its type built and wrapped in its
 * modifiers. A node that cannot be built throws `ThemeNodeError`, which leaves it out with its
 * subtree; a type the app does not know shows the missing-type text instead.
 */
export class ThemeNodeBuilder {
  constructor(private readonly options: ThemeNodeBuilderOptions) {}

  /** The timer's mode ("work", "rest", "pause"), which the pause control's name follows. */
  private readonly timerMode = () =>
    ThemeObservable.current(this.options.resolver.getFormattedVar(["timer", "mode"]));

  /**
   * Counts the nodes a layout can build, with the defaults of each type merged in as building
   * merges them, before anything is built: a layout of more than `MAX_NODE_COUNT` is refused with
   * `ThemeLayoutTooLargeError`. Nodes at `MAX_NODE_DEPTH` count once; their subtrees are never built.
   * The walk stops at the first node over the cap, so even defaults that nest without end cost little.
   */
  static checkLayoutSize(nodes: readonly ThemeValue[], defaults: ThemeValue | undefined): void {
    // An explicit stack instead of recursion, so deep nesting cannot exhaust the call stack.
    // Entries are pairs, so even an absent node is a defined entry and `pop` gives undefined only
    // once the stack is empty. Roots start at depth 0, as in `getItemWidget`.
    const pending: Array<[ThemeValue | undefined, number]> = nodes.map((node) => [node, 0]);
    let count = 0;
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      const [node, depth] = next;
      // Absent keys and values that are not objects end up here and cost nothing against the cap.
      if (!ThemeJson.isObject(node)) continue;
      // Counting comes before the comparison: 5000 nodes pass and the 5001st throws.
      if (++count > MAX_NODE_COUNT) {
        throw new ThemeLayoutTooLargeError(`The layout holds more than ${MAX_NODE_COUNT} nodes`);
      }
      // Placed after the count, so a node at depth 64 is counted while its children are not
      // visited, matching where `getItemWidget` stops.
      if (depth >= MAX_NODE_DEPTH) continue;
      // The defaults of a type may bring child nodes of their own, so the merge has to happen
      // before the children are looked up.
      const n = mergeNodeDefaults(defaults, node);
      // Both branches of a showcase count, although one at a time is shown. The node's type is not
      // consulted, so a node under one of these keys counts even where its type would not build
      // it.
      for (const key of CHILD_KEYS) pending.push([ThemeJson.own(n, key), depth + 1]);
      const children = ThemeJson.own(n, "children");
      if (Array.isArray(children)) for (const child of children) pending.push([child, depth + 1]);
      const cases = ThemeJson.own(n, "case");
      if (ThemeJson.isObject(cases))
        for (const key of Object.keys(cases)) pending.push([cases[key], depth + 1]);
    }
  }

  /**
   * Builds one node and, through `buildType`, its subtree. Depth starts at 0 for a root, so levels
   * 0 to 63 are built and level 64 is cut off. Nothing here catches a `ThemeNodeError`: one thrown
   * by a child built during this call passes up through its parents to the caller.
   */
  getItemWidget(node: ThemeValue | undefined, depth = 0): ThemeWidget {
    if (!ThemeJson.isObject(node)) throw new ThemeNodeError(`A node is not an object: ${describe(node)}`);
    const n = mergeNodeDefaults(this.options.defaults, node);
    const type = ThemeJson.own(n, "type");
    // The type is read before variables are resolved. A node without a type gets the name "null"
    // and lands in the default case of `buildType`.
    const typeName = typeof type === "string" ? type : describe(type);
    // Returns before anything is resolved, so a node that is cut off gets no modifiers and its
    // variables are not read. This also ends defaults that nest a type within itself.
    if (depth >= MAX_NODE_DEPTH) return { type: "missing", nodeType: typeName };
    // From here on `n` holds resolved values and `Color` objects, which the readers at the end of
    // the file depend on. Nodes under "children" and "case" stay unresolved until their own build.
    const observables = this.options.resolver.processDynamicVar(n);
    const view = this.buildType(typeName, n, observables, depth);
    return this.applyModifiers(n, view);
  }

  /**
   * A required child. An absent key fails here with the key's name; a null or other value that is
   * not an object fails in `getItemWidget`.
   */
  private child(n: ThemeObject, key: string, depth: number): ThemeWidget {
    const value = ThemeJson.own(n, key);
    if (value === undefined) throw new ThemeNodeError(`"${key}" is missing`);
    return this.getItemWidget(value, depth + 1);
  }

  /**
   * An empty list is fine and gives no children, but a missing one fails the node. One child that
   * throws ends the whole list.
   */
  private children(n: ThemeObject, depth: number): ThemeWidget[] {
    const value = ThemeJson.own(n, "children");
    if (!Array.isArray(value)) throw new ThemeNodeError('"children" is not a list of nodes');
    return value.map((c) => this.getItemWidget(c, depth + 1));
  }

  /**
   * Expects `n` merged and resolved. The `observables` are those found while resolving the node,
   * and the image case uses them to tell whether it has to watch for changes.
   */
  private buildType(
    type: string,
    n: ThemeObject,
    observables: readonly IObservableValue<unknown>[],
    depth: number,
  ): ThemeWidget {
    switch (type) {
      case "positioned":
        // Sides left out stay undefined, which keeps them apart from an explicit 0.
        return {
          type: "positioned",
          top: optionalNumber(n, "top"),
          right: optionalNumber(n, "right"),
          bottom: optionalNumber(n, "bottom"),
          left: optionalNumber(n, "left"),
          child: this.child(n, "child", depth),
        };
      case "column":
      case "row":
        // The gravities are passed on unchecked, so the view that draws the list has to cope with
        // odd values.
        return {
          type,
          children: this.children(n, depth),
          horizontalGravity: ThemeJson.own(n, "horizontalGravity"),
          verticalGravity: ThemeJson.own(n, "verticalGravity"),
        };
      case "stack": {
        const children = this.children(n, depth);
        const alignment = ThemeJson.own(n, "alignment");
        return {
          type: "stack",
          alignment: alignment === undefined ? "topLeft" : readAlignment(alignment, '"alignment"'),
          children,
        };
      }
      case "text":
        return this.text(n);
      // Progress and maximum must be observables, so a constant number fails the node. The
      // background colour may be left out here, unlike in the straight bar below. The fallback
      // width of 4 applies to an absent value, while an explicit 0 is kept.
      case "circleProgressBar":
        return {
          type: "circleProgressBar",
          value: requiredObservable(n, "value"),
          maxValue: requiredObservable(n, "maxValue"),
          strokeColor: requiredColor(n, "strokeColor"),
          strokeBackgroundColor: optionalColor(n, "strokeBackgroundColor"),
          strokeWidth: optionalNumber(n, "strokeWidth") ?? 4,
          size: optionalNumber(n, "size"),
          animateAtOnce: this.options.firstRender,
        };
      case "progressBar":
        return {
          type: "progressBar",
          value: requiredObservable(n, "value"),
          maxValue: requiredObservable(n, "maxValue"),
          strokeColor: requiredColor(n, "strokeColor"),
          strokeBackgroundColor: requiredColor(n, "strokeBackgroundColor"),
          strokeWidth: optionalNumber(n, "strokeWidth") ?? 4,
          width: optionalNumber(n, "width"),
        };
      case "button": {
        const child = this.child(n, "child", depth);
        const action = ThemeJson.own(n, "action");
        // Without an action the button is built with no `onTap`. The status goes through as
        // resolved, possibly still an observable, and the label receives `timerMode` as a function
        // so that the mode can be read later than the build.
        return {
          type: "button",
          color: optionalColor(n, "color") ?? WHITE,
          dimmed: ThemeJson.own(n, "status"),
          onTap: action === undefined ? undefined : this.handlerCall(action, '"action"'),
          label: themeControlName(action, this.timerMode),
          child,
        };
      }
      case "icon": {
        const icon = ThemeJson.own(n, "icon");
        // A null or absent icon gets the fallback below instead of failing the node; any other
        // value must have one of the two shapes `isIcon` accepts.
        if (icon !== undefined && icon !== null && !isIcon(icon))
          throw new ThemeNodeError('"icon" is not an icon');
        return {
          type: "icon",
          icon: icon ?? { name: "", style: "rounded" },
          size: optionalNumber(n, "size"),
          color: optionalColor(n, "color"),
        };
      }
      case "container": {
        const gradient = ThemeJson.own(n, "gradient");
        const child = ThemeJson.own(n, "child");
        // Both gradient and child are optional, which lets a showcase without "else" use a bare
        // container. A gradient that is given needs all four of its parts, since the readers used
        // for them throw on an absent value.
        return {
          type: "container",
          color: optionalColor(n, "color"),
          gradient:
            gradient === undefined
              ? undefined
              : ThemeJson.isObject(gradient)
                ? {
                    begin: readAlignment(ThemeJson.own(gradient, "beginAlignment"), '"beginAlignment"'),
                    end: readAlignment(ThemeJson.own(gradient, "endAlignment"), '"endAlignment"'),
                    beginColor: requiredColor(gradient, "beginColor"),
                    endColor: requiredColor(gradient, "endColor"),
                  }
                : fail('"gradient" is not an object'),
          child: child === undefined ? undefined : this.getItemWidget(child, depth + 1),
        };
      }
      case "opacity": {
        const opacity = ThemeJson.own(n, "opacity");
        return {
          type: "opacity",
          opacity: opacity === undefined ? 0 : readNumericText(ThemeObservable.current(opacity), '"opacity"'),
          child: this.child(n, "child", depth),
        };
      }
      case "showcase":
        return this.showcase(n, depth);
      case "switch": {
        const expression = requiredObservable(n, "expression");
        // Every case that is an object is built up front, unlike the branches of a live showcase,
        // so one that cannot be built fails the whole switch. Entries that are not objects are
        // skipped, and without a "case" object the map stays empty.
        const cases = new Map<string, ThemeWidget>();
        const given = ThemeJson.own(n, "case");
        if (ThemeJson.isObject(given)) {
          for (const key of Object.keys(given)) {
            const value = given[key];
            if (ThemeJson.isObject(value)) cases.set(key, this.getItemWidget(value, depth + 1));
          }
        }
        return { type: "switch", expression, cases };
      }
      case "image": {
        const path = ThemeJson.own(n, "image");
        // The check below covers the value at build time. The path itself may be an observable
        // that changes later, which is why the view also receives the folder.
        const current = ThemeObservable.current(path);
        if (typeof current !== "string") throw new ThemeNodeError('"image" is not a file path');
        if (current !== "" && !ThemePath.isInside(this.options.themeDirectory, current)) {
          throw new ThemeNodeError(`A picture outside the theme's folder: ${current}`);
        }
        // `observing` is true as soon as anything in the node resolved to an observable, even if
        // the path itself is plain text.
        return {
          type: "image",
          path: path as string | IObservableValue<unknown>,
          observing: observables.length > 0,
          directory: this.options.themeDirectory,
        };
      }
      case "flipText": {
        const family = ThemeJson.own(n, "fontFamily");
        if (typeof family !== "string") throw new ThemeNodeError('"fontFamily" is not a text');
        // The theme id keeps font families of different themes apart: id "theme-1" and family
        // "digits" give "theme-1/digits". There is no exception for "song" here, as there is for
        // text nodes.
        return {
          type: "flipText",
          text: requiredObservable(n, "text"),
          fontSize: optionalNumericText(n, "fontSize") ?? 42,
          fontFamily: `${this.options.themeId}/${family}`,
          fontColor: optionalColor(n, "fontColor") ?? WHITE,
          color: optionalColor(n, "color") ?? BLACK,
          borderColor: optionalColor(n, "borderColor") ?? TRANSPARENT,
          borderWidth: optionalNumericText(n, "borderWidth") ?? 1,
        };
      }
      case "cardWall": {
        // Looked up once at build time. If the table has no such handler, the callback below does
        // nothing.
        const show = ThemeHandlers.find(this.options.handlers, "function", "showInstantRecordDialog");
        return {
          type: "cardWall",
          color: this.options.color,
          showInstantRecordDialog: (text) => show?.([text]),
        };
      }
      // Unknown types do not throw, so the modifiers of such a node still wrap the missing-type
      // text.
      default:
        return { type: "missing", nodeType: type };
    }
  }

  /**
   * Factor and rounding are worked out once and travel with the raw text, so an observable can be
   * formatted again at each change. With transform ["second", "minute"] and rounding, a value of
   * 100 becomes about 1.67 and shows as "2".
   */
  private text(n: ThemeObject): ThemeWidget {
    const factor = ThemeTextFormat.factor(ThemeJson.own(n, "transform"));
    // Strictly the boolean: a "round" given as the text "true" does not round.
    const round = ThemeJson.own(n, "round") === true;
    const text = ThemeJson.own(n, "text");
    // Built once now, so a value of the wrong kind fails the node rather than its first drawing.
    ThemeTextFormat.text(text, factor, round);
    const style: ThemeTextStyle = {};
    const given = ThemeJson.own(n, "textStyle");
    if (given !== undefined) {
      if (!ThemeJson.isObject(given)) throw new ThemeNodeError('"textStyle" is not an object');
      style.fontSize = optionalNumber(given, "fontSize");
      style.letterSpacing = optionalNumber(given, "letterSpacing");
      style.color = optionalColor(given, "color");
      const family = ThemeJson.own(given, "fontFamily");
      if (family !== undefined) {
        if (typeof family !== "string") throw new ThemeNodeError('"fontFamily" is not a text');
        // "song" is passed on bare because it is not one of the theme's own fonts; other names get
        // the theme id in front.
        style.fontFamily = family === "song" ? "song" : `${this.options.themeId}/${family}`;
      }
    }
    return { type: "text", text, factor, round, style };
  }

  /**
   * Shows one of two nodes depending on a comparison. Elements after the third are ignored, and an
   * operator other than "==" and "!=" gives the missing-type text rather than an error.
   */
  private showcase(n: ThemeObject, depth: number): ThemeWidget {
    const statement = ThemeJson.own(n, "statement");
    if (!Array.isArray(statement) || statement.length < 3) {
      throw new ThemeNodeError('"statement" is not [left, operator, right]');
    }
    const [left, operator, right] = statement;
    if (operator !== "==" && operator !== "!=") return { type: "missing", nodeType: "showcase" };
    const equalShowsThen = operator === "==";
    // Building never resolves a node in place (the defaults merge copies it), so a branch can be
    // built again and again from the same node.
    const build = (key: "then" | "else"): ThemeWidget => {
      const given = ThemeJson.own(n, key);
      // An absent "else" becomes a container node, which still picks up the theme's container
      // defaults. An absent "then" has no such fallback and throws in `getItemWidget`.
      const node = given === undefined && key === "else" ? ThemeJson.object([["type", "container"]]) : given;
      return this.getItemWidget(node, depth + 1);
    };
    // With plain values on both sides the comparison is made once, and so is the chosen node.
    if (!ThemeObservable.is(left) && !ThemeObservable.is(right)) {
      // The comparison result is matched against the operator. Equal values under "!=" give true
      // === false, hence "else"; unequal ones give false === false, hence "then".
      return build(themeValuesEqual(left, right) === equalShowsThen ? "then" : "else");
    }
    // With an observable on either side the choice can change, so the branches are handed over as
    // functions. Neither is built yet, and an error in a branch therefore appears when that
    // function is called, not during this build.
    return {
      type: "showcase",
      left,
      equalShowsThen,
      right,
      thenBranch: () => build("then"),
      elseBranch: () => build("else"),
    };
  }

  /**
   * Checks at once that the call is a list, so a malformed one fails the node and not the tap. The
   * call is passed to the dispatcher as written, because "action" is left unresolved by the
   * resolver.
   */
  private handlerCall(call: ThemeValue, what: string): () => void {
    if (!Array.isArray(call)) throw new ThemeNodeError(`${what} is not a handler call`);
    const { handlers } = this.options;
    return () => {
      ThemeHandlers.dispatch(handlers, call, () => this.options.tick());
    };
  }

  /**
   * Collects modifiers in the fixed order below, whatever the order of the keys in the node. The
   * view is already built by now, yet a bad modifier value still fails the whole node.
   */
  private applyModifiers(n: ThemeObject, view: ThemeWidget): ThemeWidget {
    const modifiers: ThemeModifier[] = [];
    const margin = ThemeJson.own(n, "margin");
    if (margin !== undefined) {
      // The order is left, top, right, bottom: [1, 2, 3, 4] puts 2 at the top. Further entries are
      // dropped, and a margin that is not a list becomes an empty one so that it fails the length
      // test below.
      const m = Array.isArray(margin) ? margin.slice(0, 4).map((v) => ThemeDouble.numberOf(v)) : [];
      if (m.length < 4 || m.some((v) => v === undefined))
        throw new ThemeNodeError('"margin" needs four numbers');
      const [left, top, right, bottom] = m as number[];
      modifiers.push({ kind: "margin", left, top, right, bottom });
    }
    const rotation = optionalNumber(n, "rotation");
    if (rotation !== undefined) modifiers.push({ kind: "rotation", degrees: rotation });
    const opacity = optionalNumericText(n, "opacity");
    if (opacity !== undefined) modifiers.push({ kind: "opacity", opacity });
    const width = optionalNumber(n, "width");
    const height = optionalNumber(n, "height");
    // One dimension is enough; the other stays undefined.
    if (width !== undefined || height !== undefined) modifiers.push({ kind: "size", width, height });
    const tint = optionalColor(n, "tint");
    if (tint !== undefined) modifiers.push({ kind: "tint", color: tint });
    const backgroundBlur = optionalNumericText(n, "backgroundBlur");
    // A blur of 0 adds no modifier, whereas a rotation or an opacity of 0 does.
    if (backgroundBlur !== undefined && backgroundBlur !== 0) {
      modifiers.push({ kind: "backgroundBlur", sigma: backgroundBlur });
    }
    const blur = optionalNumericText(n, "blur");
    if (blur !== undefined && blur !== 0) modifiers.push({ kind: "blur", sigma: blur });
    const platform = ThemeJson.own(n, "platform");
    if (platform !== undefined) {
      if (!Array.isArray(platform)) throw new ThemeNodeError('"platform" is not a list');
      // Replaces the view and drops the modifiers gathered so far. The keys read above have been
      // checked by then, so a bad margin fails the node even when its platform would have hidden
      // it. An empty list hides the node too.
      if (!platform.includes("android")) return { type: "empty" };
    }
    const radius = optionalNumericText(n, "borderRadius");
    if (radius !== undefined) modifiers.push({ kind: "borderRadius", radius });
    // The order of these keys must match the destructuring below, which assigns the handlers by
    // position.
    const gestures = (["onTap", "onLongPress", "onDoubleTap"] as const).map((key) => {
      const call = ThemeJson.own(n, key);
      return call === undefined ? undefined : this.handlerCall(call, `"${key}"`);
    });
    if (gestures.some((g) => g !== undefined)) {
      const [onTap, onLongPress, onDoubleTap] = gestures;
      // The label names the tap action, so a view with only a long press or double tap has none.
      const label = onTap && themeControlName(ThemeJson.own(n, "onTap"), this.timerMode);
      modifiers.push({ kind: "gestures", onTap, onLongPress, onDoubleTap, label });
    }
    // A node without modifiers keeps its bare view, with no extra layer around it.
    return modifiers.length === 0 ? view : { type: "modified", modifiers, child: view };
  }
}

/**
 * Lets an error be thrown inside an expression, after `??` or in a conditional. The return type
 * `never` keeps the type of the other operand intact.
 */
function fail(message: string): never {
  throw new ThemeNodeError(message);
}

/**
 * Accepts a font glyph (code point and family) or a named icon (name and style). It looks for the
 * keys alone, not at the kinds of their values.
 */
function isIcon(value: unknown): value is IconData {
  return (
    typeof value === "object" &&
    value !== null &&
    (("codePoint" in value && "fontFamily" in value) || ("name" in value && "style" in value))
  );
}

/**
 * The lookup in `ALIGNMENT_NAMES` is what justifies the cast. An absent value throws as well, so
 * callers with a fallback must test for undefined first.
 */
function readAlignment(value: unknown, what: string): Alignment {
  if (typeof value !== "string" || !ALIGNMENT_NAMES.has(value)) {
    throw new ThemeNodeError(`${what} is not an alignment: ${describe(value)}`);
  }
  return value as Alignment;
}

/**
 * Reads an observable once, so the number does not follow later changes. Absent gives undefined,
 * which callers use for their fallback; a value that cannot be read as a number throws.
 */
function optionalNumber(n: ThemeObject, key: string): number | undefined {
  const value = ThemeObservable.current(ThemeJson.own(n, key));
  if (value === undefined) return undefined;
  const number = ThemeDouble.numberOf(value);
  if (number === undefined) throw new ThemeNodeError(`"${key}" is not a number: ${describe(value)}`);
  return number;
}

function optionalNumericText(n: ThemeObject, key: string): number | undefined {
  const value = ThemeObservable.current(ThemeJson.own(n, key));
  return value === undefined ? undefined : readNumericText(value, `"${key}"`);
}

/**
 * Colour texts were already turned into `Color` objects by `processDynamicVar`, so a text found
 * here is an error. Observables are not unwrapped, unlike in the number readers.
 */
function optionalColor(n: ThemeObject, key: string): Color | undefined {
  const value = ThemeJson.own(n, key);
  if (value === undefined) return undefined;
  if (!(value instanceof Color)) throw new ThemeNodeError(`"${key}" is not a colour: ${describe(value)}`);
  return value;
}

function requiredColor(n: ThemeObject, key: string): Color {
  return optionalColor(n, key) ?? fail(`"${key}" is missing`);
}

/**
 * Returns the observable itself and not its value, so the view can follow it. A plain value, even
 * of the right kind, is refused.
 */
function requiredObservable(n: ThemeObject, key: string): IObservableValue<unknown> {
  const value = ThemeJson.own(n, key);
  if (!ThemeObservable.is(value))
    throw new ThemeNodeError(`"${key}" is not a live value of the focus screen`);
  return value;
}
