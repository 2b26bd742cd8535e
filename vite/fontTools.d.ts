// The font tools of the icon subset ship no type declarations; these are the calls it makes.
declare module "subset-font" {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: {
      targetFormat?: "woff2" | "woff" | "truetype" | "sfnt";
      noLayoutClosure?: boolean;
      /** Axes fixed at one value (instanced away); a range narrows the axis instead. */
      variationAxes?: Readonly<Record<string, number | { min: number; max: number; default?: number }>>;
    },
  ): Promise<Uint8Array>;
}

declare module "fontverter" {
  const fontverter: {
    convert(font: Uint8Array, format: "woff2" | "woff" | "truetype" | "sfnt"): Promise<Uint8Array>;
  };
  export default fontverter;
}
