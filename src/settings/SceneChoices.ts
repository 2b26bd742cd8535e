/** The scene page's card-style and card-font choices and how each follows its stored setting. */
export class SceneChoices {
  /** Option i previews tint `tint` and stores `stored`. */
  static readonly cardStyles = [
    { tint: 2, caption: "经典着色", stored: "2" },
    { tint: 1, caption: "点缀华丽", stored: "1" },
    { tint: 0, caption: "点缀极简", stored: "0" },
  ] as const;

  static readonly fontCaptions = ["系统默认", "思源宋体", "江西拙楷", "齐伋体"] as const;

  private static readonly families = [undefined, "song", "JiangXiZhuoKai", "QIJIC"] as const;

  /** "0" the third option, "1" the second, anything else the first. */
  static cardStyleIndex(value: string): number {
    return value === "0" ? 2 : value === "1" ? 1 : 0;
  }

  /** The stored font index as a whole number; anything else (or out of range) shows option 0. */
  static fontIndexOf(value: string): number {
    const n = /^\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : 0;
    return n >= 0 && n < SceneChoices.fontCaptions.length ? n : 0;
  }

  /** The card font family of an index (undefined: the app's own font). */
  static fontFamily(index: number): string | undefined {
    return SceneChoices.families[index];
  }
}
