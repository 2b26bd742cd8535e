import {
  type AriaRole,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { iconMeaning } from "../locale/AccessibleNames";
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
  /** The control's name for assistive technology where its text does not say it (an icon alone). */
  label?: string;
  /**
   * What the control is to assistive technology; a button unless said otherwise. "none": only the
   * pointer uses it, as where a control inside (a switch) does the same for the keyboard.
   */
  role?: AriaRole;
  /** For a control that turns something on and off: whether it is on now. */
  pressed?: boolean;
}

const PRESSED = 0.4;
const HOVERED = 0.6;

/** What takes the keyboard focus by itself inside a control. */
const FOCUSABLE =
  'a[href], button, input, select, textarea, [contenteditable="true"], [contenteditable="plaintext-only"], [tabindex]:not([tabindex="-1"]), ion-toggle, ion-checkbox, ion-range, ion-input, ion-select, ion-datetime';

/** The middle of an element, where a keyboard-opened menu is anchored. */
function centreOf(element: Element): PressPoint {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * The tap feedback of every tappable view: drawn at 0.4 opacity while pressed and 0.6 while a mouse
 * hovers, animated over 100 ms, but only when it has a tap action; a hand cursor likewise.
 *
 * To the keyboard and to assistive technology it is a button: it takes the focus, Enter and Space
 * tap it, and the context-menu key or Shift+F10 stand for a long press (or a secondary tap). It is
 * named by its text, or by `label`, or, when it shows an icon alone, by what that icon means.
 */
export function Interact({
  onTap,
  onLongPress,
  onSecondaryTap,
  children,
  className,
  style,
  label,
  role = "button",
  pressed,
}: InteractProps) {
  const [opacity, setOpacityValue] = useState(1);
  const ref = useRef<HTMLDivElement>(null);
  const [derived, setDerived] = useState<{ name: string; nested: boolean }>({ name: "", nested: false });
  const tappable = Boolean(onTap);
  const active = role !== "none" && (tappable || Boolean(onLongPress) || Boolean(onSecondaryTap));
  const setOpacity = (value: number) => {
    if (tappable) setOpacityValue(value);
  };
  const handlers = usePressHandlers({
    onTap,
    onLongPress,
    onSecondaryTap,
    onPointerPress: (pressed) => setOpacity(pressed ? PRESSED : 1),
  });
  // An icon-only control is named by its icon; one holding controls of its own is a group of them,
  // since a button cannot hold other controls.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !active) return;
    const text = (element.textContent ?? "").trim();
    const iconNames = [...element.querySelectorAll("[data-icon]")].map(
      (e) => e.getAttribute("data-icon") ?? "",
    );
    const shown = iconNames.reduce((rest, name) => rest.replace(name, ""), text).trim();
    const nested = element.querySelector(FOCUSABLE) !== null;
    // A group takes no name from its content, so it is given its text (cut short).
    const name =
      shown === "" && iconNames.length > 0 ? iconMeaning(iconNames[0]) : nested ? shown.slice(0, 80) : "";
    setDerived((d) => (d.name === name && d.nested === nested ? d : { name, nested }));
  });
  const menu = onLongPress ?? onSecondaryTap;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    // The menu key opens the menu of the nearest control that has one, from anywhere inside it.
    if ((event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) && menu) {
      event.preventDefault();
      menu(centreOf(event.currentTarget));
      return;
    }
    // Other keys meant for a control inside (a field, a checkbox) are its own.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" && onTap) {
      event.preventDefault();
      onTap();
    } else if (event.key === " " && onTap) {
      // Space taps on release, as a button does; held down it only keeps the page from scrolling.
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === " " && onTap) {
      event.preventDefault();
      onTap();
    }
  };
  const name = label ?? (derived.name || undefined);
  return (
    <div
      ref={ref}
      className={className ? `tavro-interact ${className}` : "tavro-interact"}
      data-tappable={tappable}
      style={{ ...style, opacity: tappable ? opacity : style?.opacity }}
      {...(active
        ? {
            role: derived.nested && role === "button" ? "group" : role,
            tabIndex: 0,
            "aria-label": name,
            "aria-pressed": role === "button" && !derived.nested ? pressed : undefined,
            "aria-haspopup": menu && !onTap ? ("menu" as const) : undefined,
            onKeyDown,
            onKeyUp,
          }
        : {})}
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
