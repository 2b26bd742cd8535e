import type { Condition, ConditionNode } from "./Condition";
import type { StoredRecord } from "./EntityBinding";
import { type QueryDateProperty, type QueryIntegerProperty, QueryProperty } from "./QueryProperty";

/** Ordering flags; descending is the only one the app uses. */
export const Order = {
  descending: 1,
} as const;

export interface Ordering {
  readonly property: string;
  readonly descending: boolean;
}

/** What a query reads of its box; the box answers from its in-memory records. */
export interface QuerySource<T extends object> {
  readonly entityName: string;
  _run(node: ConditionNode | null, orderings: readonly Ordering[]): StoredRecord[];
  _first(node: ConditionNode | null, orderings: readonly Ordering[]): StoredRecord | null;
  _count(node: ConditionNode | null): number;
  _fromRecord(rec: StoredRecord): T;
  /** `changed` names the ids written or removed; none means anything may have changed. */
  _watch(listener: (changed?: ReadonlySet<number>) => void): () => void;
  removeMany(ids: readonly number[]): number;
}

export interface Subscription {
  cancel(): void;
}

/**
 * The stream a watched query gives: the built query, at once and after every change of its box. From
 * the second delivery on, `changed` holds the ids of the box's objects written or removed since the
 * one before (matching the query or not), so a listener may apply only those; the first has none,
 * and neither has one after which anything may have changed (another store was opened).
 */
export interface QueryStream<T extends object> {
  listen(onQuery: (query: Query<T>, changed?: ReadonlySet<number>) => void): Subscription;
}

export interface WatchOptions {
  /** Deliver the query once right after subscribing (default true). */
  readonly triggerImmediately?: boolean;
}

export class QueryBuilder<T extends object> {
  private readonly orderings: Ordering[] = [];

  constructor(
    private readonly box: QuerySource<T>,
    private readonly condition: Condition<T> | null,
  ) {
    if (condition && condition.entityName !== box.entityName) {
      throw new TypeError(`A ${condition.entityName} condition cannot query the ${box.entityName} box`);
    }
  }

  /** Orders by a date or integer property; with `Order.descending` the latest comes first. */
  order(property: QueryDateProperty<T> | QueryIntegerProperty<T>, flags = 0): this {
    if (!(property instanceof QueryProperty) || property.entity.name !== this.box.entityName) {
      throw new TypeError("Ordering by a property of another entity");
    }
    this.orderings.push({ property: property.name, descending: (flags & Order.descending) !== 0 });
    return this;
  }

  build(): Query<T> {
    return new Query(this.box, this.condition?.node ?? null, this.orderings.slice());
  }

  watch(options?: WatchOptions): QueryStream<T> {
    return this.build().watch(options);
  }
}

/** A built query; every call reads the store's current state and returns fresh objects. */
export class Query<T extends object> {
  constructor(
    private readonly box: QuerySource<T>,
    private readonly node: ConditionNode | null,
    private readonly orderings: readonly Ordering[],
  ) {}

  /** The matches in the requested order; without an ordering, in id order. */
  find(): T[] {
    return this.box._run(this.node, this.orderings).map((r) => this.box._fromRecord(r));
  }

  findFirst(): T | null {
    const rec = this.box._first(this.node, this.orderings);
    return rec ? this.box._fromRecord(rec) : null;
  }

  findIds(): number[] {
    return this.box._run(this.node, this.orderings).map((r) => r.id);
  }

  count(): number {
    return this.box._count(this.node);
  }

  /** Removes every match; returns how many were removed. */
  remove(): number {
    return this.box.removeMany(this.box._run(this.node, []).map((r) => r.id));
  }

  watch(options?: WatchOptions): QueryStream<T> {
    const immediately = options?.triggerImmediately ?? true;
    return {
      listen: (onQuery) => {
        let active = true;
        const deliver = (changed?: ReadonlySet<number>) => {
          if (!active) return;
          try {
            onQuery(this, changed);
          } catch (e) {
            console.error("objectstore: a query watcher failed", e);
          }
        };
        const stop = this.box._watch(deliver);
        if (immediately) queueMicrotask(() => deliver());
        return {
          cancel: () => {
            active = false;
            stop();
          },
        };
      },
    };
  }
}
