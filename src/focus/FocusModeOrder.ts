import type { BoxData } from "../storage/BoxData";
import { BoxDataMetadata, type MetadataMap } from "../storage/BoxDataMetadata";
import type { SceneTag } from "./SceneTag";
import { groupByScene, scenesOfMetadata } from "./SceneTag";

function metadataOf(item: BoxData): MetadataMap | null {
  try {
    return BoxDataMetadata.decode(item.metadata);
  } catch {
    return null;
  }
}

/** A metadata number; an absent key, or a value that is no finite number, counts as 0. */
function numberOf(item: BoxData, key: string): number {
  const value = metadataOf(item)?.[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Whether the item carries its place in the grid (a number under the metadata key "position"). */
function hasPosition(item: BoxData): boolean {
  const value = metadataOf(item)?.position;
  return typeof value === "number" && Number.isFinite(value);
}

/** The stable sort of `items` by a metadata number (absent counts as 0). */
function sortedBy(items: readonly BoxData[], key: string): BoxData[] {
  return items
    .map((item, index) => ({ item, index, value: numberOf(item, key) }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map((entry) => entry.item);
}

/**
 * How the scenes page orders and groups its focus modes. When any of them lacks a place, all are
 * numbered again from 0: those with a place keep their order, those without follow in the order of
 * their metadata "startTime"; then they are sorted by place and grouped by scene.
 */
export class FocusModeOrder {
  /**
   * The items that must be given new places, with their metadata already rewritten (each its
   * index), or [] when every item has a place. A new mode goes after the placed ones, so the order
   * the user arranged survives it; with none placed (the presets) the start times decide alone. An
   * item whose metadata is not a JSON object gets a fresh object holding only its place.
   */
  static renumber(items: readonly BoxData[]): BoxData[] {
    if (items.every(hasPosition)) return [];
    const ordered = [
      ...sortedBy(items.filter(hasPosition), "position"),
      ...sortedBy(
        items.filter((item) => !hasPosition(item)),
        "startTime",
      ),
    ];
    ordered.forEach((item, index) => {
      const metadata = metadataOf(item) ?? {};
      metadata.position = index;
      item.metadata = BoxDataMetadata.encode(metadata);
    });
    return ordered;
  }

  /** The items by place; items of the same place keep their order. */
  static sortByPosition(items: readonly BoxData[]): BoxData[] {
    return sortedBy(items, "position");
  }

  /** Per entry of `scenes` (the first standing for all), its items in place order. */
  static group(items: readonly BoxData[], scenes: readonly SceneTag[]): BoxData[][] {
    return groupByScene(FocusModeOrder.sortByPosition(items), scenes, (item) =>
      scenesOfMetadata(item.metadata),
    );
  }
}
