import { Condition, type ConditionNode, compileCondition, type LeafNode, type Predicate } from "./Condition";
import type { EntityBinding, StoredRecord } from "./EntityBinding";
import { compareKeys, HashIndex, SortedIndex } from "./Indexes";
import { type Ordering, QueryBuilder } from "./Query";
import { recordId } from "./RecordValues";

interface Plan {
  readonly size: number;
  get(): Iterable<StoredRecord>;
}

const compiled = new WeakMap<ConditionNode, Predicate>();
function predicateOf(node: ConditionNode): Predicate {
  let p = compiled.get(node);
  if (!p) {
    p = compileCondition(node);
    compiled.set(node, p);
  }
  return p;
}

function comparatorOf(orderings: readonly Ordering[]) {
  return (a: StoredRecord, b: StoredRecord): number => {
    for (const o of orderings) {
      const c = compareKeys(a[o.property], b[o.property]);
      if (c !== 0) return o.descending ? -c : c;
    }
    return a.id - b.id;
  };
}

const byId = (a: StoredRecord, b: StoredRecord) => a.id - b.id;

/**
 * The objects of one entity: an in-memory replica answering every read synchronously, with its
 * writes handed to the store's write-behind queue. Reads always return fresh objects.
 */
/** What a box needs of the store that holds it: open and writable checks, and the write queue. */
export interface BoxOwner {
  _checkOpen(): void;
  _checkWritable(): void;
  _durable(): Promise<void>;
  // biome-ignore lint/suspicious/noExplicitAny: a store holds boxes of every entity
  _recordWrite(box: Box<any>, id: number, prev: StoredRecord | null, rec: StoredRecord | null): void;
  // biome-ignore lint/suspicious/noExplicitAny: a store holds boxes of every entity
  _changed(box: Box<any>): void;
}

export class Box<T extends object> {
  readonly entityName: string;
  private records = new Map<number, StoredRecord>();
  /** Whether iterating `records` gives id order (true unless an old id was put back). */
  private ordered = true;
  private maxId = 0;
  private lastId: number;
  /** The highest id SQLite has recorded as given out. */
  private durableSequence: number;
  private readonly hash = new Map<string, HashIndex>();
  private readonly sorted = new Map<string, SortedIndex>();
  private readonly watchers = new Set<(changed: ReadonlySet<number>) => void>();
  /** Ids written since the watchers were last told, handed to them with the next round. */
  private changedIds = new Set<number>();

  /** @internal Created by the store with the rows it loaded, in id order. */
  constructor(
    private readonly store: BoxOwner,
    readonly binding: EntityBinding<T>,
    rows: readonly StoredRecord[],
    lastSequence: number,
  ) {
    this.entityName = binding.entity.name;
    for (const name of binding.indexes?.hash ?? []) {
      this.hash.set(name, new HashIndex(name, () => this.records.values()));
    }
    for (const name of binding.indexes?.sorted ?? []) {
      this.sorted.set(name, new SortedIndex(name, () => this.scan()));
    }
    for (const rec of rows) {
      if (rec.id < this.maxId) this.ordered = false;
      this.maxId = Math.max(this.maxId, rec.id);
      this.records.set(rec.id, rec);
    }
    this.lastId = Math.max(lastSequence, this.maxId);
    this.durableSequence = lastSequence;
  }

  /**
   * @internal The id sequence to record, when ids were given out beyond what SQLite knows or will
   * know from the highest id this batch inserts.
   */
  _sequenceToRecord(insertedUpTo: number): number | null {
    return this.lastId > Math.max(this.durableSequence, insertedUpTo) ? this.lastId : null;
  }

  /** @internal */
  _sequenceRecorded(sequence: number): void {
    this.durableSequence = Math.max(this.durableSequence, sequence);
  }

  // ---- reads ----

  get(id: number): T | null {
    this.store._checkOpen();
    const rec = this.records.get(id);
    return rec ? this.binding.fromRecord(rec) : null;
  }

  getMany(ids: readonly number[]): Array<T | null> {
    return ids.map((id) => this.get(id));
  }

  getAll(): T[] {
    this.store._checkOpen();
    return Array.from(this.scan(), (r) => this.binding.fromRecord(r));
  }

  contains(id: number): boolean {
    this.store._checkOpen();
    return this.records.has(id);
  }

  count(): number {
    this.store._checkOpen();
    return this.records.size;
  }

  isEmpty(): boolean {
    return this.count() === 0;
  }

  query(condition?: Condition<T> | null): QueryBuilder<T> {
    this.store._checkOpen();
    if (condition != null && !(condition instanceof Condition)) throw new TypeError("Not a query condition");
    return new QueryBuilder(this, condition ?? null);
  }

