/**
 * A display mode of the focus screen, told apart by name: the three the screen knows and any mode
 * that a theme's layout.json names.
 */
export class FocusLayoutMode {
  static readonly normal = new FocusLayoutMode("normal");
  static readonly floating = new FocusLayoutMode("floating");
  static readonly aod = new FocusLayoutMode("aod");

  constructor(readonly name: string) {
    Object.freeze(this);
  }

  equals(other: FocusLayoutMode): boolean {
    return this.name === other.name;
  }
}
