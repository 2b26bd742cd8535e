/*
 * Tests how `ThemeVariableResolver` turns the variable arrays of a theme into values. The first
 * group resolves single arrays with `getFormattedVar`; the second runs `processDynamicVar` over
 * whole nodes and checks both the rewritten node and the list of observables returned. `context`
 * supplies a small fixed world with known colours, insets, screen and random number, from which
 * the expected results follow. It makes new observables at each call, so a test that compares them
 * by identity has to keep one context and pass it on.
 */
import { type IObservableValue, observable } from "mobx";
import { describe, expect, it } from "vitest";
import { Color } from "../../kit/color/Color";
import { ThemeDouble } from "./ThemeDouble";
import { ThemeJson, type ThemeObject, type ThemeValue } from "./ThemeJson";
import { ThemeNodeError } from "./ThemeNodeError";
import { ThemePathError } from "./ThemePath";
import type { ThemeVariableContext } from "./ThemeVariableContext";
import { ThemeVariableResolver, UNKNOWN_ICON } from "./ThemeVariableResolver";

const box = (v: unknown) => observable.box<unknown>(v);

/**
 * Overrides replace whole properties and are not merged into them: passing `variables` would drop
 * both the timer and the system map.
 */
function context(overrides: Partial<ThemeVariableContext> = {}) {
  // Each variable holds its own name plus "-value", so the mode is "mode-value" and never equals
  // "work". "remainMinute" and "remainSecond" are present on purpose: a test below expects them to
  // stay unresolved although the map has them.
  const timer = new Map<string, IObservableValue<unknown>>(
    ["remainTime", "status", "currentPeriodTime", "periodTime", "time", "hour", "minute", "second", "mode"]
      .concat(["keepScreenOn", "dnd", "remainMinute", "remainSecond"])
      .map((name) => [name, box(`${name}-value`)]),
  );
  const system = new Map([
    ["batteryLevel", box(100)],
    ["batteryStatus", box("discharging")],
  ]);
  const ctx: ThemeVariableContext = {
    themeDirectory: "/focus_layout/theme-1/",
    themeSettings: ThemeJson.parseObject('{"showClock":"true","size":"12.5","__keep":"x"}', "settings"),
    focusModeSettingsFolder: null,
    variables: new Map([
      ["timer", timer],
      ["system", system],
    ]),
    fullscreen: observable.box("false"),
    motto: observable.box("春眠不觉晓"),
    focusModeName: () => "深度工作",
    focusModeColorText: () => "#FF5252",
    surfaceColor: () => new Color(0xfff7f7f7),
    onSurfaceColor: () => new Color(0xff1a1c1e),
    safeAreaInset: (side) => (side === "top" ? 24 : 16),
    // Answers "false" for "showFocusPause" alone, so the "showPause" row below also proves which
    // app setting that preference reads.
    setting: (key) => (key === "showFocusPause" ? "false" : ""),
    // The expected sp and osp sizes below are computed from these three numbers and change with
    // them.
    screen: () => ({ width: 390, height: 844, pixelRatio: 3 }),
    countRemainTasks: () => 7,
    // Close to 1 so that the last entry is picked: with three entries 0.99 × 3 = 2.97, whose whole
    // part is index 2.
    random: () => 0.99,
    ...overrides,
  };
  return ctx;
}

/**
 * Without a second argument each call gets a context of its own, which suits checks by value but
 * not by identity.
 */
const resolve = (v: ThemeValue, ctx = context()) => new ThemeVariableResolver(ctx).getFormattedVar(v);
const json = (text: string) => ThemeJson.parse(text);

