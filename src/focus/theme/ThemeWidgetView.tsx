/*
 * Turns the widget descriptions built from a theme into React elements, recursing until it reaches
 * a leaf such as a text or an icon. The central view switches on a description's type, draws the
 * simple ones itself and hands those with state or observables to views of their own. Views
 * wrapped in observer read their observables while rendering, so a timer tick redraws just the
 * parts that read it and not the whole layout. Modifiers are applied as nested boxes around a
 * finished view. The class and data attributes on the boxes tie them to the imported stylesheet
 * and name the node or modifier each box came from.
 */
import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { Alignment } from "../../kit/controls/Alignment";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { CardFonts } from "../../items/CardFonts";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { usePressHandlers } from "../../kit/controls/usePressHandlers";
import { FocusCardRegistry } from "../cards/FocusCardRegistry";
import { ThemeDouble } from "./ThemeDouble";
import { ThemeFlipText } from "./ThemeFlipText";
import { ThemeImage } from "./ThemeImage";
import { ThemeObservable } from "./ThemeObservable";
import { ThemeTapArbiter } from "./ThemeTapArbiter";
import { ThemeTextFormat } from "./ThemeTextFormat";
import type { ThemeGradient, ThemeModifier, ThemeWidget } from "./ThemeWidget";
import { missingTypeText } from "./ThemeNodeBuilder";
import { themeGradientCss } from "./themeGradientCss";
import { themeValuesEqual } from "./themeValuesEqual";
import "./ThemeWidgetView.css";

/**
 * Each pair is horizontal placement first, vertical second: topRight gives ["end", "start"], that
 * is, right-aligned at the top. Swapping the two would mirror every alignment except those lying
 * on the diagonal, such as center.
 */
const SELF: Readonly<Record<Alignment, [string, string]>> = {
  topLeft: ["start", "start"],
  topCenter: ["center", "start"],
  topRight: ["end", "start"],
  centerLeft: ["start", "center"],
  center: ["center", "center"],
  centerRight: ["end", "center"],
  bottomLeft: ["start", "end"],
  bottomCenter: ["center", "end"],
  bottomRight: ["end", "end"],
};

/** The placement of a stack's child inside its cell by the stack's alignment. */
function alignItems(alignment: Alignment): CSSProperties {
  const [justifyItems, align] = SELF[alignment];
  return { justifyItems, alignItems: align };
}

/**
 * Maps a gravity to a flex keyword, with the caller naming the words for the two ends. Anything
 * else, including undefined and "center", falls through to centred. For the horizontal axis
 * "right" gives flex-end, while "top" passed there gives center.
 */
function place(value: unknown, start: string, end: string): string {
  const v = ThemeObservable.current(value);
  return v === start ? "flex-start" : v === end ? "flex-end" : "center";
}

/**
 * Share of the maximum as a number from 0 to 1: 300 of 1500 gives 0.2, and 1600 of 1500 is held at
 * 1. A zero maximum does not throw: 0 / 0 is NaN and becomes 0, while 5 / 0 is Infinity and is
 * clamped to 1. A value or maximum that cannot be read as a number throws during render.
 */
function fraction(value: unknown, max: unknown): number {
  const v = ThemeDouble.numberOf(ThemeObservable.current(value));
  const m = ThemeDouble.numberOf(ThemeObservable.current(max));
  if (v === undefined || m === undefined) throw new Error("A progress value is not a number");
  const f = v / m;
  return Number.isNaN(f) ? 0 : Math.max(0, Math.min(1, f));
}

const FlexView = observer(function FlexView({
  widget,
}: {
  widget: ThemeWidget & { type: "column" | "row" };
}) {
  // Both gravities are resolved for either type; the type only decides which one runs along the
  // main axis. A column uses the vertical one for justifyContent and the horizontal one for
  // alignItems, a row the reverse.
  const column = widget.type === "column";
  const h = place(widget.horizontalGravity, "left", "right");
  const v = place(widget.verticalGravity, "top", "bottom");
  return (
    <div
      className="tw-flex"
      data-theme-node={widget.type}
      style={{
        flexDirection: column ? "column" : "row",
        justifyContent: column ? v : h,
        alignItems: column ? h : v,
      }}
    >
      {widget.children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a render's children never move
        <ThemeWidgetView key={i} widget={child} />
      ))}
    </div>
  );
});

