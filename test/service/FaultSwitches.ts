/**
 * One injected fault.
 * - "error": answer with an HTTP error status (500 unless `status` says otherwise); with `applied`
 *   the request takes effect first, as when a reply is lost after the work was done.
 * - "timeout": never answer; with `applied` the request takes effect all the same.
 * - "slow": hold the request `delayMs`, then handle and answer it.
 * - "late": handle the request at once and answer `delayMs` later.
 * - "duplicate": handle the request twice, as a resent request would be; the reply is the first
 *   handling's unless `replyWith` is "second".
 * - "outdated": a push is answered "outdated" without being applied (other endpoints are untouched).
 * - "refuse": answer HTTP 200 with {"code": `code` (500 unless given), "message": `message`
 *   ("refused" unless given)} without handling the request, as a service that declines does.
 * - "mistype": handle the request, then give one member of the reply the wrong type: a push
 *   reply's first entry with an item text carries the item as an object instead, and a pull
 *   reply's "content" is the map itself rather than its JSON text.
 */
export type Fault =
  | { kind: "error"; status?: number; applied?: boolean; times?: number }
  | { kind: "timeout"; applied?: boolean; times?: number }
  | { kind: "slow"; delayMs: number; times?: number }
  | { kind: "late"; delayMs: number; times?: number }
  | { kind: "duplicate"; replyWith?: "first" | "second"; times?: number }
  | { kind: "outdated"; times?: number }
  | { kind: "refuse"; code?: number; message?: string; times?: number }
  | { kind: "mistype"; times?: number };

/**
 * A fault as set: the path it applies to ("*" for every path), the account it is kept to (absent:
 * every request) and how many requests it has left.
 */
export interface FaultRule {
  path: string;
  user?: number;
  fault: Fault;
  /** Requests it still affects; null until cleared. */
  remaining: number | null;
}

const KINDS = new Set(["error", "timeout", "slow", "late", "duplicate", "outdated", "refuse", "mistype"]);
const MAX_DELAY_MS = 10 * 60_000;

/** Every path; a path of its own wins over it. */
export const ALL_PATHS = "*";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const ruleKey = (path: string, user: number | null) => `${user ?? ""}\n${path}`;

/**
 * The fault switches, per path or for every path ("*"), for every request or for the requests of
 * one account (so tests running side by side on one service keep their faults apart).
 */
export class FaultSwitches {
  private readonly rules = new Map<string, FaultRule>();

  /** Reads a fault from outside input (the control endpoint); throws a TypeError naming what is wrong. */
  static parse(input: unknown): Fault {
    if (!isRecord(input) || typeof input.kind !== "string" || !KINDS.has(input.kind)) {
      throw new TypeError(`"kind" must be one of ${[...KINDS].join(", ")}`);
    }
    const optional = (key: string, check: (v: unknown) => boolean, what: string) => {
      if (input[key] !== undefined && !check(input[key])) throw new TypeError(`"${key}" must be ${what}`);
    };
    const isCount = (v: unknown) => Number.isInteger(v) && (v as number) > 0;
    const isDelay = (v: unknown) =>
      Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_DELAY_MS;
    optional("times", isCount, "a positive integer");
    optional("applied", (v) => typeof v === "boolean", "true or false");
    optional(
      "status",
      (v) => Number.isInteger(v) && (v as number) >= 400 && (v as number) <= 599,
      "an HTTP error status",
    );
    optional("replyWith", (v) => v === "first" || v === "second", '"first" or "second"');
    optional("code", (v) => Number.isInteger(v), "an integer");
    optional("message", (v) => typeof v === "string", "a text");
    if (input.kind === "slow" || input.kind === "late") {
      if (!isDelay(input.delayMs))
        throw new TypeError(`"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`);
    }
    const fault: Record<string, unknown> = { kind: input.kind };
    for (const key of ["times", "applied", "status", "replyWith", "delayMs", "code", "message"]) {
      if (input[key] !== undefined) fault[key] = input[key];
    }
    return fault as unknown as Fault;
  }

  /** Sets the fault of `path` (replacing its previous one), for one account's requests or all. */
  set(path: string, fault: Fault, user: number | null = null): void {
    const rule: FaultRule = { path, fault: { ...fault }, remaining: fault.times ?? null };
    if (user !== null) rule.user = user;
    this.rules.set(ruleKey(path, user), rule);
  }

  /**
   * Clears the fault of `path`, or every fault; with `user`, only that account's (and then, without
   * a path, every fault kept to it).
   */
  clear(path?: string, user: number | null = null): void {
    if (path !== undefined) this.rules.delete(ruleKey(path, user));
    else if (user === null) this.rules.clear();
    else for (const [key, rule] of this.rules) if (rule.user === user) this.rules.delete(key);
  }

  list(): FaultRule[] {
    return [...this.rules.values()].map((r) => ({ ...r, fault: { ...r.fault } }));
  }

  /**
   * The fault that a request to `path` by `user` (null: none signed in) meets, counted against its
   * `times`: the account's own for the path, then its own for every path, then those of everyone.
   */
  take(path: string, user: number | null = null): Fault | null {
    const keys = [
      ...(user === null ? [] : [ruleKey(path, user), ruleKey(ALL_PATHS, user)]),
      ruleKey(path, null),
      ruleKey(ALL_PATHS, null),
    ];
    const key = keys.find((k) => this.rules.has(k));
    if (key === undefined) return null;
    const rule = this.rules.get(key)!;
    if (rule.fault.kind === "outdated" && path !== "/sync/sync") return null;
    if (rule.remaining !== null && --rule.remaining <= 0) this.rules.delete(key);
    return rule.fault;
  }
}
