import { ThemeJson, type ThemeObject, type ThemeValue } from "./ThemeJson";

const NODE_KEYS = new Set(["children", "child", "then", "else", "case"]);

/**
 * A node merged over the theme's defaults for its type: the defaults' properties, each replaced by
 * the node's own, except that an object of the node is laid over a copy of the default's object of
 * the same key (one level deep). The result shares nothing that the variable pass could change
 * with the node or the defaults, so neither is ever resolved in place and a node can be built again.
 */
export function mergeNodeDefaults(defaults: ThemeValue | undefined, node: ThemeObject): ThemeObject {
  const type = ThemeJson.own(node, "type");
  const own = typeof type === "string" ? ThemeJson.own(defaults, type) : undefined;
  const merged = ThemeJson.isObject(own) ? ThemeJson.clone(own) : ThemeJson.object();
  for (const key of Object.keys(node)) {
    const value = node[key];
    const base = ThemeJson.own(merged, key);
    if (ThemeJson.isObject(value) && ThemeJson.isObject(base)) {
      for (const inner of Object.keys(value)) base[inner] = ThemeJson.clone(value[inner]);
    } else {
      // Child nodes are merged when they are built; everything else gets a copy of its own.
      merged[key] = NODE_KEYS.has(key) ? value : ThemeJson.clone(value);
    }
  }
  return merged;
}
