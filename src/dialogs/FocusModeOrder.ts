import type { BoxData } from "../storage/BoxData";

function metadataNumber(item: BoxData, key: string): number {
  try {
    const value: unknown = (JSON.parse(item.metadata) as Record<string, unknown>)?.[key];
    const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/**
 * The order of the focus modes in the scenes grid: by metadata "position", ties broken by metadata
 * "startTime" (a missing or unreadable value counts as 0), and the positions a new order gives.
 */
export class FocusModeOrder {
  static sort(items: readonly BoxData[]): BoxData[] {
    const byStart = [...items].sort(
      (a, b) => metadataNumber(a, "startTime") - metadataNumber(b, "startTime"),
    );
    // Array sort is stable, so the start times stay the tie-break.
    return byStart.sort((a, b) => metadataNumber(a, "position") - metadataNumber(b, "position"));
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
   * Sets each item's metadata "position" to its index. Returns the items to store, in order; one
   * whose metadata cannot be read is left out rather than overwritten.
   */
  static applyPositions(ordered: readonly BoxData[]): BoxData[] {
    const changed: BoxData[] = [];
    ordered.forEach((item, index) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(item.metadata);
      } catch {
        return;
      }
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return;
      item.metadata = JSON.stringify({ ...parsed, position: index });
      changed.push(item);
    });
    return changed;
  }
}
