/*
 * Follows a cache with a limit of two through hits, eviction and forget, using strings as
 * connections and statements so that the order of both callbacks can be compared directly.
 */
import { describe, expect, it } from "vitest";
import { StatementCache } from "./StatementCache";

describe("StatementCache", () => {
  it("prepares a text once per connection, lets the oldest go past the limit and all on forget", () => {
    const prepared: string[] = [];
    const released: string[] = [];
    const cache = new StatementCache<string, string>(
      2,
      (db, sql) => {
        prepared.push(`${db}:${sql}`);
        return `${db}:${sql}`;
      },
      (stmt) => released.push(stmt),
    );
    expect(cache.get("a", "x")).toBe("a:x");
    cache.get("a", "x");
    cache.get("b", "x");
    cache.get("a", "y");
    cache.get("a", "z");
    expect(prepared).toEqual(["a:x", "b:x", "a:y", "a:z"]);
    // "a" held x and y when z arrived, so x went; "b:x" counts only towards its own connection.
    expect(released).toEqual(["a:x"]);
    cache.forget("a");
    expect(released).toEqual(["a:x", "a:y", "a:z"]);
    cache.get("a", "y");
    expect(prepared.at(-1)).toBe("a:y");
  });
});
