import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AnimatedSize } from "../motion/AnimatedSize";
import { BetterColorExtension } from "../color/BetterColorExtension";
import { Color } from "../color/Color";
import { useDynamicColor } from "../theme/ShellEnvironment";
import { usePressHandlers } from "./usePressHandlers";
import "../theme/shell.css";

export interface BetterFloatingActionButtonProps {
  onTap: () => void;
  onLongPress?: (() => void) | null;
  label: string;
  /** A Material Symbols name, or a view of the icon. */
  icon: string | ReactNode;
  visible: boolean;
  showLabel: boolean;
}

const LIGHT_CARD = new Color(0xffffffff);
const DARK_CARD = new Color(0xdd000000);
const LABEL_FADE_MS = 300;

/** The frosted floating button of the home tabs. */
export const BetterFloatingActionButton = observer(function BetterFloatingActionButton({
  onTap,
  onLongPress,
  label,
  icon,
  visible,
  showLabel,
}: BetterFloatingActionButtonProps) {
  const [pressed, setPressed] = useState(false);
  const dynamicColor = useDynamicColor();
  const handlers = usePressHandlers({
    onTap,
    onLongPress,
    onSecondaryTap: onLongPress,
    onPointerPress: setPressed,
  });
  const label_ = useCrossFadedLabel(showLabel);

  // The tint: the accent mixed into the card colour of each theme, at 0.3 opacity.
  const tint = (card: Color) => {
    const c = BetterColorExtension.blendWithBackground(dynamicColor, card, 0.8);
    return `rgba(${c.red}, ${c.green}, ${c.blue}, 0.3)`;
  };
  const clipStyle = {
    "--tavro-fab-tint-light": tint(LIGHT_CARD),
    "--tavro-fab-tint-dark": tint(DARK_CARD),
  } as CSSProperties;

  return (
    <div className="tavro-fab" data-visible={visible} aria-hidden={!visible}>
      <AnimatedSize duration={200}>
        <div
          className="tavro-fab__scale"
          style={{ transform: `scale(${visible ? 1 : 0.8})`, opacity: visible ? 1 : 0 }}
        >
          {/* biome-ignore lint/a11y/useSemanticElements: the frosted box keeps its own layout and gestures */}
          <div
            className="tavro-fab__gesture tavro-focus-ring"
            role="button"
            tabIndex={visible ? 0 : -1}
            aria-label={label}
            aria-haspopup={onLongPress ? "dialog" : undefined}
            onKeyDown={(event) => {
              // Enter and Space tap it; the context-menu key or Shift+F10 stand for its long press.
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                if (!event.repeat) onTap();
              } else if (
                (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) &&
                onLongPress
              ) {
                event.preventDefault();
                onLongPress();
              }
            }}
            {...handlers}
            onPointerEnter={(event) => {
              if (event.pointerType === "mouse") setPressed(true);
            }}
            onPointerLeave={(event) => {
              if (event.pointerType === "mouse") setPressed(false);
            }}
          >
            <div className="tavro-fab__clip" data-pressed={pressed} style={clipStyle}>
              <div className="tavro-fab__box" data-pressed={pressed}>
                <div
                  className="tavro-fab__content"
                  data-pressed={pressed}
                  style={{ padding: 14, paddingRight: 14 + (showLabel ? 4 : 0) }}
                >
                  <AnimatedSize duration={300} alignment="centerLeft">
                    <div className="tavro-fab__row">
                      <span className="tavro-fab__icon" aria-hidden="true">
                        {typeof icon === "string" ? (
                          <span className="material-symbols-rounded">{icon}</span>
                        ) : (
                          icon
                        )}
                      </span>
                      {label_.present && (
                        <span
                          className="tavro-fab__label"
                          aria-hidden="true"
                          style={{ opacity: label_.opacity }}
                        >
                          {label}
                        </span>
                      )}
                    </div>
                  </AnimatedSize>
                </div>
              </div>
            </div>
          </div>
        </div>
      </AnimatedSize>
    </div>
  );
});

/**
 * The label's cross-fade: it fades in as soon as it is asked for, and when it is no longer wanted it
 * fades out first and only then leaves (so the size shrinks after the fade).
 */
function useCrossFadedLabel(showLabel: boolean): { present: boolean; opacity: number } {
  const [present, setPresent] = useState(showLabel);
  const [opacity, setOpacity] = useState(showLabel ? 1 : 0);
  useEffect(() => {
    if (showLabel) {
      setPresent(true);
      // One frame at 0 so the fade has a start.
      const frame = requestAnimationFrame(() => setOpacity(1));
      return () => cancelAnimationFrame(frame);
    }
    setOpacity(0);
    const timer = setTimeout(() => setPresent(false), LABEL_FADE_MS);
    return () => clearTimeout(timer);
  }, [showLabel]);
  return { present, opacity: showLabel && !present ? 0 : opacity };
}
