/*
 * Checks how a focus mode's stored texts become the facts its card shows. One group calls infoText
 * with already parsed data; the other goes through ActionCardModel.of, which parses the JSON texts
 * of a made-up action first. The locale is shared by the whole module, so hooks around each test
 * set it and put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { ZAction } from "../../storage/model/ZAction";
import { ActionCardModel } from "./ActionCardModel";

/**
 * Style and data are turned into JSON text here because ActionCardModel.of parses them from text.
 */
function action(actionName: string, data: object, style: object, info = ""): ZAction {
  return new ZAction({
    id: -1,
    position: -1,
    sceneId: "",
    name: "读书",
    info,
    style: JSON.stringify(style),
    data: JSON.stringify(data),
    actionName,
    uniId: "",
    createTime: -1,
  });
}

// The expected texts are Chinese, so each test starts in zh_cn, even after one that switched the
// locale itself.
beforeEach(() => setCurrentLocale("zh_cn"));
afterEach(() => setCurrentLocale("en_us"));

describe("ActionCardModel.infoText", () => {
  // The times are milliseconds: (3000000 + 300000) × 1 / 60000 gives 55 minutes, and 90000 / 60000
  // gives 1.5, which rounds to 2. In the last row the missing repeat also counts as 0.
  it.each<[string, string, object, string]>([
    ["a 50 + 5 minute pomodoro once", "", { work: "3000000", rest: "300000", repeat: "1" }, "共 55分"],
    ["25 + 5 four times, over an hour", "", { work: "1500000", rest: "300000", repeat: "4" }, "共 2时"],
    ["a half minute rounds away from zero", "", { work: "90000", rest: "0", repeat: "1" }, "共 2分"],
    [
      "the info comes first on its own line",
      "晨读",
      { work: "1500000", rest: "300000", repeat: "1" },
      "晨读\n共 30分",
    ],
    ["a blank info adds no line", "  ", { work: "1500000", rest: "300000", repeat: "1" }, "共 30分"],
    ["unreadable values count as 0", "", { work: "", rest: "abc" }, "共 0分"],
  ])("%s", (_case, info, data, text) => {
    expect(ActionCardModel.infoText(info, "番茄计时", data as Record<string, unknown>)).toBe(text);
  });

  it("reads 正计时 for a count-up, after the info", () => {
    expect(ActionCardModel.infoText("", "正计时", {})).toBe("正计时");
    expect(ActionCardModel.infoText("跑步", "正计时", {})).toBe("跑步\n正计时");
  });

  it("translates its words", () => {
    setCurrentLocale("en_us");
    expect(ActionCardModel.infoText("", "正计时", {})).toBe("Timer");
  });
});

describe("ActionCardModel.of", () => {
  it("tint 2 without a colour gives a blue card with white text; the overrides may be numbers", () => {
    // The empty style has no colour, so the mode colour falls back to blue and the palette is
    // built from it.
    const card = ActionCardModel.of(action("正计时", {}, {}), 2, 3);
    expect(card.palette.background).toEqual(new Color(0xff2196f3));
    expect(card.palette.text).toEqual(new Color(0xffffffff));
    expect(card.fontFamily).toBe("QIJIC");
  });

  it.each<[object, object]>([
    [{ icon: "" }, { symbol: "timer" }],
    [{}, { text: "" }],
    [{ icon: "📚" }, { text: "📚" }],
  ])("style %j shows the icon %j", (style, icon) => {
    // An empty icon text asks for the kind's symbol, and 番茄计时 gets "timer"; a missing icon stays
    // an empty text.
    expect(ActionCardModel.of(action("番茄计时", {}, style), "0", "0").icon).toEqual(icon);
  });

  it("falls back to blue for a colour that cannot be read, and to the app's font for other indexes", () => {
    const card = ActionCardModel.of(action("番茄计时", {}, { color: "teal" }), "0", "9");
    expect(card.modeColor).toEqual(new Color(0xff2196f3));
    expect(card.palette.accentBar).toBe(false);
    expect(card.fontFamily).toBeUndefined();
    // toMatchObject compares just the listed fields, so the rest of the palette is left open.
    expect(ActionCardModel.of(action("番茄计时", {}, { color: "#4CAF50" }), "1", "1")).toMatchObject({
      modeColor: new Color(0xff4caf50),
      palette: { background: "card", accentBar: true },
      fontFamily: "song",
    });
  });
});