  // ---- writes ----

  /**
   * Stores the object: a new one (id 0) gets the next id, set on the object at once. Memory changes
   * now; the promise settles when the write is durable and rejects when its commit failed.
   */
  put(obj: T): Promise<number> {
    this.store._checkWritable();
    const given = recordId(this.binding.getId(obj), `${this.entityName}.id`);
    const id = given === 0 ? this.lastId + 1 : given;
    const rec = this.binding.toRecord(obj, id);
    this.store0(obj, id, given === 0, rec);
    return this.store._durable().then(() => id);
  }

  /** Applies one checked write to memory and queues it. */
  private store0(obj: T, id: number, isNew: boolean, rec: StoredRecord): void {
    if (isNew) this.binding.setId(obj, id);
    if (id > this.lastId) this.lastId = id;
    const prev = this.records.get(id) ?? null;
    this.apply(id, prev, rec);
    this.store._recordWrite(this, id, prev, rec);
  }

  putMany(objs: readonly T[]): Promise<number[]> {
    const ids = this.putAll(objs);
    return this.store._durable().then(() => ids);
  }

  private putAll(objs: readonly T[]): number[] {
    this.store._checkWritable();
    // Every object is checked before anything changes, so a bad one leaves the store as it was.
    let next = this.lastId;
    const planned = objs.map((obj) => {
      const given = recordId(this.binding.getId(obj), `${this.entityName}.id`);
      const id = given === 0 ? ++next : given;
      return { obj, id, isNew: given === 0, rec: this.binding.toRecord(obj, id) };
    });
    const ids: number[] = [];
    for (const { obj, id, isNew, rec } of planned) {
      this.store0(obj, id, isNew, rec);
      ids.push(id);
    }
    return ids;
  }

  /** Removes the object with this id; false when there is none. */
  remove(id: number): boolean {
    this.store._checkWritable();
    const prev = this.records.get(id);
    if (!prev) return false;
    this.apply(id, prev, null);
    this.store._recordWrite(this, id, prev, null);
    return true;
  }

  /** Removes the objects with these ids; returns how many there were. */
  removeMany(ids: readonly number[]): number {
    this.store._checkWritable();
    let n = 0;
    for (const id of ids) if (this.remove(id)) n++;
    return n;
  }

  removeAll(): number {
    return this.removeMany(Array.from(this.records.keys()));
  }

  // ---- internals used by the query, the store and the indexes ----

  /** @internal */
  _fromRecord(rec: StoredRecord): T {
    return this.binding.fromRecord(rec);
  }

  /** @internal Puts a record back without queuing a write (rollback of a failed write). */
  _restore(id: number, rec: StoredRecord | null): void {
    this.apply(id, this.records.get(id) ?? null, rec);
  }

