import type React from "react";
import { useEffect, useRef } from "react";
import { type GestureKind, type PressCallbacks, PressGesture } from "./PressGesture";

const CLAIMS = Symbol("tavro.claimedGestures");
type ClaimedEvent = Event & { [CLAIMS]?: Set<GestureKind> };

const browserTimers = {
  set: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PressHandlerOptions extends PressCallbacks {
  /** Pointer down (true), up or cancel (false), whatever gesture the press turns into. */
  onPointerPress?: (pressed: boolean) => void;
}

export type PressHandlers = Pick<
  React.HTMLAttributes<HTMLElement>,
  "onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel" | "onContextMenu"
>;

/**
 * Pointer handlers that turn presses into taps, long presses and secondary taps. The events still
 * reach the views around (hits are translucent), but a gesture that an inner control takes is not
 * repeated by the outer ones, as only one recogniser wins a press.
 */
export function usePressHandlers(options: PressHandlerOptions): PressHandlers {
  const gesture = useRef<PressGesture | null>(null);
  gesture.current ??= new PressGesture(options, browserTimers);
  gesture.current.update(options);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => () => gesture.current?.cancel(), []);

  return {
    onPointerDown(event) {
      latest.current.onPointerPress?.(true);
      const button = event.button === 0 ? "primary" : event.button === 2 ? "secondary" : null;
      if (button === null) return;
      const native = event.nativeEvent as ClaimedEvent;
      if (!native[CLAIMS]) native[CLAIMS] = new Set();
      const claimed = native[CLAIMS];
      const kinds = gesture.current!.wants(button).filter((kind) => !claimed.has(kind));
      for (const kind of kinds) claimed.add(kind);
      gesture.current!.down(event.clientX, event.clientY, button, kinds);
    },
    onPointerMove(event) {
      gesture.current!.move(event.clientX, event.clientY);
    },
    onPointerUp() {
      latest.current.onPointerPress?.(false);
      gesture.current!.up();
    },
    onPointerCancel() {
      latest.current.onPointerPress?.(false);
      gesture.current!.cancel();
    },
    onContextMenu(event) {
      // The browser's own menu would cover a secondary tap or a touch long press of ours.
      if (latest.current.onSecondaryTap || latest.current.onLongPress) event.preventDefault();
    },
  };
}