const TextView = observer(function TextView({ widget }: { widget: ThemeWidget & { type: "text" } }) {
  const { style } = widget;
  // Only the app's own "song" family is requested here, after the commit, so the text may first
  // appear in a fallback font. A family registered by the theme is just named in the style.
  useEffect(() => {
    if (style.fontFamily === "song") void CardFonts.ensure("song");
  }, [style.fontFamily]);
  return (
    <span
      className="tw-text"
      data-theme-node="text"
      style={{
        fontSize: style.fontSize,
        letterSpacing: style.letterSpacing,
        color: style.color?.toCss(),
        fontFamily:
          style.fontFamily === undefined
            ? undefined
            : style.fontFamily === "song"
              ? CardFonts.cssFamily("song")
              : // The theme's fonts may cover only its digits and Latin letters; the rest of a
                // text ("已完成") is drawn in the app's own font, not as empty boxes.
                `"${style.fontFamily}", var(--tavro-font-family)`,
      }}
    >
      {ThemeTextFormat.text(widget.text, widget.factor, widget.round)}
    </span>
  );
});

/** A change of a ring's or bar's length shorter than this is drawn at once, not slid. */
const SLIDE_AT_LEAST_PX = 2;

/**
 * Whether the change of a fraction drawn `lengthPx` long is long enough to slide. A running focus
 * moves its fraction by a hair every second (under a pixel on a 25-minute ring); sliding that would
 * repaint the screen for half of every second to show a move nobody can see, so it is drawn at once.
 */
function useVisibleChange(fraction: number, lengthPx: number): boolean {
  // Holds the fraction of the last committed render, so the comparison is between two successive
  // draws. For a ring 100 px around, a step of 1/1500 is about 0.07 px and is not slid, while a
  // jump from 0.2 to 0.5 is 30 px and is.
  const previous = useRef(fraction);
  const visible = Math.abs(fraction - previous.current) * lengthPx >= SLIDE_AT_LEAST_PX;
  // Runs without a dependency list, after every commit. Updating the ref during render would
  // compare the fraction with itself. Because small steps also move it forward, a slow drift never
  // adds up to a slide.
  useEffect(() => {
    previous.current = fraction;
  });
  return visible;
}

