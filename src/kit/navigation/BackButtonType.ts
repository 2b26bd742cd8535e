/** Which back button the page frame's bar shows; only the member's identity matters. */
export class BackButtonType {
  /** No back button. */
  static readonly none = new BackButtonType("none");
  /** Chevron and "返回". */
  static readonly back = new BackButtonType("back");
  /** "取消". */
  static readonly cancel = new BackButtonType("cancel");
  /** "完成". */
  static readonly done = new BackButtonType("done");

  static readonly values: readonly BackButtonType[] = [
    BackButtonType.none,
    BackButtonType.back,
    BackButtonType.cancel,
    BackButtonType.done,
  ];

  private constructor(readonly name: "none" | "back" | "cancel" | "done") {
    Object.freeze(this);
  }

  toString(): string {
    return `BackButtonType.${this.name}`;
  }
}
