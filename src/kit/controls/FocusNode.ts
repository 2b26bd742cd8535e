import { action, makeObservable, observable } from "mobx";

/**
 * The keyboard focus of one text field. `requestFocus` before the field is shown takes effect
 * once it is, so an owner can ask for the focus as soon as it creates the node.
 */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private wanted = false;

  constructor() {
    makeObservable<FocusNode, "setFocused">(this, { hasFocus: observable, setFocused: action });
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** The field attaches its input element; returns the detach. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    element.addEventListener("focus", onFocus);
    element.addEventListener("blur", onBlur);
    if (this.wanted) {
      this.wanted = false;
      element.focus();
    }
    this.setFocused(document.activeElement === element);
    return () => {
      element.removeEventListener("focus", onFocus);
      element.removeEventListener("blur", onBlur);
      if (this.element === element) this.element = null;
      this.setFocused(false);
    };
  }

  private setFocused(focused: boolean): void {
    this.hasFocus = focused;
  }
}