const CircleProgressView = observer(function CircleProgressView({
  widget,
}: {
  widget: ThemeWidget & { type: "circleProgressBar" };
}) {
  // The widget's flag counts only at mount, as the initial state; a later description with another
  // flag does not change a ring that is already on screen.
  const [animate, setAnimate] = useState(widget.animateAtOnce);
  // Sliding is allowed one second after mount at the latest. The cleanup stops the timer from
  // setting state on a ring that has gone.
  useEffect(() => {
    const timer = setTimeout(() => setAnimate(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  const size = widget.size ?? 36;
  const stroke = widget.strokeWidth;
  // A stroke is painted half inside and half outside its radius, so half the stroke is taken off
  // to keep the ring within the square: size 36 with stroke 4 gives r = 16. A stroke wider than
  // the size yields 0 instead of a negative radius, which SVG rejects.
  const r = Math.max(0, (size - stroke) / 2);
  // The second circle has one dash as long as the whole ring, shifted back by the part not yet
  // filled. At f = 0.25 the offset is three quarters of the circumference, leaving a quarter
  // visible. The -90 degree rotation moves its start from three o'clock to twelve.
  const circumference = 2 * Math.PI * r;
  // Reading both observables during render is what subscribes this view to them; reading them in
  // an effect would leave the ring standing still.
  const f = fraction(widget.value.get(), widget.maxValue.get());
  const visible = useVisibleChange(f, circumference);
  const track = widget.strokeBackgroundColor?.toCss() ?? "transparent";
  return (
    <svg
      className="tw-ring"
      data-theme-node="circleProgressBar"
      data-fraction={f}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={widget.strokeColor.toCss()}
        strokeWidth={stroke}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - f)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        style={{ transition: animate && visible ? "stroke-dashoffset 500ms ease" : "none" }}
      />
    </svg>
  );
});

const ProgressBarView = observer(function ProgressBarView({
  widget,
}: {
  widget: ThemeWidget & { type: "progressBar" };
}) {
  const f = fraction(widget.value.get(), widget.maxValue.get());
  // A bar without a width of its own is at most as wide as the window.
  const visible = useVisibleChange(f, typeof widget.width === "number" ? widget.width : window.innerWidth);
  return (
    <div
      className="tw-bar"
      data-theme-node="progressBar"
      data-fraction={f}
      style={{
        width: widget.width ?? "100%",
        height: widget.strokeWidth,
        background: widget.strokeBackgroundColor.toCss(),
      }}
    >
      <div
        style={{
          width: `${f * 100}%`,
          background: widget.strokeColor.toCss(),
          ...(visible ? {} : { transition: "none" }),
        }}
      />
    </div>
  );
});

const ButtonView = observer(function ButtonView({ widget }: { widget: ThemeWidget & { type: "button" } }) {
  // The comparison is with the text "false", so a boolean false or undefined leaves the button at
  // full opacity. Dimming changes only the look: the tap handler is passed on either way.
  const dimmed = ThemeObservable.current(widget.dimmed) === "false";
  return (
    <div className="tw-box tw-button-fade" data-theme-node="button" style={{ opacity: dimmed ? 0.4 : 1 }}>
      <Interact onTap={widget.onTap ?? (() => {})} label={widget.label?.()}>
        <div className="tw-box" style={{ background: widget.color.toCss(), borderRadius: 8 }}>
          <ThemeWidgetView widget={widget.child} />
        </div>
      </Interact>
    </div>
  );
});

/** The size of an element as it is laid out, followed as it changes. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  // The size stays 0 by 0 until the first observation arrives, and for good where ResizeObserver
  // does not exist, so users of this hook must cope with zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      // Returning the same object when nothing changed lets React skip the render; a new object
      // with equal numbers would draw the container again.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function ContainerView({ widget }: { widget: ThemeWidget & { type: "container" } }) {
  const [ref, size] = useBoxSize();
  const gradient: ThemeGradient | undefined = widget.gradient;
  // CSS paints the first background layer on top, so the gradient lies over the colour, which
  // shows through where the gradient is translucent. The plain colour is written as a gradient
  // between two equal stops because backgroundImage takes images, not colours.
  const layers = [
    gradient ? themeGradientCss(gradient, size.width, size.height) : undefined,
    widget.color ? `linear-gradient(${widget.color.toCss()}, ${widget.color.toCss()})` : undefined,
  ].filter((l) => l !== undefined);
  return (
    <div
      ref={ref}
      className={widget.child ? "tw-box" : "tw-box tw-fill"}
      data-theme-node="container"
      style={{ backgroundImage: layers.length > 0 ? layers.join(", ") : undefined }}
    >
      {widget.child && <ThemeWidgetView widget={widget.child} />}
    </div>
  );
}

const ShowcaseView = observer(function ShowcaseView({
  widget,
}: {
  widget: ThemeWidget & { type: "showcase" };
}) {
  // Compared outside the untracked call below, so that observables read by the comparison make
  // this view render again. The flag then picks the branch: unequal values with equalShowsThen
  // false show the then branch, just as equal values with it true do.
  const equal = themeValuesEqual(widget.left, widget.right);
  // The chosen node is built anew at every build of the comparison (a random pick, a count of
  // todos are drawn again); what the branch reads while being built is its own views' business.
  const chosen = untracked(() =>
    equal === widget.equalShowsThen ? widget.thenBranch() : widget.elseBranch(),
  );
  return <ThemeWidgetView widget={chosen} />;
});

const SwitchView = observer(function SwitchView({ widget }: { widget: ThemeWidget & { type: "switch" } }) {
  const value = widget.expression.get();
  // Cases are keyed by text, so only a string can match: a number 1 does not find the case "1".
  const chosen = typeof value === "string" ? widget.cases.get(value) : undefined;
  // No case for the current value: an empty box until one matches.
  if (!chosen) return <div className="tw-box" data-theme-node="switch" />;
  return <ThemeWidgetView widget={chosen} />;
});

function CardWallView({ widget }: { widget: ThemeWidget & { type: "cardWall" } }) {
  const props = { color: widget.color, showInstantRecordDialog: widget.showInstantRecordDialog };
  const Instant = FocusCardRegistry.get("InstantStateCard");
  const Todo = FocusCardRegistry.get("TodayTodoCard");
  const Focus = FocusCardRegistry.get("TodayFocusCard");
  return (
    <div className="tw-card-wall" data-theme-node="cardWall">
      <div className="tw-card-wall-column">
        <div data-card="InstantStateCard">{Instant && <Instant {...props} />}</div>
        <div style={{ height: 16 }} />
        <div data-card="TodayTodoCard" style={{ height: 328 }}>
          {Todo && <Todo {...props} />}
        </div>
        <div style={{ height: 16 }} />
        <div data-card="TodayFocusCard">{Focus && <Focus {...props} />}</div>
      </div>
    </div>
  );
}

function Gestures({
  modifier,
  children,
}: {
  modifier: ThemeModifier & { kind: "gestures" };
  children: ReactNode;
}) {
  const arbiter = useRef<ThemeTapArbiter | null>(null);
  // Created on the first render and kept until unmount. The arbiter has to outlive renders, since
  // a timer tick between two taps may redraw the node and a fresh arbiter would not know of the
  // first tap.
  arbiter.current ??= new ThemeTapArbiter({
    set: (callback, ms) => setTimeout(callback, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  // Cancels the arbiter on unmount, so that a tap still waiting on its timer does not act for a
  // node that is gone.
  useEffect(() => () => arbiter.current?.cancel(), []);
  // All three gestures are listened for, whichever the node names; an absent one does nothing.
  const handlers = usePressHandlers({
    // Tap and double tap go through the arbiter together, because it needs both callbacks to
    // decide between them; a long press goes straight to its handler.
    onTap: () => arbiter.current?.tap(modifier.onTap, modifier.onDoubleTap),
    onLongPress: () => modifier.onLongPress?.(),
  });
  const label = modifier.label;
  // Without a label or a tap action there is nothing to announce or to trigger by key, so the box
  // gets pointer handlers only, with no role or tab stop. This return must stay below the hooks,
  // which have to run in the same order on every render.
  if (!label || !modifier.onTap) {
    return (
      <div className="tw-box" data-modifier="gestures" {...handlers}>
        {children}
      </div>
    );
  }
  // A node that names a known handler is a control: the keyboard taps it with Enter or Space.
  const tap = modifier.onTap;
  return (
    <GestureControl label={label} onTap={tap} handlers={handlers}>
      {children}
    </GestureControl>
  );
}

/**
 * Being an observer of its own, it calls label() while rendering, so a name that depends on
 * observables stays current without drawing the parent again.
 */
const GestureControl = observer(function GestureControl({
  label,
  onTap,
  handlers,
  children,
}: {
  label: () => string;
  onTap: () => void;
  handlers: ReturnType<typeof usePressHandlers>;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the theme's node keeps its own box; a button element would lay it out anew
    <div
      className="tw-box tavro-focus-ring"
      data-modifier="gestures"
      role="button"
      tabIndex={0}
      aria-label={label()}
      {...handlers}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          // Keeps Space from scrolling the page.
          event.preventDefault();
          // Holding the key down sends repeated events, and only the first one acts. The action is
          // called directly, not through the arbiter, so the keyboard never waits for a possible
          // second tap.
          if (!event.repeat) onTap();
        }
      }}
    >
      {children}
    </div>
  );
});

