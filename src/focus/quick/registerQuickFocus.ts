import { Global } from "../../kit/state/Global";
import { enableFlipIntoFocus } from "./FlipIntoFocus";
import { startQuickFocus } from "./QuickFocus";

/** Gives `Global` the focus feature's quick focus and flip into focus; once at start-up. */
export function registerQuickFocus(): void {
  Global.startQuickFocus = startQuickFocus;
  Global.enableFlipIntoFocus = enableFlipIntoFocus;
}
