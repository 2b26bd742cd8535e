import { Color } from "../../kit/color/Color";
import { ThemeDouble } from "./ThemeDouble";
import { ThemeObservable } from "./ThemeObservable";

/**
 * The comparison of the theme's conditions: texts by content, numbers by value (5 equals 5.0),
 * booleans by value, colours by value. An observable on the left compares by its current value;
 * one on the right stays an observable and so never equals a plain value.
 */
export function themeValuesEqual(left: unknown, right: unknown): boolean {
  const l = ThemeObservable.current(left);
  const ln = ThemeDouble.numberOf(l);
  const rn = ThemeDouble.numberOf(right);
  if (ln !== undefined || rn !== undefined) return ln === rn;
  if (l instanceof Color && right instanceof Color) return l.equals(right);
  return l === right;
}
