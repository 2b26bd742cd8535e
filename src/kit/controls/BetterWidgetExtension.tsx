import { type CSSProperties, type ReactNode, useState } from "react";
import type { PressPoint } from "./PressGesture";
import { usePressHandlers } from "./usePressHandlers";
import "../theme/shell.css";

export interface InteractProps {
  onTap?: (() => void) | null;
  /** Gets where the press started. */
  onLongPress?: ((point: PressPoint) => void) | null;
  /** Gets where the press started. */
  onSecondaryTap?: ((point: PressPoint) => void) | null;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const PRESSED = 0.4;
const HOVERED = 0.6;

/**
 * The tap feedback of every tappable view: drawn at 0.4 opacity while pressed and 0.6 while a mouse
 * hovers, animated over 100 ms, but only when it has a tap action; a hand cursor likewise.
 */
export function Interact({ onTap, onLongPress, onSecondaryTap, children, className, style }: InteractProps) {
  const [opacity, setOpacityValue] = useState(1);
  const tappable = Boolean(onTap);
  const setOpacity = (value: number) => {
    if (tappable) setOpacityValue(value);
  };
  const handlers = usePressHandlers({
    onTap,
    onLongPress,
    onSecondaryTap,
    onPointerPress: (pressed) => setOpacity(pressed ? PRESSED : 1),
  });
  return (
    <div
      className={className ? `tavro-interact ${className}` : "tavro-interact"}
      data-tappable={tappable}
      style={{ ...style, opacity: tappable ? opacity : style?.opacity }}
      {...handlers}
      onPointerEnter={(event) => {
        if (event.pointerType === "mouse") setOpacity(HOVERED);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === "mouse") setOpacity(1);
      }}
    >
      {children}
    </div>
  );
}

/** Operations on views. */
export class BetterWidgetExtension {
  /** Wraps `view` in the app's tap feedback and gestures. */
  static interact(
    view: ReactNode,
    onTap?: (() => void) | null,
    options: { onLongPress?: (() => void) | null; onSecondaryTap?: (() => void) | null } = {},
  ): ReactNode {
    return (
      <Interact onTap={onTap} onLongPress={options.onLongPress} onSecondaryTap={options.onSecondaryTap}>
        {view}
      </Interact>
    );
  }
}
