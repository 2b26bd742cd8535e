/*
 * Runs validateModelDefinition on the app's own model, which must pass, and on copies of it with
 * one edit each, which must throw. Each case starts from a fresh copy, so no edit reaches the
 * shared definition or a later case.
 */
import { describe, expect, it } from "vitest";
import { objectBoxModelDefinition } from "../model/getObjectBoxModel";
import { type ModelDefinition, validateModelDefinition } from "./ModelDefinition";

type Mutable = { -readonly [K in keyof ModelDefinition]: unknown } & Record<string, unknown>;

function broken(change: (m: Mutable) => void): ModelDefinition {
  // The JSON round trip gives a deep copy without loss here, because uids are decimal text and so
  // never get rounded as numbers.
  const m = JSON.parse(JSON.stringify(objectBoxModelDefinition)) as Mutable;
  change(m);
  return m as unknown as ModelDefinition;
}

// biome-ignore lint/suspicious/noExplicitAny: edits of a copied model in the cases below
const entity = (m: Mutable, name: string): any =>
  (m.entities as Array<{ name: string }>).find((e) => e.name === name);

describe("validateModelDefinition", () => {
  it("accepts the app's model", () => {
    expect(() => validateModelDefinition(objectBoxModelDefinition)).not.toThrow();
  });

  // Numbers in properties[...] are array positions, not property ids, so reordering a model's
  // properties changes what a case edits.
  const faults: Array<[string, (m: Mutable) => void]> = [
    ["a retired entity id in use", (m) => (entity(m, "Timelapse").id = 1)],
    ["a retired property id in use", (m) => (entity(m, "BoxData").properties[10].id = 11)],
    ["a property id beyond the last", (m) => (entity(m, "Changelog").properties[3].id = 6)],
    ["two properties with one id", (m) => (entity(m, "VectorData").properties[1].id = 1)],
    [
      "a uid used twice",
      (m) => (entity(m, "BoxData").properties[2].uid = entity(m, "BoxData").properties[1].uid),
    ],
    ["a uid that is no number", (m) => (entity(m, "BoxData").uid = "12a")],
    ["no id property", (m) => (entity(m, "Changelog").properties[0].flags = 0)],
    [
      "a vector index beyond the last index id",
      (m) => (entity(m, "BoxData").properties[11].hnsw.indexId = 3),
    ],
    ["the last entity uid disagreeing", (m) => (m.lastEntityId = { id: 5, uid: "1" })],
    ["an entity beyond the last entity id", (m) => (entity(m, "Changelog").id = 6)],
  ];
  it.each(faults)("refuses %s", (_name, change) => {
    // The pattern is the prefix that fail() puts before each message, so a TypeError from an edit
    // whose entity was not found does not pass.
    expect(() => validateModelDefinition(broken(change))).toThrow(/Invalid store model/);
  });
});
