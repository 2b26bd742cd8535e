import type { RewardItem } from "./BackpackStore";

/** The item type of the lightbulb, the reward for focus time. */
export const LIGHTBULB = 17;

/**
 * What the service hands out and describes: the online configuration files (the reward catalogue
 * among them) and the rewards of the daily focus tasks, keyed "group/task".
 */
export interface ServiceCatalogue {
  /** Configuration key → value; each is served as "<key>.json" and listed in "version.json". */
  config: Record<string, unknown>;
  /** Configuration key → version, as "version.json" lists it. */
  versions: Record<string, number>;
  /** "group/task" → the items the task gives. */
  taskRewards: Record<string, RewardItem[]>;
}

const bulbs = (amount: number): RewardItem[] => [{ id: LIGHTBULB, amount, expire: -1, data: {} }];

/** A small catalogue: the fallback item 0, the lightbulb and two others; four daily focus steps. */
export function defaultCatalogue(): ServiceCatalogue {
  return {
    config: {
      category_info: {
        "1": { id: 1, name: "道具", description: "专注获得的道具" },
        "2": { id: 2, name: "收藏", description: "值得收藏的纪念品" },
      },
      item_info: {
        "0": { id: 0, category: 1, name: "神秘物品", description: "还看不清它的样子。", config: [], star: 1 },
        "17": {
          id: LIGHTBULB,
          category: 1,
          name: "灯泡",
          description: "每一段**专注**都会点亮一盏灯。\n\n> 专注时长达到 10、30、60、90 分钟时获得。",
          config: [],
          star: 3,
        },
        "18": { id: 18, category: 2, name: "四叶草", description: "好运的小小证明。", config: [], star: 2 },
        "19": {
          id: 19,
          category: 2,
          name: "星之碎片",
          description: "来自漫长专注之夜。",
          config: [],
          star: 5,
        },
      },
      task_list: [
        { group_id: 1, task_id: 1, minutes: 10 },
        { group_id: 1, task_id: 2, minutes: 30 },
        { group_id: 1, task_id: 3, minutes: 60 },
        { group_id: 1, task_id: 4, minutes: 90 },
      ],
    },
    versions: { category_info: 1, item_info: 1, task_list: 1 },
    taskRewards: { "1/1": bulbs(1), "1/2": bulbs(1), "1/3": bulbs(2), "1/4": bulbs(3) },
  };
}
