import { type CSSProperties, type ReactNode, useRef } from "react";
import { useRouteScope } from "./RouteScope";
import "./PopupFrame.css";

export interface PopupFrameProps {
  /** CSS colour of the dimmed background. */
  barrierColor: string;
  /** A tap on the dimmed background pops the route. */
  barrierDismissible: boolean;
  /** Milliseconds of the entry and the exit. */
  duration: number;
  /** How the popup sits over the barrier: at the bottom edge (sheets) or centred (dialogs). */
  placement: "bottom" | "center";
  /** The entry and exit motion of the popup: rise from the bottom, fade, or drop in from above. */
  motion: "rise" | "fade" | "drop";
  children?: ReactNode;
}

/**
 * The page of a popup route: the barrier and the popup over it. The entry runs on mount; the exit
 * runs while the navigator keeps the leaving layer, which it marks on the layer element.
 */
export function PopupFrame({
  barrierColor,
  barrierDismissible,
  duration,
  placement,
  motion,
  children,
}: PopupFrameProps) {
  const { navigator, entryId } = useRouteScope();
  // A tap dismisses only when it began on the barrier and is not the second of a double tap: the
  // click that ends the touch which opened the popup, or the second tap on its opener, lands on the
  // barrier too and must not close the popup again at once.
  const pressedHere = useRef(false);
  const style = { "--tavro-popup-duration": `${duration}ms` } as CSSProperties;
  return (
    <div className="tavro-popup" data-placement={placement} data-motion={motion} style={style}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier only takes taps; back and the keyboard close through the navigator */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="tavro-popup__barrier"
        data-popup-barrier=""
        style={{ backgroundColor: barrierColor }}
        onPointerDown={() => {
          pressedHere.current = true;
        }}
        onClick={(event) => {
          const began = pressedHere.current;
          pressedHere.current = false;
          // Only the popup in front may be dismissed; covered layers are inert anyway. As the back
          // gesture, a tap beside it asks the page inside first (the note editor saves before it goes).
          if (began && event.detail <= 1 && barrierDismissible && navigator.getSnapshot().topId === entryId)
            navigator.maybePop();
        }}
      />
      <div className="tavro-popup__content">{children}</div>
    </div>
  );
}
