/** Insets of the four sides, in logical (CSS) pixels. */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    // `readonly` binds only at compile time; freezing also blocks writes at run time, so the
    // shared `zero` keeps its values.
    Object.freeze(this);
  }

  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  /**
   * An axis left out counts as 0: `{ horizontal: 8 }` gives left 8, top 0, right 8, bottom 0.
   */
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }
}