describe("getFormattedVar", () => {
  // Rows cover plain lookups, nested variables as arguments, and the comparison rules: 5 equals
  // 5.0, but the text "5" does not equal the number 5. An opacity of 0.5 gives alpha 127.5,
  // rounded up to 128, which is hex 80. A setting without a saved value yields a path in the
  // setting folder.
  it.each<[string, ThemeValue]>([
    ['["res", "bg.png"]', "/focus_layout/theme-1/res/bg.png"],
    ['["res", "pictures/a b.webp"]', "/focus_layout/theme-1/res/pictures/a b.webp"],
    ['["tavro", "background"]', "FFF7F7F7"],
    ['["tavro", "onSurface"]', "FF1A1C1E"],
    ['["tavro", "preference", "showPause"]', "false"],
    ['["setting", "showClock"]', "true"],
    ['["setting", "size"]', "12.5"],
    ['["setting", "wallpaper"]', "/focus_layout/theme-1/setting/wallpaper"],
    ['["action", "name"]', "深度工作"],
    ['["action", "style", "color"]', "#FF5252"],
    ['["event", "remainTask"]', "7"],
    ['["tools", "withOpacity", "#FF5252", 0.5]', "80FF5252"],
    ['["tools", "withOpacity", ["action", "style", "color"], 0.0]', "00FF5252"],
    ['["tools", "random", ["a", "b", ["action", "name"]]]', "深度工作"],
    ['["tools", "equals", ["action", "name"], "深度工作", "yes", "no"]', "yes"],
    ['["tools", "equals", 5, 5.0, "same", "different"]', "same"],
    ['["tools", "equals", "5", 5, "same", "different"]', "different"],
    ['["tools", "equals", 1, 2, "yes", ["action", "name"]]', "深度工作"],
  ])("%s gives %j", (text, expected) => {
    expect(resolve(json(text))).toEqual(expected);
  });

  it.each([
    '["timer", "remainSecond"]',
    '["timer", "remainMinute"]',
    '["timer", "music"]',
    '["tavro", "nothing"]',
    '["tools", "unknown", 1]',
    '["action", "data"]',
    // Of the focus mode's style only the colour is served.
    '["action", "style", "icon"]',
    '["action", "style", "colour"]',
    '["event", "today"]',
    '["nowhere", 1]',
    "[1, 2, 3]",
    '[["timer", "mode"], "x"]',
  ])("%s is no variable of the table and stays the same array", (text) => {
    const v = json(text);
    // Identity matters here: an array that is no variable may be ordinary data, so it must come
    // back as the same object and not as a copy or an error.
    expect(resolve(v)).toBe(v);
  });

  it("serves the screen's observables for the timer, system and motto names", () => {
    const ctx = context();
    const timer = ctx.variables.get("timer")!;
    for (const name of ["remainTime", "status", "currentPeriodTime", "periodTime", "time", "mode", "dnd"]) {
      // `toBe` demands the very observable of the context; a copied value would no longer follow
      // the timer.
      expect(resolve(["timer", name], ctx)).toBe(timer.get(name));
    }
    expect(resolve(["timer", "fullscreen"], ctx)).toBe(ctx.fullscreen);
    expect(resolve(["system", "batteryLevel"], ctx)).toBe(ctx.variables.get("system")!.get("batteryLevel"));
    expect(resolve(["motto", "ignored", 3], ctx)).toBe(ctx.motto);
  });

  it("gives safe areas as fractional numbers: insets plus 24, and 0 at the sides", () => {
    // The context has insets of 24 and 16, hence 24 + 24 = 48 and 16 + 24 = 40.
    expect(resolve(["tavro", "safeArea", "top"])).toEqual(new ThemeDouble(48));
    expect(resolve(["tavro", "safeArea", "bottom"])).toEqual(new ThemeDouble(40));
    expect(resolve(["tavro", "safeArea", "left"])).toEqual(new ThemeDouble(0));
    expect(resolve(["tavro", "safeArea", "right"])).toEqual(new ThemeDouble(0));
  });

  it("scales sp and osp to the screen, sp never below 12", () => {
    const sp1 = resolve(["tools", "sp", "1"]) as ThemeDouble;
    const osp1 = resolve(["tools", "osp", "1"]) as ThemeDouble;
    // The same input scales to about 0.066 under osp, so this 12 comes from the lower bound.
    expect(sp1.value).toBe(12);
    // 1 × (844/100 + 390/100 + 3 × 390 / 844) / 2.08 / 100
    expect(osp1.value).toBeCloseTo((8.44 + 3.9 + (3 * 390) / 844) / 208, 10);
    const sp40 = resolve(["tools", "sp", "40"]) as ThemeDouble;
    // The size enters the sum once more for height and width, so the result does not grow in
    // proportion: 40 gives about 95.2, far above the bound of 12.
    expect(sp40.value).toBeCloseTo((40 * (40 * 8.44 + 40 * 3.9 + (3 * 390) / 844)) / 208, 8);
  });

  it("blends a colour over a background into a colour value, not a text", () => {
    const c = resolve(json('["tools", "blendWithBackground", "#FF0000", 0.3, "#0000FF"]'));
    expect(c).toBeInstanceOf(Color);
    // red 255 × 0.3 = 76.5 → 76; blue 255 × 0.7 = 178.5 → 178; alpha FF
    expect((c as Color).value).toBe(0xff4c00b2);
    // Both colours are variables themselves here. At opacity 1.0 the background contributes
    // nothing and the foreground #FF5252 comes out opaque.
    const nested = resolve(
      json('["tools", "blendWithBackground", ["action", "style", "color"], 1.0, ["tavro", "background"]]'),
    );
    expect((nested as Color).value).toBe(0xffff5252);
  });

  it("picks the question mark for icons of other fonts and reads code points of Material Icons", () => {
    expect(resolve(["icon", "MaterialIcons", "0xe425"])).toEqual({
      codePoint: 0xe425,
      fontFamily: "MaterialIcons",
    });
    // 58405 is 0xe425 in decimal, so both notations must lead to the same glyph.
    expect(resolve(["icon", "MaterialIcons", "58405"])).toEqual({
      codePoint: 58405,
      fontFamily: "MaterialIcons",
    });
    // Another font yields the shared constant, while an unreadable code point in the supported
    // font is an error.
    expect(resolve(["icon", "FontAwesome", "0xf000"])).toBe(UNKNOWN_ICON);
    expect(() => resolve(["icon", "MaterialIcons", "clock"])).toThrow(ThemeNodeError);
  });

  it("names the focus mode's own settings folder when it exists", () => {
    const ctx = context({ focusModeSettingsFolder: "/focus_layout/theme-1/settingabc" });
    // The mode's folder replaces the theme's setting folder for a value that was not saved; the
    // next line shows that a saved one still wins.
    expect(resolve(["setting", "wallpaper"], ctx)).toBe("/focus_layout/theme-1/settingabc/wallpaper");
    expect(resolve(["setting", "showClock"], ctx)).toBe("true");
  });

  it.each([
    ["__proto__", "/focus_layout/theme-1/setting/__proto__"],
    ["constructor", "/focus_layout/theme-1/setting/constructor"],
    ["prototype", "/focus_layout/theme-1/setting/prototype"],
    ["toString", "/focus_layout/theme-1/setting/toString"],
  ])("treats the inherited name %s as a setting the user never made", (name, path) => {
    // These names exist on ordinary objects through the prototype. A lookup that followed it would
    // return a function or object instead of the path.
    expect(resolve(["setting", name])).toBe(path);
  });

  it.each([
    ["res", "../info.json"],
    ["res", "/etc/passwd"],
    ["res", "a//b.png"],
    ["res", "a\\b.png"],
    ["res", "https://example.test/x.png"],
    ["res", "file:///x.png"],
    ["res", "./a.png"],
    ["res", ""],
    ["setting", "../../box/x"],
    ["setting", "a/../../b"],
  ])("refuses the path %s %j", (namespace, path) => {
    // The error class is part of the check: `ThemePathError` does not extend `ThemeNodeError`, so
    // code that catches one does not catch the other.
    expect(() => resolve([namespace, path])).toThrow(ThemePathError);
  });

  // An empty or incomplete variable is an error, in contrast to an unknown name, which is returned
  // unchanged.
  it("fails for an empty list and for variables missing their arguments", () => {
    expect(() => resolve([])).toThrow(ThemeNodeError);
    expect(() => resolve(["res"])).toThrow(ThemeNodeError);
    expect(() => resolve(["tools", "random", "not a list"])).toThrow(ThemeNodeError);
    expect(() => resolve(json('["tools", "blendWithBackground", "zz", 0.3, "#000000"]'))).toThrow(
      ThemeNodeError,
    );
  });
});

