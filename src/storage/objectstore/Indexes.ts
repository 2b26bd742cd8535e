import type { StoredRecord } from "./EntityBinding";

type Key = string | number;

/**
 * Equality index: value → the ids of the records holding it. Built from the records on its first
 * use and kept up to date from then on, so opening a store or writing a batch into one that has not
 * been asked yet costs no index work.
 */
export class HashIndex {
  private readonly map = new Map<unknown, number | Set<number>>();
  private built = false;

  constructor(
    readonly property: string,
    private readonly source: () => Iterable<StoredRecord> = () => [],
  ) {}

  private build(): void {
    if (this.built) return;
    this.built = true;
    for (const rec of this.source()) this.add(rec);
  }

  add(rec: StoredRecord): void {
    if (!this.built) return;
    const v = rec[this.property];
    const cur = this.map.get(v);
    if (cur === undefined) this.map.set(v, rec.id);
    else if (typeof cur === "number") {
      if (cur !== rec.id) this.map.set(v, new Set([cur, rec.id]));
    } else cur.add(rec.id);
  }

  remove(rec: StoredRecord): void {
    if (!this.built) return;
    const v = rec[this.property];
    const cur = this.map.get(v);
    if (cur === undefined) return;
    if (typeof cur === "number") {
      if (cur === rec.id) this.map.delete(v);
    } else {
      cur.delete(rec.id);
      if (cur.size === 1) this.map.set(v, cur.values().next().value as number);
    }
  }

  count(value: unknown): number {
    this.build();
    const cur = this.map.get(value);
    return cur === undefined ? 0 : typeof cur === "number" ? 1 : cur.size;
  }

  ids(value: unknown): Iterable<number> {
    this.build();
    const cur = this.map.get(value);
    return cur === undefined ? [] : typeof cur === "number" ? [cur] : cur;
  }

  clear(): void {
    this.map.clear();
    this.built = false;
  }
}

/** Compares two keys with absent (null) smaller than every value. */
export function compareKeys(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return (a as Key) < (b as Key) ? -1 : (a as Key) > (b as Key) ? 1 : 0;
}

/**
 * Records ordered by one property, then by id; absent values first. Built on first use and then
 * kept up to date, in small steps when few records changed and by re-sorting when many did.
 */
export class SortedIndex {
  private sorted: StoredRecord[] = [];
  private ops: Array<{ add: boolean; rec: StoredRecord }> = [];
  private built = false;

  constructor(
    readonly property: string,
    private readonly source: () => Iterable<StoredRecord>,
  ) {}

  add(rec: StoredRecord): void {
    if (this.built) this.ops.push({ add: true, rec });
  }

  remove(rec: StoredRecord): void {
    if (this.built) this.ops.push({ add: false, rec });
  }

  reset(): void {
    this.built = false;
    this.sorted = [];
    this.ops = [];
  }

  private compare = (a: StoredRecord, b: StoredRecord): number =>
    compareKeys(a[this.property], b[this.property]) || a.id - b.id;

  /** First position whose record is not before (key, id). */
  private lowerBound(key: unknown, id: number): number {
    const arr = this.sorted;
    const p = this.property;
    let lo = 0;
    let hi = arr.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(arr[mid][p], key) || arr[mid].id - id;
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The records in order; the array is the index's own and must not be changed. */
  records(): readonly StoredRecord[] {
    if (!this.built || (this.ops.length > 64 && this.ops.length > this.sorted.length >>> 4)) {
      this.sorted = Array.from(this.source()).sort(this.compare);
      this.ops = [];
      this.built = true;
    } else if (this.ops.length > 0) {
      const p = this.property;
      for (const { add, rec } of this.ops) {
        const at = this.lowerBound(rec[p], rec.id);
        if (add) this.sorted.splice(at, 0, rec);
        else if (this.sorted[at] === rec) this.sorted.splice(at, 1);
      }
      this.ops = [];
    }
    return this.sorted;
  }

  /** [start, end) of the records whose value lies in [lo, hi]; null bounds are open ends. */
  range(lo: number | null, hi: number | null): [number, number] {
    const arr = this.records();
    // Absent values sort first and never fall in a range.
    let start = this.lowerBound(lo ?? Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY);
    while (start < arr.length && arr[start][this.property] == null) start++;
    const end = hi === null ? arr.length : this.lowerBound(hi, Number.POSITIVE_INFINITY);
    return [start, Math.max(start, end)];
  }
}
