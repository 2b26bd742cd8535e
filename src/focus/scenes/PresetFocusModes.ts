import { BoxData } from "../../storage/model/BoxData";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { ZAction } from "../../storage/model/ZAction";
import type { SceneTag } from "./SceneTag";

interface Preset {
  name: string;
  actionName: string;
  data: Record<string, string>;
  color: string;
  motto: string;
  author: string;
  scene: string;
}

const PRESETS: readonly Preset[] = [
  {
    name: "学习",
    actionName: "番茄计时",
    data: { work: "2400000", rest: "600000", repeat: "1" },
    color: "#2196F3",
    motto: "不学而求知，犹愿鱼而无网。",
    author: "葛洪",
    scene: "学习",
  },
  {
    name: "慢跑",
    actionName: "正计时",
    data: {},
    color: "#4CAF50",
    motto: "运动是一切生命的源泉。",
    author: "达·芬奇",
    scene: "成长",
  },
  {
    name: "读书",
    actionName: "番茄计时",
    data: { work: "3000000", rest: "300000", repeat: "1" },
    color: "#FF9800",
    motto: "书卷多情似故人，晨昏忧乐每相亲。",
    author: "于谦",
    scene: "成长",
  },
];

/** The three focus modes a new user can start from, each filed under one scene. */
export class PresetFocusModes {
  /**
   * New, unstored items of the presets, stamped `now`. Names, info lines and scene names go
   * through `translate` as they are made, so they are stored in the language of that moment.
   */
  static build(now: Date, translate: (text: string) => string): BoxData[] {
    return PRESETS.map((preset) => {
      const action = new ZAction({
        id: -1,
        position: -1,
        sceneId: "",
        name: translate(preset.name),
        info: `${translate(preset.motto)}——${translate(preset.author)}`,
        style: JSON.stringify({ color: preset.color }),
        data: JSON.stringify(preset.data),
        actionName: preset.actionName,
        uniId: "",
        createTime: -1,
      });
      const scene: SceneTag = { type: "local", name: translate(preset.scene) };
      return new BoxData({
        type: BoxDataType.focusMode,
        data: JSON.stringify(ZAction.ZActionToMap(action)),
        metadata: JSON.stringify({ tag: JSON.stringify([scene]) }),
        startTime: new Date(now.getTime()),
        changeTime: new Date(now.getTime()),
      });
    });
  }
}
