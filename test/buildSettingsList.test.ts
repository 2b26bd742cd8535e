/*
 * Checks that three lists of build setting names agree: the README's table, .env.example and the
 * type declarations. Each text is reduced to a sorted set of names by a pattern of its own.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const root = new URL("../", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), "utf8");
const names = (text: string, pattern: RegExp) =>
  [...new Set([...text.matchAll(pattern)].map((m) => m[1]))].sort();

describe("the build settings", () => {
  const readme = read("README.md");
  const table = readme.slice(readme.indexOf("## Build settings"), readme.indexOf("## Android host"));
  const documented = names(table, /^\| `(VITE_[A-Z0-9_]+)` \|/gm);

  it("of the README's table are the ones .env.example lists and src/vite-env.d.ts declares", () => {
    // Without this, a table pattern that matched nothing could compare empty lists and still pass.
    expect(documented.length).toBeGreaterThan(0);
    expect(names(read(".env.example"), /^(VITE_[A-Z0-9_]+)=/gm)).toEqual(documented);
    expect(names(read("src/vite-env.d.ts"), /readonly (VITE_[A-Z0-9_]+)\?: string;/g)).toEqual(documented);
  });
});