  /** @internal The listener is told the ids of the objects written (or removed) since the last round. */
  _watch(listener: (changed: ReadonlySet<number>) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** @internal */
  _notify(): void {
    const changed = this.changedIds;
    this.changedIds = new Set();
    for (const w of Array.from(this.watchers)) w(changed);
  }

  /** @internal */
  _closeWatchers(): void {
    this.watchers.clear();
    this.changedIds.clear();
  }

  private apply(id: number, prev: StoredRecord | null, next: StoredRecord | null): void {
    if (prev) {
      for (const idx of this.hash.values()) idx.remove(prev);
      for (const idx of this.sorted.values()) idx.remove(prev);
    }
    if (next) {
      if (!prev) {
        if (id < this.maxId) this.ordered = false;
        this.maxId = Math.max(this.maxId, id);
      }
      this.records.set(id, next);
      for (const idx of this.hash.values()) idx.add(next);
      for (const idx of this.sorted.values()) idx.add(next);
    } else if (prev) {
      this.records.delete(id);
    }
    // Watchers subscribed from now on get their first delivery anyway.
    if (this.watchers.size > 0) {
      this.changedIds.add(id);
      this.store._changed(this);
    }
  }

  /** Every record in id order. */
  private scan(): IterableIterator<StoredRecord> {
    if (!this.ordered) {
      this.records = new Map(Array.from(this.records).sort((a, b) => a[0] - b[0]));
      this.ordered = true;
    }
    return this.records.values();
  }

  private plan(node: ConditionNode): Plan | null {
    if (node.op === "and") {
      let best: Plan | null = null;
      for (const c of node.children) {
        const p = this.plan(c);
        if (p && (!best || p.size < best.size)) best = p;
      }
      return best;
    }
    if (node.op === "or") {
      const plans: Plan[] = [];
      for (const c of node.children) {
        const p = this.plan(c);
        if (!p) return null;
        plans.push(p);
      }
      return {
        size: plans.reduce((s, p) => s + p.size, 0),
        get: () => {
          const seen = new Set<StoredRecord>();
          for (const p of plans) for (const r of p.get()) seen.add(r);
          return seen;
        },
      };
    }
    return this.planLeaf(node as LeafNode);
  }

  private planLeaf(node: LeafNode): Plan | null {
    const { property, op } = node;
    if (property === "id" && (op === "equals" || op === "oneOf")) {
      const ids = op === "equals" ? [node.value as number] : Array.from(node.values as Set<number>);
      return { size: ids.length, get: () => this.idsToRecords(ids) };
    }
    const h = this.hash.get(property);
    if (h && (op === "equals" || op === "oneOf")) {
      const values = op === "equals" ? [node.value] : Array.from(node.values!);
      return {
        size: values.reduce((s: number, v) => s + h.count(v), 0),
        get: () => {
          const out: StoredRecord[] = [];
          for (const v of values) for (const id of h.ids(v)) out.push(this.records.get(id)!);
          return out;
        },
      };
    }
    const s = this.sorted.get(property);
    if (s && (op === "equals" || op === "between" || op === "lessOrEqual" || op === "greaterOrEqual")) {
      const lo = op === "between" ? node.lo! : op === "lessOrEqual" ? null : (node.value as number);
      const hi = op === "between" ? node.hi! : op === "greaterOrEqual" ? null : (node.value as number);
      const [start, end] = s.range(lo, hi);
      return { size: end - start, get: () => s.records().slice(start, end) };
    }
    return null;
  }

  private idsToRecords(ids: readonly number[]): StoredRecord[] {
    const out: StoredRecord[] = [];
    for (const id of new Set(ids)) {
      const r = this.records.get(id);
      if (r) out.push(r);
    }
    return out;
  }

  /** @internal The matching records, ordered. */
  _run(node: ConditionNode | null, orderings: readonly Ordering[]): StoredRecord[] {
    this.store._checkOpen();
    const pred = node ? predicateOf(node) : null;
    const plan = node ? this.plan(node) : null;
    const first = orderings[0];
    const walk = first ? this.sorted.get(first.property) : undefined;
    const out: StoredRecord[] = [];
    if (walk && (!plan || plan.size > this.records.size >>> 3)) {
      // Walk the index of the first ordering: only runs of equal keys need sorting.
      const arr = walk.records();
      if (first.descending) {
        for (let i = arr.length - 1; i >= 0; i--) if (!pred || pred(arr[i])) out.push(arr[i]);
      } else {
        for (let i = 0; i < arr.length; i++) if (!pred || pred(arr[i])) out.push(arr[i]);
      }
      sortRuns(out, first.property, comparatorOf(orderings));
      return out;
    }
    if (plan) {
      for (const r of plan.get()) if (pred!(r)) out.push(r);
      out.sort(orderings.length ? comparatorOf(orderings) : byId);
      return out;
    }
    for (const r of this.scan()) if (!pred || pred(r)) out.push(r);
    if (orderings.length) out.sort(comparatorOf(orderings));
    return out;
  }

  /** @internal The first match in the requested order, found without sorting everything. */
  _first(node: ConditionNode | null, orderings: readonly Ordering[]): StoredRecord | null {
    this.store._checkOpen();
    const pred = node ? predicateOf(node) : null;
    const plan = node ? this.plan(node) : null;
    const cmp = orderings.length ? comparatorOf(orderings) : byId;
    if (!plan && !orderings.length) {
      for (const r of this.scan()) if (!pred || pred(r)) return r;
      return null;
    }
    let best: StoredRecord | null = null;
    for (const r of plan ? plan.get() : this.scan()) {
      if ((!pred || pred(r)) && (!best || cmp(r, best) < 0)) best = r;
    }
    return best;
  }

  /** @internal */
  _count(node: ConditionNode | null): number {
    this.store._checkOpen();
    if (!node) return this.records.size;
    const pred = predicateOf(node);
    const plan = this.plan(node);
    let n = 0;
    for (const r of plan ? plan.get() : this.scan()) if (pred(r)) n++;
    return n;
  }
}

/** Sorts each run of records whose key is equal, leaving the order between runs as it is. */
function sortRuns(arr: StoredRecord[], key: string, cmp: (a: StoredRecord, b: StoredRecord) => number): void {
  let i = 0;
  while (i < arr.length) {
    let j = i + 1;
    const k = arr[i][key];
    while (j < arr.length && arr[j][key] === k) j++;
    if (j - i > 1) {
      const run = arr.slice(i, j).sort(cmp);
      for (let m = 0; m < run.length; m++) arr[i + m] = run[m];
    }
    i = j;
  }
}
