/*
 * Checks how stored text becomes scenes and how items are sorted under them. Malformed text must
 * give an empty list instead of throwing, and one bad entry must not cost the good ones beside it.
 */
import { describe, expect, it } from "vitest";
import { groupByScene, parseSceneList, type SceneTag, scenesOfMetadata } from "./SceneTag";

const ALL: SceneTag = { type: "local", name: "所有" };
const STUDY: SceneTag = { type: "local", name: "学习" };
const WORK: SceneTag = { type: "local", name: "工作" };

describe("parseSceneList", () => {
  it.each<[string, SceneTag[]]>([
    ['[{"type":"local","name":"学习"},{"type":"local","name":"工作"}]', [STUDY, WORK]],
    ['[{"type":"local","name":"学习"},{"name":"x"},3,null]', [STUDY]],
    ['{"type":"local","name":"学习"}', []],
    ["not json", []],
    ["", []],
  ])("%s gives %j", (text, scenes) => {
    expect(parseSceneList(text)).toEqual(scenes);
  });

  it("reads an item's scenes from the JSON text under its metadata key tag", () => {
    expect(scenesOfMetadata(JSON.stringify({ tag: JSON.stringify([WORK]) }))).toEqual([WORK]);
    // The tag has to be JSON text within the JSON; a real array there is not read.
    expect(scenesOfMetadata(JSON.stringify({ tag: [WORK] }))).toEqual([]);
    expect(scenesOfMetadata("{}")).toEqual([]);
    expect(scenesOfMetadata("null")).toEqual([]);
    expect(scenesOfMetadata("")).toEqual([]);
  });
});

describe("groupByScene", () => {
  it("lists every item under all scenes and each under the scenes its tags name", () => {
    const items: Array<[string, SceneTag[]]> = [
      ["a", [STUDY]],
      ["b", [WORK, STUDY]],
      ["c", [{ type: "local", name: "已删除" }]],
      ["d", [STUDY, STUDY]],
      ["e", [{ type: "cloud", name: "学习" }]],
      ["f", [ALL]],
    ];
    // "d" names a scene twice and is listed twice. "e" has the right name but another type, so it
    // matches nothing. "f" matches index 0, which already holds every item and is not added to
    // again.
    const groups = groupByScene(items, [ALL, STUDY, WORK], ([, tags]) => tags);
    expect(groups.map((g) => g.map(([name]) => name))).toEqual([
      ["a", "b", "c", "d", "e", "f"],
      ["a", "b", "d", "d"],
      ["b"],
    ]);
  });

  it("gives no groups without scenes", () => {
    expect(groupByScene(["a"], [], () => [])).toEqual([]);
  });
});
