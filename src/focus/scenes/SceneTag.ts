/** One scene: its type ("local" for every scene the app writes) and its name, shown as stored. */
export interface SceneTag {
  readonly type: string;
  readonly name: string;
}

function isSceneTag(value: unknown): value is SceneTag {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as SceneTag).type === "string" &&
    typeof (value as SceneTag).name === "string"
  );
}

/** Two scenes are the same when both type and name are equal. */
export function sameScene(a: SceneTag, b: SceneTag): boolean {
  return a.type === b.type && a.name === b.name;
}

/** The scenes of a stored JSON list (the setting `tagList`); entries that are not scenes are left out. */
export function parseSceneList(text: string): SceneTag[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isSceneTag).map((tag) => ({ type: tag.type, name: tag.name }));
}

/** An item's metadata key "tag": the JSON text of a list of scenes inside the metadata object. */
export function scenesOfMetadata(metadata: string): SceneTag[] {
  let meta: unknown;
  try {
    meta = JSON.parse(metadata);
  } catch {
    return [];
  }
  if (typeof meta !== "object" || meta === null) return [];
  const tag = (meta as Record<string, unknown>).tag;
  return typeof tag === "string" ? parseSceneList(tag) : [];
}

/**
 * The items of each scene, by index into `scenes`, whose first entry stands for all scenes: index 0
 * holds every item; an item appears under each other scene its tags name (twice when named twice).
 * Tags that name no scene are skipped.
 */
export function groupByScene<T>(
  items: readonly T[],
  scenes: readonly SceneTag[],
  tagsOf: (item: T) => readonly SceneTag[],
): T[][] {
  const groups: T[][] = scenes.map(() => []);
  if (groups.length === 0) return groups;
  groups[0] = [...items];
  for (const item of items) {
    for (const tag of tagsOf(item)) {
      const index = scenes.findIndex((scene) => sameScene(scene, tag));
      if (index > 0) groups[index].push(item);
    }
  }
  return groups;
}
