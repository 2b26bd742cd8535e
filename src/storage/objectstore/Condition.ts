/*
 * Represents query conditions as immutable trees and turns a tree into a function that tests one
 * record. Leaves hold one operator on one property; groups hold "and" or "or" over child nodes.
 * Combining two conditions builds a new tree and leaves both operands as they were. Compiling
 * walks the tree once, so testing a record afterwards only calls closures.
 */
import type { StoredRecord } from "./EntityBinding";

export type LeafOp =
  | "equals"
  | "notEquals"
  | "oneOf"
  | "notOneOf"
  | "contains"
  | "between"
  | "lessOrEqual"
  | "greaterOrEqual"
  | "notNull";

export interface LeafNode {
  readonly op: LeafOp;
  readonly property: string;
  /** equals, notEquals, contains, lessOrEqual, greaterOrEqual */
  readonly value?: string | number;
  /** oneOf, notOneOf */
  readonly values?: ReadonlySet<string | number>;
  /** between, both ends included */
  readonly lo?: number;
  readonly hi?: number;
}

export interface GroupNode {
  readonly op: "and" | "or";
  readonly children: readonly ConditionNode[];
}

export type ConditionNode = LeafNode | GroupNode;

/** A query condition over the objects of one entity; combine with `and` and `or`. */
export class Condition<T> {
  /** Keeps conditions of different entities apart at compile time. */
  declare readonly _entityType?: T;

  constructor(
    readonly entityName: string,
    readonly node: ConditionNode,
  ) {}

  and(other: Condition<T>): Condition<T> {
    return this.combine("and", other);
  }

  or(other: Condition<T>): Condition<T> {
    return this.combine("or", other);
  }

  private combine(op: "and" | "or", other: Condition<T>): Condition<T> {
    // The type parameter is gone at run time and a leaf stores only a property name, so without
    // this check a mixed tree would look up one entity's properties in another's records.
    if (other.entityName !== this.entityName) {
      throw new TypeError(`Cannot combine a ${this.entityName} condition with a ${other.entityName} one`);
    }
    // An operand that is already a group of the same operator gives up its children, so
    // a.and(b).and(c) becomes one "and" of three. With a.or(b).and(c) the "or" stays a single
    // child, which keeps the grouping.
    const parts = (n: ConditionNode) => (n.op === op ? (n as GroupNode).children : [n]);
    return new Condition<T>(this.entityName, { op, children: [...parts(this.node), ...parts(other.node)] });
  }
}

export type Predicate = (rec: StoredRecord) => boolean;

/**
 * Compiles a condition into a test on records. Absent values (null dates and vectors) match no
 * comparison, only their absence of `notNull`; texts are never absent.
 */
export function compileCondition(node: ConditionNode): Predicate {
  if (node.op === "and" || node.op === "or") {
    const parts = node.children.map(compileCondition);
    if (node.op === "and") {
      return (r) => {
        // Stops at the first child that fails; a group without children accepts the record here,
        // while the "or" below rejects it.
        for (const p of parts) if (!p(r)) return false;
        return true;
      };
    }
    return (r) => {
      for (const p of parts) if (p(r)) return true;
      return false;
    };
  }
  return compileLeaf(node as LeafNode);
}

function compileLeaf(node: LeafNode): Predicate {
  const name = node.property;
  switch (node.op) {
    case "equals": {
      const v = node.value;
      return (r) => r[name] === v;
    }
    case "notEquals": {
      const v = node.value;
      return (r) => {
        const x = r[name];
        // Null needs its own test, since null !== v is true and would let absent values through.
        return x !== null && x !== v;
      };
    }
    case "oneOf": {
      const set = node.values!;
      return (r) => set.has(r[name] as string | number);
    }
    case "notOneOf": {
      const set = node.values!;
      return (r) => {
        const x = r[name];
        return x !== null && !set.has(x as string | number);
      };
    }
    case "contains": {
      const s = node.value as string;
      return (r) => {
        const x = r[name];
        return typeof x === "string" && x.includes(s);
      };
    }
    case "between": {
      const lo = node.lo!;
      const hi = node.hi!;
      return (r) => {
        const x = r[name] as number | null;
        // JavaScript turns null into 0 in comparisons, so without the null test an absent date
        // would match between 0 and 10. If lo exceeds hi, nothing matches.
        return x !== null && x >= lo && x <= hi;
      };
    }
    case "lessOrEqual": {
      const v = node.value as number;
      return (r) => {
        const x = r[name] as number | null;
        return x !== null && x <= v;
      };
    }
    case "greaterOrEqual": {
      const v = node.value as number;
      return (r) => {
        const x = r[name] as number | null;
        return x !== null && x >= v;
      };
    }
    case "notNull":
      return (r) => r[name] !== null && r[name] !== undefined;
  }
}
