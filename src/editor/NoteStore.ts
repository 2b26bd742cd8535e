import type { BoxData } from "../storage/model/BoxData";
import type { Condition } from "../storage/objectstore/Condition";
import type { QueryBuilder } from "../storage/objectstore/Query";
import type { VectorData } from "../storage/model/VectorData";

/**
 * The calls of the item store that the note logic makes (`BoxDatabaseHelper.instance` offers them);
 * taking them as a parameter keeps that logic testable on a store of its own.
 */
export interface NoteStore {
  query<T extends object>(condition: Condition<T>): QueryBuilder<T>;
  /** Stores the object; the promise settles when the write is durable. */
  put(object: BoxData | VectorData): Promise<unknown>;
  /** Removes a stored item by its uuid; false when none is stored. */
  remove(item: BoxData): boolean;
  /** Removes objects of one entity ("BoxData", "Timelapse", or any other name for vector records). */
  removeMany(entityName: string, list: ReadonlyArray<{ id: number } | number>): void;
  /** Hands the writes issued so far to the database at once (a page about to go away). */
  flushNow?(): void;
}
