import { AppNavigator } from "../navigation/AppNavigator";
import type { Color } from "../color/Color";

export interface AlertDialogActionInit {
  text: string;
  /** Called on tap; the alert stays open unless this pops it. */
  onPressed: () => void;
  /** Label colour; none means the theme's text-button colour. */
  color?: Color | null;
  /** Label weight 700 when true, 400 when false. */
  bold?: boolean;
}

/** One button of an alert. */
export class AlertDialogAction {
  readonly text: string;
  readonly onPressed: () => void;
  readonly color: Color | null;
  readonly bold: boolean;

  constructor({ text, onPressed, color = null, bold = false }: AlertDialogActionInit) {
    this.text = text;
    this.onPressed = onPressed;
    this.color = color;
    this.bold = bold;
  }

  /** Pops the top route of the root navigator: the `onPressed` of a cancelling button. */
  static back(): void {
    AppNavigator.root.pop();
  }
}
