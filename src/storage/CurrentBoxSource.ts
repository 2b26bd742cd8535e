import type { Box } from "./objectstore/Box";
import type { ConditionNode } from "./objectstore/Condition";
import type { StoredRecord } from "./objectstore/EntityBinding";
import type { Ordering, QuerySource } from "./objectstore/Query";

/**
 * A query source that reads the box of the store open now. The box-data import closes the store
 * and opens a new one; a query made before keeps reading, and its watch moves to the new box and
 * delivers once (as after any change), so every list that watches the items follows the new store.
 */
export class CurrentBoxSource<T extends object> implements QuerySource<T> {
  constructor(
    readonly entityName: string,
    private readonly current: () => Box<T>,
    /** Calls the listener each time another store has opened; returns the function that stops it. */
    private readonly onReplaced: (listener: () => void) => () => void,
  ) {}

  _run(node: ConditionNode | null, orderings: readonly Ordering[]): StoredRecord[] {
    return this.current()._run(node, orderings);
  }

  _first(node: ConditionNode | null, orderings: readonly Ordering[]): StoredRecord | null {
    return this.current()._first(node, orderings);
  }

  _count(node: ConditionNode | null): number {
    return this.current()._count(node);
  }

  _fromRecord(rec: StoredRecord): T {
    return this.current()._fromRecord(rec);
  }

  removeMany(ids: readonly number[]): number {
    return this.current().removeMany(ids);
  }

  _watch(listener: (changed?: ReadonlySet<number>) => void): () => void {
    let stop = this.current()._watch(listener);
    const stopFollowing = this.onReplaced(() => {
      stop();
      stop = this.current()._watch(listener);
      // Everything may have changed: a delivery without a set of ids reads the whole query again.
      listener();
    });
    return () => {
      stop();
      stopFollowing();
    };
  }
}
