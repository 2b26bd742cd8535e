import { action, makeObservable, observable, observableRef } from "mobx";
import { Color } from "./Color";
import { materialPrimarySwatches } from "./MaterialColors";

const BLUE = materialPrimarySwatches.findIndex((s) => s.name === "blue");

/**
 * The state of the primary-swatch colour picker: the chosen swatch and colour. Every colour the user
 * chooses (a swatch, a shade or a pasted code) goes to `onChanged` at once.
 */
export class ColorPickerModel {
  swatchIndex = BLUE;
  color: Color = new Color(materialPrimarySwatches[BLUE].shades.get(500)!);

  constructor(private readonly onChanged: (color: Color) => void) {
    makeObservable(this, {
      swatchIndex: observable,
      color: observableRef,
      choose: action,
      selectSwatch: action,
    });
  }

  /** A swatch's own colour (its 500 shade) is chosen with it. */
  selectSwatch(index: number): void {
    const swatch = materialPrimarySwatches[index];
    if (!swatch) return;
    this.swatchIndex = index;
    this.choose(new Color(swatch.shades.get(500)!));
  }

  selectShade(shade: number): void {
    const value = materialPrimarySwatches[this.swatchIndex].shades.get(shade);
    if (value !== undefined) this.choose(new Color(value));
  }

  choose(color: Color): void {
    this.color = color;
    const found = materialPrimarySwatches.findIndex((s) => [...s.shades.values()].includes(color.value));
    if (found >= 0) this.swatchIndex = found;
    this.onChanged(color);
  }

  /** The code that copy puts on the clipboard: six upper-case hexadecimal digits RRGGBB. */
  get code(): string {
    return (this.color.value & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
  }

  /**
   * Takes a pasted colour code ("RRGGBB" or "AARRGGBB", with or without "#" or "0x"); other text
   * changes nothing. Returns whether a colour was taken.
   */
  paste(text: string): boolean {
    const digits = text.trim().replace(/^(#|0x)/i, "");
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return false;
    const value = Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
    this.choose(new Color(value));
    return true;
  }
}
