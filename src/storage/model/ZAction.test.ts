/*
 * Pins down how a focus mode is read from a legacy row or a map, written back to a map and created
 * from a preset. The reading cases start from one shared legacy row and override single keys, so
 * each shows one rule. The writing cases share one focus mode built by the reader, which ties both
 * directions together. The preset cases replace the global translate hook and restore it after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StorageHooks } from "../StorageHooks";
import { ZAction } from "./ZAction";

const t = 1_600_000_000_123;

/**
 * Lower-case column names and decimal texts for the numbers, as the legacy table gives them;
 * `uniId` is left out on purpose of the "missing uniId" case.
 */
const legacyRow = {
  id: "12",
  position: "3",
  name: "读书",
  sceneid: "AA0000001",
  actionname: "番茄计时",
  style: "{}",
  data: "{}",
  info: "",
  createtime: t,
};

describe("ZAction.mapToZAction", () => {
  it.each([
    [
      "legacy row with texts for ids",
      legacyRow,
      { id: 12, position: 3, sceneId: "AA0000001", createTime: t },
    ],
    [
      "legacy row with numbers for ids",
      { ...legacyRow, id: 12, position: 3, createtime: String(t) },
      { id: 12, position: 3, createTime: t },
    ],
    ["negative decimal texts", { ...legacyRow, id: "-1", position: "-1" }, { id: -1, position: -1 }],
    [
      "camel-case keys of the map form",
      {
        id: 5,
        position: 0,
        name: "n",
        sceneId: "s",
        actionName: "正计时",
        style: { color: "#2196F3" },
        data: {},
        info: "i",
        uniId: "u",
        createTime: 7,
      },
      {
        sceneId: "s",
        actionName: "正计时",
        style: '{"color":"#2196F3"}',
        data: "{}",
        uniId: "u",
        createTime: 7,
      },
    ],
    ["sceneid wins over sceneId", { ...legacyRow, sceneId: "other" }, { sceneId: "AA0000001" }],
    ["actionname wins over actionName", { ...legacyRow, actionName: "正计时" }, { actionName: "番茄计时" }],
    ["createtime wins over createTime", { ...legacyRow, createTime: 1 }, { createTime: t }],
    [
      "missing position and creation time",
      { name: "n", sceneId: "", actionName: "a", info: "" },
      { position: -1, createTime: -1 },
    ],
    [
      "NULL columns of a legacy row count as absent",
      { ...legacyRow, position: null, createtime: null },
      { position: -1, createTime: -1 },
    ],
    [
      "absent style and data become the text null",
      { name: "n", sceneId: "", actionName: "a", info: "" },
      { style: "null", data: "null" },
    ],
    ["missing uniId is empty", legacyRow, { uniId: "" }],
  ])("%s", (_name, map, expected) => {
    // `toMatchObject` compares just the listed fields, so a case names only what its rule affects.
    expect(ZAction.mapToZAction(map)).toMatchObject(expected);
  });

  it("gives a missing id the current time in microseconds", () => {
    // The id comes from the clock, so it is bracketed by readings before and after the call.
    // Milliseconds of 13 digits times 1000 give 16 digits, for example 1600000000123 becomes
    // 1600000000123000, still below the safe integer limit.
    const before = Date.now() * 1000;
    const action = ZAction.mapToZAction({ name: "n", sceneId: "", actionName: "a", info: "" });
    expect(action.id).toBeGreaterThanOrEqual(before);
    expect(action.id).toBeLessThanOrEqual(Date.now() * 1000);
    expect(String(action.id)).toHaveLength(16);
  });

  // An undefined value counts as a missing key, so `sceneid: undefined` falls through to
  // `sceneId`, which is absent too, and throws. An empty text is not absent: "" fails the decimal
  // pattern instead of taking the default that null would get.
  it.each([
    ["name missing", { ...legacyRow, name: undefined }],
    ["name not a text", { ...legacyRow, name: 3 }],
    ["info NULL", { ...legacyRow, info: null }],
    ["no scene id", { ...legacyRow, sceneid: undefined }],
    ["scene id not a text", { ...legacyRow, sceneid: 1 }],
    ["no timer kind", { ...legacyRow, actionname: undefined }],
    ["id not decimal", { ...legacyRow, id: "12a" }],
    ["id empty text", { ...legacyRow, id: "" }],
    ["position a fraction", { ...legacyRow, position: 1.5 }],
    ["creation time empty text", { ...legacyRow, createtime: "" }],
  ])("rejects a map with %s", (_name, map) => {
    expect(() => ZAction.mapToZAction(map)).toThrow(TypeError);
  });
});

describe("ZAction.ZActionToMap", () => {
  // Built once and shared by the tests below, so none of them may change it. The null `icon` shows
  // that null members survive decoding.
  const action = ZAction.mapToZAction({
    ...legacyRow,
    style: '{"color":"#FF5252","icon":null}',
    data: '{"work":"1500000"}',
    uniId: "x",
  });

  it("writes the keys in their order with style and data decoded", () => {
    const map = ZAction.ZActionToMap(action);
    expect(Object.keys(map)).toEqual([
      "id",
      "position",
      "name",
      "sceneId",
      "actionName",
      "style",
      "data",
      "info",
      "uniId",
      "createTime",
    ]);
    expect(map.style).toEqual({ color: "#FF5252", icon: null });
    expect(map.data).toEqual({ work: "1500000" });
  });

  it("reads back to an equal focus mode", () => {
    // The trip through JSON text proves that the map holds plain data only. Style and data come
    // back as equal texts because they were compact JSON to begin with; extra spaces would be lost
    // in re-encoding.
    const back = ZAction.mapToZAction(JSON.parse(JSON.stringify(ZAction.ZActionToMap(action))));
    expect(back).toEqual(action);
  });

  it("fails on a style that is not JSON", () => {
    // The constructor stores the broken text unchecked; the error comes from `JSON.parse` in
    // `ZActionToMap`, hence a `SyntaxError` and not the reader's `TypeError`.
    expect(() => ZAction.ZActionToMap(new ZAction({ ...action, style: "{" }))).toThrow(SyntaxError);
  });
});

describe("ZAction.newFocusMode", () => {
  // The hook is shared static state, so it goes back to returning its input; otherwise a stub
  // would leak into later tests.
  afterEach(() => {
    StorageHooks.translate = (text) => text;
  });

  it.each([
    ["番茄计时", "Pomodoro", { color: "#FF5252" }, { work: "1500000", rest: "300000", repeat: "1" }],
    ["正计时", "Timer", { color: "#2196F3" }, {}],
  ])("makes the %s preset with its translated name", (kind, english, style, data) => {
    // Set before the call, since the preset's name is translated while it is made. Only the kind
    // itself is translated, so "Pomodoro" may appear in `name` while `actionName` keeps the
    // untranslated key.
    StorageHooks.translate = (text) => (text === kind ? english : text);
    const action = ZAction.newFocusMode(kind)!;
    expect(action).toMatchObject({ id: -1, position: -1, sceneId: "", info: "", uniId: "", createTime: -1 });
    expect(action.name).toBe(english);
    expect(action.actionName).toBe(kind);
    // Parsed before comparing, so key order and spacing in the stored text do not matter.
    expect(JSON.parse(action.style)).toEqual(style);
    expect(JSON.parse(action.data)).toEqual(data);
  });

  it("makes nothing for another timer kind", () => {
    // This kind has no entry in the preset table, so the result is undefined rather than an error.
    expect(ZAction.newFocusMode("倒计时")).toBeUndefined();
  });
});
