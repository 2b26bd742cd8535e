/** The rows to render: indexes `start` (included) to `end` (excluded), the first at `offset`. */
export interface WindowRange {
  start: number;
  end: number;
  offset: number;
}

/**
 * The layout of a long list of rows of varying height, of which only those near the viewport are
 * rendered. Heights are measured rows' heights, kept by row key so they survive inserts and moves,
 * or estimates for rows not rendered yet.
 */
export class VirtualWindow {
  private readonly measured = new Map<string, number>();
  private keys: readonly string[] = [];
  private estimates: (index: number) => number = () => 0;
  /** offsets[i] is the top of row i; offsets[n] the total height. */
  private offsets = new Float64Array(1);
  private dirty = true;

  /** Sets the rows; measurements of keys that are gone are dropped. */
  setRows(keys: readonly string[], estimate: (index: number) => number): void {
    this.keys = keys;
    this.estimates = estimate;
    if (this.measured.size > 0) {
      const live = new Set(keys);
      for (const key of this.measured.keys()) if (!live.has(key)) this.measured.delete(key);
    }
    this.dirty = true;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  /**
   * Records the height of the rendered row at `index`; returns by how much the height it counted
   * with changed (0 when it did not).
   */
  measure(index: number, height: number): number {
    const key = this.keys[index];
    if (key === undefined) return 0;
    const before = this.heightAt(index);
    this.measured.set(key, height);
    if (before === height) return 0;
    this.dirty = true;
    return height - before;
  }

  /** The height a row counts with now. */
  heightAt(index: number): number {
    return this.measured.get(this.keys[index]) ?? this.estimates(index);
  }

  offsetOf(index: number): number {
    this.layout();
    return this.offsets[Math.max(0, Math.min(index, this.keys.length))];
  }

  get totalHeight(): number {
    this.layout();
    return this.offsets[this.keys.length];
  }

  /** The rows that meet the viewport widened by `overscan` pixels above and below. */
  range(scrollTop: number, viewportHeight: number, overscan: number): WindowRange {
    this.layout();
    const n = this.keys.length;
    if (n === 0) return { start: 0, end: 0, offset: 0 };
    const top = Math.max(0, scrollTop - overscan);
    const bottom = scrollTop + viewportHeight + overscan;
    let start = Math.min(n - 1, this.rowAt(top));
    // Rows of no height right before it are rendered too, so they are measured like the others.
    while (start > 0 && this.offsets[start - 1] === this.offsets[start]) start--;
    let end = start;
    while (end < n && this.offsets[end] < bottom) end++;
    return { start, end: Math.max(end, start + 1), offset: this.offsets[start] };
  }

  /**
   * The first row whose span reaches below `y` (so rows of no height before it are included), or
   * the last row for a `y` past the end.
   */
  rowAt(y: number): number {
    this.layout();
    const n = this.keys.length;
    let lo = 0;
    let hi = Math.max(0, n - 1);
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid + 1] > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private layout(): void {
    if (!this.dirty) return;
    const n = this.keys.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    let y = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = y;
      y += this.measured.get(this.keys[i]) ?? this.estimates(i);
    }
    this.offsets[n] = y;
    this.dirty = false;
  }
}
