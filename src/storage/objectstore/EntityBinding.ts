import type { EntityDefinition } from "./ModelDefinition";

/**
 * The in-memory form of one stored object: plain values keyed by property name (dates as
 * milliseconds or null, text lists as frozen arrays, float vectors as Float32Array or null).
 * Records are never handed out or changed in place; a write replaces the whole record.
 */
export interface StoredRecord {
  id: number;
  [property: string]: unknown;
}

/** Which properties the in-memory replica indexes for lookups (uuids, kinds, time ranges). */
export interface ReplicaIndexes {
  /** Equality lookups (equals, one of). */
  readonly hash?: readonly string[];
  /** Range lookups and orderings on dates and integers. */
  readonly sorted?: readonly string[];
}

/** How objects of one entity class turn into records and back. */
export interface EntityBinding<T extends object> {
  readonly entity: EntityDefinition;
  readonly entityClass: abstract new (...args: never[]) => T;
  readonly indexes?: ReplicaIndexes;
  /** Checks every field and builds the record; throws TypeError on a field of the wrong type. */
  toRecord(obj: T, id: number): StoredRecord;
  /** A new object on every call, sharing nothing with the record. */
  fromRecord(record: StoredRecord): T;
  getId(obj: T): number;
  setId(obj: T, id: number): void;
}
