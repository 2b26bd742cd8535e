/*
 * Builds theme nodes from JSON text and checks the widget descriptions that come back, without
 * rendering them. `setup` puts a `ThemeVariableResolver` with fixed context values behind a fresh
 * `ThemeNodeBuilder`; `build` parses a node and hands it to `getItemWidget`, and `only` narrows
 * the result to the expected type. Observables reach the widgets as the same MobX boxes the tests
 * hold, so a test can change a box and read the widget again. Handlers and the tick write to one
 * `calls` list, which shows their order.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { Color } from "../../kit/color/Color";
import { ThemeJson, type ThemeValue } from "./ThemeJson";
import {
  MAX_NODE_COUNT,
  MAX_NODE_DEPTH,
  ThemeNodeBuilder,
  type ThemeNodeBuilderOptions,
} from "./ThemeNodeBuilder";
import { ThemeLayoutTooLargeError } from "./ThemeLayoutTooLargeError";
import { ThemeNodeError } from "./ThemeNodeError";
import type { ThemeVariableContext } from "./ThemeVariableContext";
import { ThemeVariableResolver } from "./ThemeVariableResolver";
import type { ThemeWidget } from "./ThemeWidget";

/**
 * Makes a fresh builder with its own boxes and call log, so no test sees another's changes.
 * `defaults` is JSON text and goes through `ThemeJson.parse` like a node; `context` and `options`
 * are spread last, so a test overrides just the members it names.
 */
function setup(
  options: Partial<ThemeNodeBuilderOptions> = {},
  defaults = "{}",
  context: Partial<ThemeVariableContext> = {},
) {
  // These boxes are also returned to the test, which can compare them by identity with what a
  // widget holds or set them to play the running timer.
  const timer = new Map<string, IObservableValue<unknown>>([
    ["mode", observable.box<unknown>("work")],
    ["remainTime", observable.box<unknown>("25 : 00")],
    ["currentPeriodTime", observable.box<unknown>(744_000)],
    ["periodTime", observable.box<unknown>(1_500_000)],
  ]);
  // The functions return constants, which keeps the built nodes the same from run to run; a test
  // that needs changing answers passes its own functions in `context`.
  const ctx: ThemeVariableContext = {
    themeDirectory: "/focus_layout/t/",
    themeSettings: ThemeJson.object(),
    focusModeSettingsFolder: null,
    variables: new Map([["timer", timer]]),
    fullscreen: observable.box("false"),
    motto: observable.box(""),
    focusModeName: () => "读书",
    focusModeColorText: () => "#2196F3",
    surfaceColor: () => new Color(0xffffffff),
    onSurfaceColor: () => new Color(0xff000000),
    safeAreaInset: () => 0,
    setting: () => "true",
    screen: () => ({ width: 390, height: 844, pixelRatio: 3 }),
    countRemainTasks: () => 0,
    random: () => 0,
    ...context,
  };
  // Handlers and tick share this list, so an expected array proves both that each ran and which
  // came first.
  const calls: string[] = [];
  const tick = vi.fn(() => calls.push("tick"));
  const builder = new ThemeNodeBuilder({
    resolver: new ThemeVariableResolver(ctx),
    defaults: ThemeJson.parse(defaults),
    themeId: "theme-id",
    themeDirectory: "/focus_layout/t/",
    handlers: {
      action: { toggleLayout: (call) => calls.push(`toggleLayout ${JSON.stringify(call)}`) },
      function: { showInstantRecordDialog: (call) => calls.push(`record ${JSON.stringify(call)}`) },
    },
    tick,
    firstRender: true,
    color: new Color(0xffff5252),
    ...options,
  });
  // Going through `ThemeJson.parse` matters: a literal object would lose the difference between 1
  // and 1.0, which the builder meets in real theme files.
  const build = (text: string) => builder.getItemWidget(ThemeJson.parse(text));
  return { builder, build, timer, calls, tick };
}

/**
 * The assertion throws on a wrong type before the cast is reached, so callers can read the fields
 * of the narrowed widget without checking again.
 */
