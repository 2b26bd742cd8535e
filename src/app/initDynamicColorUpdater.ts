import { DynamicColor } from "../kit/color/DynamicColor";
import { Global } from "../kit/state/Global";

/** Starts the time-of-day colour: the colour of the current hour now, then an update at every full hour. */
export function initDynamicColorUpdater(): void {
  DynamicColor.startUpdater({ update: (onlyColor) => Global.updateDynamicColor({ onlyColor }) });
}