function Tint({ color, children }: { color: ThemeModifier & { kind: "tint" }; children: ReactNode }) {
  // Each instance needs an id of its own, or two tints on one screen would share the first one's
  // filter. Characters from useId that could break the url reference are stripped.
  const id = `tw-tint-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // The filter floods the area with this colour and keeps it only where the content has alpha, so
  // the content's own colours are lost and its shape remains. Alphas multiply: a tint of opacity
  // 0.5 over a half-transparent pixel gives 0.25.
  const c = color.color;
  return (
    <div className="tw-box" data-modifier="tint" style={{ filter: `url("#${id}")` }}>
      <svg className="tw-defs" aria-hidden="true" focusable="false">
        <filter id={id} colorInterpolationFilters="sRGB">
          <feFlood floodColor={`rgb(${c.red}, ${c.green}, ${c.blue})`} floodOpacity={c.opacity} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      {children}
    </div>
  );
}

function wrap(modifier: ThemeModifier, view: ReactNode): ReactNode {
  switch (modifier.kind) {
    // The margin is padding of the wrapper, so the space belongs to this box: a gestures modifier
    // applied after it also responds there, one applied before it does not.
    case "margin":
      return (
        <div
          className="tw-box"
          data-modifier="margin"
          style={{
            paddingLeft: modifier.left,
            paddingTop: modifier.top,
            paddingRight: modifier.right,
            paddingBottom: modifier.bottom,
          }}
        >
          {view}
        </div>
      );
    // A transform does not alter layout: neighbours still see the unrotated box, and a turned view
    // may overlap them.
    case "rotation":
      return (
        <div
          className="tw-box"
          data-modifier="rotation"
          style={{ transform: `rotate(${modifier.degrees}deg)` }}
        >
          {view}
        </div>
      );
    case "opacity":
      return (
        <div
          className="tw-box"
          data-modifier="opacity"
          style={{ opacity: Math.max(0, Math.min(1, modifier.opacity)) }}
        >
          {view}
        </div>
      );
    // A missing width or height is left undefined, which sets no inline size on that axis.
    case "size":
      return (
        <div
          className="tw-box tw-size"
          data-modifier="size"
          style={{ width: modifier.width, height: modifier.height }}
        >
          {view}
        </div>
      );
    case "tint":
      return <Tint color={modifier}>{view}</Tint>;
    // Blurs what lies behind the box, not the view inside it.
    case "backgroundBlur":
      return (
        <div
          className="tw-box tw-clip"
          data-modifier="backgroundBlur"
          style={{ backdropFilter: `blur(${modifier.sigma}px)` }}
        >
          {view}
        </div>
      );
    // Two boxes are needed: a filter is applied after its own element's clipping, so on a single
    // box the blur would bleed past the edges. The outer box carries the clip class and the inner
    // one the filter.
    case "blur":
      return (
        <div className="tw-box tw-clip" data-modifier="blur">
          <div className="tw-box" style={{ filter: `blur(${modifier.sigma}px)` }}>
            {view}
          </div>
        </div>
      );
    case "borderRadius":
      return (
        <div
          className="tw-box tw-clip"
          data-modifier="borderRadius"
          style={{ borderRadius: modifier.radius }}
        >
          {view}
        </div>
      );
    case "gestures":
      return <Gestures modifier={modifier}>{view}</Gestures>;
  }
}

/** A positioned node keeps its place in the stack whatever modifiers wrap it. */
function hoistPositioned(widget: ThemeWidget): ThemeWidget {
  // Looks one level down only. Margin and opacity around a positioned text become a positioned box
  // holding the margin and opacity around the text, so the offsets end up on the outermost
  // element, directly inside the stack's cell.
  if (widget.type === "modified" && widget.child.type === "positioned") {
    const p = widget.child;
    // Builds new objects and leaves the given description untouched, since it may be drawn again
    // on a later render.
    return { ...p, child: { type: "modified", modifiers: widget.modifiers, child: p.child } };
  }
  return widget;
}

/** Draws one view of a theme's layout. */
export function ThemeWidgetView({ widget: given }: { widget: ThemeWidget }): ReactNode {
  const widget = hoistPositioned(given);
  switch (widget.type) {
    case "empty":
      return <div className="tw-box" data-theme-node="empty" />;
    case "missing":
      return (
        <span className="tw-missing" data-theme-node="missing">
          {missingTypeText(widget.nodeType)}
        </span>
      );
    case "modified": {
      let view: ReactNode = <ThemeWidgetView widget={widget.child} />;
      // Each pass puts the view so far inside the next box, so the last modifier ends up
      // outermost. With size then margin, the margin is added outside the fixed size; in reverse
      // order it would have to fit within it.
      for (const modifier of widget.modifiers) view = wrap(modifier, view);
      return view;
    }
    case "positioned":
      return (
        <div
          className="tw-box tw-positioned"
          data-theme-node="positioned"
          style={{ top: widget.top, right: widget.right, bottom: widget.bottom, left: widget.left }}
        >
          <ThemeWidgetView widget={widget.child} />
        </div>
      );
    case "column":
    case "row":
      return <FlexView widget={widget} />;
    // Every child gets a cell of its own, and the alignment is set on the cell, so children of
    // different sizes are each placed independently.
    case "stack":
      return (
        <div className="tw-stack" data-theme-node="stack">
          {widget.children.map((child, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a render's children never move
            <div key={i} className="tw-stack-cell" style={alignItems(widget.alignment)}>
              <ThemeWidgetView widget={child} />
            </div>
          ))}
        </div>
      );
    case "text":
      return <TextView widget={widget} />;
    case "circleProgressBar":
      return <CircleProgressView widget={widget} />;
    case "progressBar":
      return <ProgressBarView widget={widget} />;
    case "button":
      return <ButtonView widget={widget} />;
    case "icon":
      return (
        <span className="tw-box" data-theme-node="icon">
          <MaterialSymbol icon={widget.icon} size={widget.size ?? 24} color={widget.color?.toCss()} />
        </span>
      );
    case "container":
      return <ContainerView widget={widget} />;
    case "opacity":
      return (
        <div
          className="tw-box"
          data-theme-node="opacity"
          style={{ opacity: Math.max(0, Math.min(1, widget.opacity)) }}
        >
          <ThemeWidgetView widget={widget.child} />
        </div>
      );
    case "showcase":
      return <ShowcaseView widget={widget} />;
    case "switch":
      return <SwitchView widget={widget} />;
    case "image":
      return <ThemeImage path={widget.path} directory={widget.directory} />;
    case "flipText":
      return <ThemeFlipText widget={widget} />;
    case "cardWall":
      return <CardWallView widget={widget} />;
  }
}