function only<T extends ThemeWidget["type"]>(w: ThemeWidget, type: T): ThemeWidget & { type: T } {
  expect(w.type).toBe(type);
  return w as ThemeWidget & { type: T };
}

describe("node types", () => {
  // An unknown type is no failure: the node becomes a `missing` widget that carries the type's
  // name, while a known type with bad fields throws, as the table of refused nodes below shows.
  it("shows the missing-type text for a type this version does not know", () => {
    const { build } = setup();
    expect(build('{"type": "chart"}')).toEqual({ type: "missing", nodeType: "chart" });
  });

  it("builds runs and stacks from their children, with stack alignment top-left by default", () => {
    const { build } = setup();
    const column = only(
      build('{"type": "column", "horizontalGravity": "left", "children": [{"type": "text", "text": "a"}]}'),
      "column",
    );
    expect(column.children).toHaveLength(1);
    expect(column.horizontalGravity).toBe("left");
    expect(only(build('{"type": "stack", "children": []}'), "stack").alignment).toBe("topLeft");
    expect(
      only(build('{"type": "stack", "alignment": "bottomRight", "children": []}'), "stack").alignment,
    ).toBe("bottomRight");
  });

  // Each row is valid JSON, so parsing succeeds and the error has to come from building. Several
  // rows differ from a working node in one field, such as the missing `strokeBackgroundColor` of
  // the progress bar or the `rotation` written as a text.
  it.each([
    ['{"type": "stack", "alignment": "middle", "children": []}'],
    ['{"type": "column"}'],
    ['{"type": "positioned", "top": 3}'],
    ['{"type": "positioned", "top": "3", "child": {"type": "container"}}'],
    ['{"type": "opacity", "opacity": 0.5}'],
    ['{"type": "button"}'],
    ['{"type": "circleProgressBar", "value": 3, "maxValue": ["timer", "periodTime"], "strokeColor": "#fff"}'],
    ['{"type": "progressBar", "value": ["timer", "currentPeriodTime"], "maxValue": ["timer", "periodTime"]}'],
    ['{"type": "switch", "expression": "work", "case": {}}'],
    ['{"type": "flipText", "text": ["timer", "remainTime"]}'],
    ['{"type": "image", "image": 5}'],
    ['{"type": "image", "image": "/database/tavro.db"}'],
    ['{"type": "text", "text": "abc", "transform": ["second", "minute"]}'],
    ['{"type": "text", "text": "abc", "round": true}'],
    ['{"type": "container", "gradient": {"beginAlignment": "topCenter", "beginColor": "#000000"}}'],
    ['{"type": "container", "margin": [1, 2, 3]}'],
    ['{"type": "container", "rotation": "45"}'],
    ['{"type": "container", "color": 12}'],
    ['{"type": "showcase", "statement": ["a", "=="]}'],
    // An icon node's icon must be an icon value, not a name or a number.
    ['{"type": "icon", "icon": "star"}'],
    ['{"type": "icon", "icon": 58405}'],
  ])("cannot build %s", (text) => {
    expect(() => setup().build(text)).toThrow(ThemeNodeError);
  });

  // The two defaults pull in different directions: a node of type opacity that names no opacity is
  // fully transparent, while a ring or bar without a stroke width still shows. The required
  // fields, such as `strokeColor`, have no such fallback.
  it("gives an opacity node 0 and rings and bars a stroke of 4 when the node says nothing", () => {
    const { build } = setup();
    const faded = build('{"type": "opacity", "child": {"type": "container"}}');
    // The node's own opacity alone: no opacity modifier is added on top of it.
    expect(faded).toMatchObject({ type: "opacity", opacity: 0 });
    const ring = build(
      '{"type": "circleProgressBar", "value": ["timer", "currentPeriodTime"], "maxValue": ["timer", "periodTime"], "strokeColor": "#FFFFFFFF"}',
    );
    expect(only(ring, "circleProgressBar").strokeWidth).toBe(4);
    const bar = build(
      '{"type": "progressBar", "value": ["timer", "currentPeriodTime"], "maxValue": ["timer", "periodTime"], "strokeColor": "#FFFFFFFF", "strokeBackgroundColor": "#33FFFFFF"}',
    );
    expect(only(bar, "progressBar").strokeWidth).toBe(4);
  });

  it("builds a positioned child with fractional edges", () => {
    const p = only(
      setup().build('{"type": "positioned", "top": 3, "left": 1.5, "child": {"type": "container"}}'),
      "positioned",
    );
    // 1.5 is parsed as a `ThemeDouble` and 3 as a plain number, yet both arrive as plain numbers.
    // Edges the node leaves out stay undefined rather than 0, so they can be told apart from an
    // edge pinned at 0.
    expect([p.top, p.right, p.bottom, p.left]).toEqual([3, undefined, undefined, 1.5]);
  });

  it("reads a text's value, transform and round", () => {
    const { build, timer } = setup();
    const minutes = only(
      build(
        '{"type": "text", "text": ["timer", "currentPeriodTime"], "transform": ["millisecond", "minute"]}',
      ),
      "text",
    );
    // `toBe` checks that the widget holds the box itself and not a copy of its value, which is
    // what lets the text follow the timer.
    expect(minutes.text).toBe(timer.get("currentPeriodTime"));
    // The conversion is kept as a factor beside the box instead of being applied while building:
    // 744,000 milliseconds times 1/60000 is 12.4 minutes.
    expect(minutes.factor).toBeCloseTo(1 / 60000, 15);
    expect(minutes.round).toBe(false);
    const style = only(
      build(
        '{"type": "text", "text": 1, "textStyle": {"fontFamily": "clock", "fontSize": 20, "color": "#ff0000"}}',
      ),
      "text",
    ).style;
    // "clock" gets the theme id as a prefix, while "song" below keeps its bare name. The six-digit
    // colour gains full opacity, so "#ff0000" equals 0xffff0000.
    expect(style).toEqual({
      fontFamily: "theme-id/clock",
      fontSize: 20,
      letterSpacing: undefined,
      color: new Color(0xffff0000),
    });
    expect(
      only(build('{"type": "text", "text": 1, "textStyle": {"fontFamily": "song"}}'), "text").style
        .fontFamily,
    ).toBe("song");
  });

  it("builds a switch's cases at once and only those that are nodes", () => {
    const { build, timer } = setup();
    const s = only(
      build(
        '{"type": "switch", "expression": ["timer", "mode"], "case": {"work": {"type": "text", "text": "专注"}, "5": 5}}',
      ),
      "switch",
    );
    expect(s.expression).toBe(timer.get("mode"));
    // The case "5" holds a number instead of a node; it is dropped quietly, and the switch is
    // still built with its remaining case.
    expect([...s.cases.keys()]).toEqual(["work"]);
  });

  it("builds a showcase of plain values once, as its chosen node, and defaults its else to an empty container", () => {
    const { build } = setup();
    // 1 and 1.0 are a plain number and a `ThemeDouble` after parsing, but the statement compares
    // them as equal. With no observable in it the answer cannot change, so the chosen node
    // replaces the showcase altogether.
    expect(
      build('{"type": "showcase", "statement": [1, "==", 1.0], "then": {"type": "text", "text": "y"}}'),
    ).toMatchObject({ type: "text", text: "y" });
    expect(
      build('{"type": "showcase", "statement": ["a", "==", "b"], "then": {"type": "text", "text": "y"}}'),
    ).toEqual({
      type: "container",
      color: undefined,
      gradient: undefined,
      child: undefined,
    });
    expect(
      build('{"type": "showcase", "statement": [1, "!=", 0], "then": {"type": "text", "text": "n"}}'),
    ).toMatchObject({ type: "text", text: "n" });
    // An operator such as ">" gives a `missing` widget named after the showcase, whereas a
    // statement of only two entries is an error.
    expect(build('{"type": "showcase", "statement": [1, ">", 0]}')).toEqual({
      type: "missing",
      nodeType: "showcase",
    });
    // An observable operand keeps the showcase as a widget, because its answer may change later.
    // The operator is reduced to `equalShowsThen`, false for "!=", and the branches become
    // functions that build their node when called.
    const s = only(build('{"type": "showcase", "statement": [["timer", "mode"], "!=", "work"]}'), "showcase");
    expect(s.equalShowsThen).toBe(false);
    expect(s.elseBranch()).toMatchObject({ type: "container" });
  });

  // Building the showcase must not draw from `picks`: if it did, 0.1 would be used up there and
  // the first reading would give "乙" instead of "甲".
  it("builds an observing showcase's chosen node anew each time: random, equals and remainTask are drawn again", () => {
    const picks = [0.1, 0.9];
    let undone = 3;
    const { build, timer } = setup({}, "{}", {
      random: () => picks.shift() ?? 0,
      countRemainTasks: () => undone,
    });
    const s = only(
      build(`{"type": "showcase", "statement": [["timer", "mode"], "==", "work"],
        "then": {"type": "column", "children": [
          {"type": "text", "text": ["tools", "random", ["甲", "乙"]]},
          {"type": "text", "text": ["tools", "equals", ["timer", "remainTime"], "25 : 00", "first", "later"]},
          {"type": "text", "text": ["event", "remainTask"]}]}}`),
      "showcase",
    );
    // Every call runs `thenBranch` again and so builds a new column; reading the texts of a column
    // kept from the first call would not show the new values.
    const texts = () => only(s.thenBranch(), "column").children.map((c) => only(c, "text").text);
    // The pick 0.1 selects the first entry, the remaining time still equals "25 : 00", and the
    // task count 3 arrives as the text "3".
    expect(texts()).toEqual(["甲", "first", "3"]);
    runInAction(() => timer.get("remainTime")!.set("24 : 59"));
    undone = 2;
    expect(texts()).toEqual(["乙", "later", "2"]);
  });

  it("gives flipText its defaults and the theme's font family", () => {
    const f = only(
      setup().build('{"type": "flipText", "text": ["timer", "remainTime"], "fontFamily": "digits"}'),
      "flipText",
    );
    // The colours are fallbacks, including a border of colour 0, which is fully transparent
    // although its width is 1. Only the font family comes from the node, prefixed with the theme
    // id.
    expect(f).toMatchObject({
      fontSize: 42,
      fontFamily: "theme-id/digits",
      fontColor: new Color(0xffffffff),
      color: new Color(0xff000000),
      borderColor: new Color(0),
      borderWidth: 1,
    });
  });

  it("reads a picture only from inside the theme's folder", () => {
    const { build } = setup();
    // The list form is joined below the theme's directory, and `directory` travels with the path
    // so that `ThemeImage` can check the path again when it is drawn.
    expect(build('{"type": "image", "image": ["res", "a.png"]}')).toEqual({
      type: "image",
      path: "/focus_layout/t/res/a.png",
      observing: false,
      directory: "/focus_layout/t/",
    });
    // An empty path is accepted although it names no file in the folder; `ThemeImage` draws an
    // empty box for it. A path outside the folder, like the database row in the refused nodes,
    // throws instead.
    expect(build('{"type": "image", "image": ""}')).toMatchObject({ type: "image", path: "" });
  });
});

