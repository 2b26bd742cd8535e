/*
 * Gives each stored property an object whose methods build single-leaf conditions on it. The
 * subclasses decide which operators a property type offers, and check or normalise arguments
 * before the leaf is made, so a bad argument throws while the condition is being built, not while
 * a query runs. The property objects are created on demand and shared through a cache keyed by
 * property definition.
 */
import { Condition, type LeafNode } from "./Condition";
import type { EntityDefinition, PropertyDefinition } from "./ModelDefinition";

/** One stored property of an entity, for building conditions and orderings. */
export class QueryProperty<T> {
  declare readonly _entityType?: T;

  constructor(
    readonly entity: EntityDefinition,
    readonly property: PropertyDefinition,
  ) {}

  get name(): string {
    return this.property.name;
  }

  /**
   * Adds the entity and property names, so the operator methods supply just the operator and its
   * operands.
   */
  protected leaf(node: Omit<LeafNode, "property">): Condition<T> {
    return new Condition<T>(this.entity.name, { ...node, property: this.property.name });
  }

  notNull(): Condition<T> {
    return this.leaf({ op: "notNull" });
  }
}

function text(v: unknown, where: string): string {
  if (typeof v !== "string") throw new TypeError(`${where} needs a text`);
  return v;
}

/**
 * Refuses NaN, infinities, fractions and anything beyond 2^53 - 1 in size, where neighbouring
 * integers can no longer be told apart.
 */
function integer(v: unknown, where: string): number {
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new TypeError(`${where} needs an integer`);
  return v;
}

/** Texts compare case-sensitively. */
export class QueryStringProperty<T> extends QueryProperty<T> {
  equals(value: string): Condition<T> {
    return this.leaf({ op: "equals", value: text(value, this.name) });
  }
  notEquals(value: string): Condition<T> {
    return this.leaf({ op: "notEquals", value: text(value, this.name) });
  }
  /**
   * The values are copied into a set, so duplicates collapse and later changes to the caller's
   * array have no effect. An empty list matches no record.
   */
  oneOf(values: readonly string[]): Condition<T> {
    return this.leaf({ op: "oneOf", values: new Set(values.map((v) => text(v, this.name))) });
  }
  notOneOf(values: readonly string[]): Condition<T> {
    return this.leaf({ op: "notOneOf", values: new Set(values.map((v) => text(v, this.name))) });
  }
  contains(value: string): Condition<T> {
    return this.leaf({ op: "contains", value: text(value, this.name) });
  }
}

/** Integers; the id property is one. */
export class QueryIntegerProperty<T> extends QueryProperty<T> {
  equals(value: number): Condition<T> {
    return this.leaf({ op: "equals", value: integer(value, this.name) });
  }
  notEquals(value: number): Condition<T> {
    return this.leaf({ op: "notEquals", value: integer(value, this.name) });
  }
  oneOf(values: readonly number[]): Condition<T> {
    return this.leaf({ op: "oneOf", values: new Set(values.map((v) => integer(v, this.name))) });
  }
  /**
   * With an empty list nothing is excluded, so every record passes whose value isn't null.
   */
  notOneOf(values: readonly number[]): Condition<T> {
    return this.leaf({ op: "notOneOf", values: new Set(values.map((v) => integer(v, this.name))) });
  }
  between(lo: number, hi: number): Condition<T> {
    return this.leaf({ op: "between", lo: integer(lo, this.name), hi: integer(hi, this.name) });
  }
  lessOrEqual(value: number): Condition<T> {
    return this.leaf({ op: "lessOrEqual", value: integer(value, this.name) });
  }
  greaterOrEqual(value: number): Condition<T> {
    return this.leaf({ op: "greaterOrEqual", value: integer(value, this.name) });
  }
}

/** A date is compared by its milliseconds since the epoch (rounded towards minus infinity). */
export type DateArg = Date | number;

/**
 * Numbers may carry fractions, and flooring gives 1000.7 as 1000 and -0.5 as -1. A lower bound of
 * 1000.7 therefore still includes a record at 1000. An invalid Date yields NaN, as does an
 * argument of another type, and both end in the TypeError.
 */
function millis(v: DateArg, where: string): number {
  const ms = v instanceof Date ? Math.floor(v.getTime()) : typeof v === "number" ? Math.floor(v) : Number.NaN;
  if (!Number.isFinite(ms)) throw new TypeError(`${where} needs a valid date`);
  return ms;
}

export class QueryDateProperty<T> extends QueryProperty<T> {
  equals(value: DateArg): Condition<T> {
    return this.leaf({ op: "equals", value: millis(value, this.name) });
  }
  notEquals(value: DateArg): Condition<T> {
    return this.leaf({ op: "notEquals", value: millis(value, this.name) });
  }
  /** Both ends included. */
  between(lo: DateArg, hi: DateArg): Condition<T> {
    return this.leaf({ op: "between", lo: millis(lo, this.name), hi: millis(hi, this.name) });
  }
  lessOrEqual(value: DateArg): Condition<T> {
    return this.leaf({ op: "lessOrEqual", value: millis(value, this.name) });
  }
  greaterOrEqual(value: DateArg): Condition<T> {
    return this.leaf({ op: "greaterOrEqual", value: millis(value, this.name) });
  }
}

/** Lists of texts or numbers: only presence can be asked. */
export class QueryVectorProperty<T> extends QueryProperty<T> {}

/**
 * Keyed by the definition object itself, not its name, so properties of the same name in two
 * entities stay apart. The weak keys let an entry go once its definition is otherwise unreachable.
 */
const made = new WeakMap<PropertyDefinition, QueryProperty<unknown>>();

/** The query property of an entity's stored property, made on first use and then reused. */
export function queryPropertyOf<P extends QueryProperty<unknown>>(
  entity: EntityDefinition,
  name: string,
  Kind: new (entity: EntityDefinition, property: PropertyDefinition) => P,
): P {
  const property = entity.properties.find((p) => p.name === name);
  if (!property) throw new Error(`${entity.name} has no stored property ${name}`);
  // Kind counts only on the first call for a property. Later calls get that first object back
  // through an unchecked cast, so callers have to pass the same class each time.
  let q = made.get(property);
  if (!q) {
    q = new Kind(entity, property);
    made.set(property, q);
  }
  return q as P;
}
