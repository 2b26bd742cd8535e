/*
 * Checks that a new run resets the shared observable map, and that putting a focus mode in place
 * decodes its style and data texts. `initVar` comes first and `setFocusMode` then replaces its
 * placeholders.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { ZAction } from "../../storage/model/ZAction";
import { FocusStateData } from "./FocusStateData";

describe("FocusStateData", () => {
  it("starts every run from the same keys and values", () => {
    // The stale "rest" must be overwritten, while a key the class does not know survives the
    // reset.
    const state = new FocusStateData(observable.map<string, unknown>({ nowType: "rest", extra: 1 }));
    state.initVar();
    const plain = Object.fromEntries(
      [...state.map.entries()].filter(([k]) => !["zAction", "style", "data", "focusProcess"].includes(k)),
    );
    expect(plain).toEqual({
      extra: 1,
      remainTime: 0,
      pastTime: 0,
      repeat: 0,
      currentTotalTime: 0,
      nowType: "work",
      isFinished: false,
      dnd: "false",
      keepScreenOn: "false",
    });
    expect(state.zAction).toMatchObject({ id: -1, style: '{"color":"#2196F3"}' });
    // The style map is empty although the placeholder action carries style text, because only
    // `setFocusMode` decodes it.
    expect([state.style.size, state.data.size, state.focusProcess.length]).toEqual([0, 0, 0]);
  });

  // "[1,2]" is valid JSON but an array, so it gives an empty map just as the broken text does.
  it.each<[string, string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "decodes style and data",
      '{"color":"#FF5252","icon":""}',
      '{"work":"60000"}',
      { color: "#FF5252", icon: "" },
      { work: "60000" },
    ],
    ["leaves unreadable JSON empty", "{bad", "[1,2]", {}, {}],
  ])("%s", (_, style, data, expectedStyle, expectedData) => {
    const state = new FocusStateData(observable.map<string, unknown>());
    state.initVar();
    const action = new ZAction({
      id: 3,
      position: 0,
      sceneId: "",
      name: "写作",
      info: "",
      style,
      data,
      actionName: "番茄计时",
      uniId: "",
      createTime: 0,
    });
    state.setFocusMode(action);
    expect(Object.fromEntries(state.style)).toEqual(expectedStyle);
    expect(Object.fromEntries(state.data)).toEqual(expectedData);
    // MobX stores class instances unconverted, so the very same object comes back.
    expect(state.zAction).toBe(action);
  });
});
