import type { BoxDataType } from "./BoxDataType";

/** A glyph of the Material Symbols font, by name and style. */
export interface MaterialIcon {
  readonly name: string;
  readonly style: "outlined" | "rounded";
}

/** A Material palette swatch; `value` is the ARGB of its 500 shade, the colour it gives when used as one. */
export interface MaterialSwatch {
  readonly name: string;
  readonly value: number;
}

/** The attribute keys that the attribute editor can offer for a kind. */
export type BoxDataAttribute =
  "star" | "sticky_on_top" | "time" | "repeat" | "timelapse" | "reminder" | "location" | "color" | "note";

/** How a kind of item is shown and treated: made only by `getBoxDataInfo`, one per call. */
export class BoxDataTypeInfo {
  constructor(
    /** The display name, translated for the language of the moment of the call. */
    readonly name: string,
    readonly icon: MaterialIcon,
    readonly color: MaterialSwatch,
    readonly type: BoxDataType,
    /** Deleting an item of this kind first asks "确定删除？". */
    readonly confirmDelete: boolean,
    readonly attributes: readonly BoxDataAttribute[],
  ) {}
}
