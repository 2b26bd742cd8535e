import { createContext, useContext, useSyncExternalStore } from "react";
import { getSafeArea } from "../../platform/device/SafeArea";
import { Color } from "../color/Color";

/**
 * What the frame and the own controls read from the app-wide state. The root app provides
 * `Global`'s values here; without a provider the controls fall back to the start values
 * (blue 500 as the accent) and the screen's own safe-area insets.
 */
export interface ShellEnvironmentValue {
  /** The accent colour (`Global.dynamicColor`); read while rendering, so observers follow it. */
  readonly dynamicColor?: () => Color;
  /** The top system inset (`Global.getDeviceSafeArea(Alignment.topCenter)`). */
  readonly topInset?: () => number;
}

export const ShellEnvironment = createContext<ShellEnvironmentValue>({});

/** Blue 500 of the Material palette, the accent before the time-of-day colour has been applied. */
export const DEFAULT_DYNAMIC_COLOR = new Color(0xff2196f3);

export function useDynamicColor(): Color {
  const env = useContext(ShellEnvironment);
  return env.dynamicColor ? env.dynamicColor() : DEFAULT_DYNAMIC_COLOR;
}

// The insets change with the orientation and the window's size; both fire a resize.
function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The top system inset, read again whenever the window changes size. */
export function useTopInset(): number {
  const env = useContext(ShellEnvironment);
  const read = env.topInset ?? screenTopInset;
  return useSyncExternalStore(subscribeResize, read, () => 0);
}

function screenTopInset(): number {
  return getSafeArea().insets().top;
}