describe("modifiers", () => {
  it("wrap the view in the fixed order whatever the order of the keys", () => {
    const { build } = setup();
    // Blur, opacity and border radius are written as texts here and still accepted, in contrast to
    // `rotation`, which has to be a number.
    const w = only(
      build(`{"type": "container", "onTap": ["action", "toggleLayout"], "borderRadius": "8",
        "blur": "2", "backgroundBlur": 3, "tint": "#ff0000", "height": 10, "opacity": "0.5",
        "rotation": 45, "margin": [1, 2, 3, 4], "platform": ["ios", "android"]}`),
      "modified",
    );
    // The platform list contains android and leaves no modifier behind. Width and height share one
    // `size` entry, so a node that gives just the height has an undefined width.
    expect(w.modifiers.map((m) => m.kind)).toEqual([
      "margin",
      "rotation",
      "opacity",
      "size",
      "tint",
      "backgroundBlur",
      "blur",
      "borderRadius",
      "gestures",
    ]);
    expect(w.modifiers[0]).toEqual({ kind: "margin", left: 1, top: 2, right: 3, bottom: 4 });
    expect(w.modifiers[3]).toEqual({ kind: "size", width: undefined, height: 10 });
  });

  it("leave out blurs of 0 and make the node an empty box when the platform list lacks android", () => {
    const { build } = setup();
    // With both blurs at 0, as a text or as a number, no modifier remains and the container comes
    // back bare, without a `modified` wrapper around it.
    expect(build('{"type": "container", "blur": "0", "backgroundBlur": 0}')).toMatchObject({
      type: "container",
    });
    // The platform check wins over everything else on the node: neither the margin nor the gesture
    // survives, so the box takes no space of its own and cannot be tapped.
    expect(
      build('{"type": "container", "margin": [1, 1, 1, 1], "onTap": ["action", "x"], "platform": ["ios"]}'),
    ).toEqual({
      type: "empty",
    });
  });

  it("run the handler with the whole call list, then one tick; an unknown table does nothing", () => {
    const { build, calls, tick } = setup();
    const w = only(
      build(`{"type": "container", "onTap": ["action", "toggleLayout", "aod"],
        "onLongPress": ["action", "__proto__"], "onDoubleTap": ["nowhere", "x"]}`),
      "modified",
    );
    // All three callbacks sit in a single `gestures` modifier, the only one this node has.
    const g = w.modifiers[0];
    if (g.kind !== "gestures") throw new Error("no gestures");
    g.onTap?.();
    expect(calls).toEqual(['toggleLayout ["action","toggleLayout","aod"]', "tick"]);
    // The table "action" exists, so the tick runs even though "__proto__" is no own key of it and
    // no handler is found.
    g.onLongPress?.();
    expect(calls.at(-1)).toBe("tick");
    // The two earlier gestures have already ticked; clearing the count lets the next assertion
    // speak for the double tap alone. `calls` keeps its entries.
    tick.mockClear();
    g.onDoubleTap?.();
    expect(tick).not.toHaveBeenCalled();
  });

  it("give a button's action the same dispatch and the card wall the record function", () => {
    const { build, calls } = setup();
    const b = only(
      build(
        '{"type": "button", "status": "false", "action": ["action", "toggleLayout"], "child": {"type": "container"}}',
      ),
      "button",
    );
    // The status stays the text "false" and is not turned into a boolean.
    expect(b.dimmed).toBe("false");
    expect(b.color).toEqual(new Color(0xffffffff));
    b.onTap?.();
    expect(calls).toEqual(['toggleLayout ["action","toggleLayout"]', "tick"]);
    const wall = only(build('{"type": "cardWall"}'), "cardWall");
    wall.showInstantRecordDialog("");
    // The record function gets a list with just the given text, without table and name in front,
    // and no tick follows it.
    expect(calls.at(-1)).toBe('record [""]');
    expect(wall.color).toEqual(new Color(0xffff5252));
  });
});

