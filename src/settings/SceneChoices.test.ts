/*
 * Pins which option each stored text selects, with unknown values falling back to the first.
 */
import { expect, it } from "vitest";
import { SceneChoices } from "./SceneChoices";

it.each([
  ["2", 0],
  ["1", 1],
  ["0", 2],
  ["", 0],
  ["7", 0],
])("card style %j shows option %i", (value, index) => {
  expect(SceneChoices.cardStyleIndex(value)).toBe(index);
  expect(SceneChoices.cardStyles[index].caption).toBe(["经典着色", "点缀华丽", "点缀极简"][index]);
});

// "9" is a number but lies past the four fonts.
it.each([
  ["0", 0],
  ["3", 3],
  ["9", 0],
  ["x", 0],
])("card font %j shows option %i", (value, index) => {
  expect(SceneChoices.fontIndexOf(value)).toBe(index);
});