describe("processDynamicVar", () => {
  it("resolves in place, converts colours and collects the observables, nested ones included", () => {
    const ctx = context();
    const node = ThemeJson.parseObject(
      `{"type": "text", "text": ["timer", "remainTime"],
        "textStyle": {"color": "80ff0000", "fontSize": ["tools", "osp", "10"]},
        "tint": "#FFF",
        "strokeBackgroundColor": ["tools", "withOpacity", "#000000", 0.5],
        "labelColor": ["tools", "equals", ["timer", "mode"], "work", "#00ff00", "#0000ff"],
        "alignment": "bottomCenter", "beginAlignment": "nowhere",
        "children": [{"type": "text", "text": ["motto"]}],
        "case": {"a": {"type": "text", "text": ["motto"]}},
        "action": ["action", "name"]}`,
      "node",
    );
    // The call changes `node` itself, so the assertions below read the result from the object that
    // was passed in.
    const found = new ThemeVariableResolver(ctx).processDynamicVar(node);
    const timer = ctx.variables.get("timer")!;
    expect(node.text).toBe(timer.get("remainTime"));
    // The mode is collected although "labelColor" ends as a plain colour, because the comparison
    // read it on the way. The motto is absent since it occurs only inside child nodes and cases.
    expect(found).toEqual([timer.get("remainTime"), timer.get("mode")]);
    const style = node.textStyle as ThemeObject;
    expect((style.color as Color).value).toBe(0x80ff0000);
    expect(style.fontSize).toBeInstanceOf(ThemeDouble);
    // Three digits are read as the number 0xFFF: a transparent colour.
    expect((node.tint as Color).value).toBe(0x00000fff);
    expect((node.strokeBackgroundColor as Color).value).toBe(0x80000000);
    // The mode is "mode-value" and not "work", so the last argument #0000ff is chosen and then
    // converted, with full alpha added.
    expect((node.labelColor as Color).value).toBe(0xff0000ff);
    expect(node.alignment).toBe("bottomCenter");
    // An unknown alignment is left as text without an error here; `readAlignment` in the node
    // builder is what rejects it.
    expect(node.beginAlignment).toBe("nowhere");
    // Child nodes, cases and actions are resolved when they are built or run.
    expect((node.children as ThemeObject[])[0].text).toEqual(["motto"]);
    expect(((node.case as ThemeObject).a as ThemeObject).text).toEqual(["motto"]);
    expect(node.action).toEqual(["action", "name"]);
  });

  it("resolves the elements of plain lists and leaves other values alone", () => {
    const list = json('[["action", "name"], {"c": ["res", "x.png"]}, 3, "color"]') as ThemeValue[];
    expect(new ThemeVariableResolver(context()).processDynamicVar(list)).toEqual([]);
    // Variables are found inside objects within the list too. The text "color" stays, as it is an
    // element here and not a key whose value would be converted.
    expect(list).toEqual(["深度工作", { c: "/focus_layout/theme-1/res/x.png" }, 3, "color"]);
    expect(new ThemeVariableResolver(context()).processDynamicVar("text")).toEqual([]);
  });

  // A key that holds a colour must convert: a colour name fails the node instead of being kept as
  // text.
  it("fails for a colour text that is not hexadecimal", () => {
    const node = ThemeJson.parseObject('{"color": "red"}', "node");
    expect(() => new ThemeVariableResolver(context()).processDynamicVar(node)).toThrow(ThemeNodeError);
  });
});