describe("defaults and failures", () => {
  // The node's values win key by key: the size 30 comes from the defaults, the colour from the
  // node, and the node's `round: false` beats the default true. The default margin is what wraps
  // the text in a `modified` widget.
  it("merge the defaults of the type, objects one level deep, without changing node or defaults", () => {
    const defaults =
      '{"text": {"textStyle": {"fontSize": 30, "color": "#111111"}, "margin": [1, 1, 1, 1], "round": true}}';
    const { builder } = setup({}, defaults);
    const node = ThemeJson.parseObject(
      '{"type": "text", "text": 5, "textStyle": {"color": "#222222"}, "round": false}',
      "n",
    );
    // The snapshot is compared after building, because a resolver that wrote its `Color` back into
    // the node would break the next build from the same JSON.
    const before = JSON.stringify(node);
    const w = only(builder.getItemWidget(node), "modified");
    const text = only(w.child, "text");
    expect(text.style).toMatchObject({ fontSize: 30, color: new Color(0xff222222) });
    expect(text.round).toBe(false);
    expect(JSON.stringify(node)).toBe(before);
    // The defaults' colour text stays a text for the next node.
    const again = only(only(builder.getItemWidget(node), "modified").child, "text");
    expect(again.style.color).toEqual(new Color(0xff222222));
  });

  // The bad colour sits two levels down, and its error passes through the row and the column. The
  // sibling "ok" is not kept, since a parent with a hole in it is never returned.
  it("drop a failing child's whole parent", () => {
    const { build } = setup();
    expect(() =>
      build(
        '{"type": "column", "children": [{"type": "text", "text": "ok"}, {"type": "row", "children": [{"type": "text", "text": 1, "textStyle": {"color": "nope"}}]}]}',
      ),
    ).toThrow(ThemeNodeError);
  });

  it("cap depth with the missing-type text instead of building on", () => {
    let deep: ThemeValue = { type: "text", text: "leaf" };
    // Five wrappers more than the cap leave a `positioned` node, not the text leaf, at the place
    // where building stops, hence the `nodeType` expected at the end.
    for (let i = 0; i < MAX_NODE_DEPTH + 5; i++) deep = { type: "positioned", child: deep };
    const { builder } = setup();
    // `clone` turns the literal objects into ones without a prototype, the form in which parsed
    // theme nodes arrive.
    let w: ThemeWidget = builder.getItemWidget(ThemeJson.clone(deep));
    let depth = 0;
    while (w.type === "positioned") {
      w = w.child;
      depth++;
    }
    expect(depth).toBe(MAX_NODE_DEPTH);
    expect(w).toEqual({ type: "missing", nodeType: "positioned" });
  });

  it("count a layout's nodes before building any, with the defaults merged as building merges them", () => {
    const texts = (n: number) => Array.from({ length: n }, () => ({ type: "text", text: "x" }));
    const check = (nodes: unknown[], defaults = "{}") =>
      ThemeNodeBuilder.checkLayoutSize(nodes as ThemeValue[], ThemeJson.parse(defaults));
    // The column counts too: with MAX_NODE_COUNT - 1 texts it reaches the cap exactly and passes,
    // and one text more is refused.
    expect(() => check([{ type: "column", children: texts(MAX_NODE_COUNT - 1) }])).not.toThrow();
    expect(() => check([{ type: "column", children: texts(MAX_NODE_COUNT) }])).toThrow(
      ThemeLayoutTooLargeError,
    );
    // Both branches of a showcase and every case of a switch count.
    const showcase = ThemeJson.parse(
      '{"type": "showcase", "statement": [1, "==", 1], "then": {"type": "text"}, "else": {"type": "text"}}',
    );
    // A showcase with two branches is three nodes, so a third of the cap plus one of them goes
    // over it, even though a single branch of each would be shown. The repeated use of one object
    // is counted each time.
    expect(() => check(Array.from({ length: MAX_NODE_COUNT / 3 + 1 }, () => showcase))).toThrow(
      ThemeLayoutTooLargeError,
    );
    // The cases alone fill the cap, and the switch itself is the node that exceeds it.
    const cases = Object.fromEntries(texts(MAX_NODE_COUNT).map((t, i) => [String(i), t]));
    expect(() => check([{ type: "switch", expression: ["timer", "mode"], case: cases }])).toThrow(
      ThemeLayoutTooLargeError,
    );
    // A chain deeper than the depth cap counts its nodes only down to the cap.
    let deep: ThemeValue = { type: "text", text: "leaf" };
    for (let i = 0; i < 200; i++) deep = { type: "positioned", child: deep };
    expect(() => check([deep])).not.toThrow();
    // Defaults whose columns hold two columns would nest without end: refused at the cap.
    expect(() =>
      check([{ type: "column" }], '{"column": {"children": [{"type": "column"}, {"type": "column"}]}}'),
    ).toThrow(ThemeLayoutTooLargeError);
  });

  // The expression is the timer's own box, so the new mode is visible through the widget built
  // earlier, with no second build.
  it("keeps observables live: a switch expression follows its value", () => {
    const { build, timer } = setup();
    const s = only(build('{"type": "switch", "expression": ["timer", "mode"], "case": {}}'), "switch");
    runInAction(() => timer.get("mode")!.set("rest"));
    expect(s.expression.get()).toBe("rest");
  });
});
