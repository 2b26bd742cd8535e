import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata, type MetadataMap } from "../../storage/model/BoxDataMetadata";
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
 * The order of the focus modes, for the scenes grid and the reorder sheet alike: by metadata
 * "position", ties broken by metadata "startTime", each a JSON number (anything else counts as 0).
 * When any mode lacks a place the scenes page numbers all again from 0: those with a place keep
 * their order, those without follow in the order of their "startTime".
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

  /** The items by place, then by start time; items equal in both keep their order. */
  static sort(items: readonly BoxData[]): BoxData[] {
    return sortedBy(sortedBy(items, "startTime"), "position");
  }

  /** Per entry of `scenes` (the first standing for all), its items in place order. */
  static group(items: readonly BoxData[], scenes: readonly SceneTag[]): BoxData[][] {
    return groupByScene(FocusModeOrder.sort(items), scenes, (item) => scenesOfMetadata(item.metadata));
  }

  /** `items` with the one at `from` moved to `to`. */
  static move<T>(items: readonly T[], from: number, to: number): T[] {
    const next = [...items];
    const [moved] = next.splice(from, 1);
    if (moved === undefined) return next;
    next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
    return next;
  }

  /**
   * Sets each item's metadata "position" to its index (the reorder sheet's new order). Returns the
   * items to store, in order; one whose metadata is not a JSON object is left out, never overwritten.
   */
  static applyPositions(ordered: readonly BoxData[]): BoxData[] {
    const changed: BoxData[] = [];
    ordered.forEach((item, index) => {
      const metadata = metadataOf(item);
      if (!metadata) return;
      metadata.position = index;
      item.metadata = BoxDataMetadata.encode(metadata);
      changed.push(item);
    });
    return changed;
  }
}
