/*
 * Draws the full-screen focus page and connects the browser to one FocusScreen object, which holds
 * the state and takes the decisions. The page creates that object once, starts it before the first
 * paint and disposes of it on unmount. Pointer events pass through a gesture layer that turns them
 * into overlay drags or standby gestures, while resizes and the space key go to the screen
 * directly. In the other direction the screen reaches dialogs, toasts and navigation through a set
 * of functions handed to it at creation. The parts that show its state are observers, so they
 * render again when observable values they read change.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { getCurrentLocale, i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { afterFirstFrame } from "../../kit/motion/afterFirstFrame";
import { useRouteScope } from "../../kit/navigation/RouteScope";
import { usePressHandlers } from "../../kit/controls/usePressHandlers";
import { ZToast } from "../../kit/toast/ZToast";
import type { PipSurface } from "../../platform/device/PictureInPicture";
import { SchedulePage } from "../../schedule/SchedulePage";
import { FocusGestureLayer } from "./FocusGestureLayer";
import { FocusLayoutMode } from "./FocusLayoutMode";
import { FocusScreen, type FocusScreenUi } from "./FocusScreen";
import { FocusStateData } from "../timer/FocusStateData";
import { InstantStateCard } from "../cards/InstantStateCard";
import { TodayFocusCard } from "../cards/TodayFocusCard";
import { TodayTodoCard } from "../cards/TodayTodoCard";
import { ThemeLayoutView } from "../theme/ThemeLayoutView";
import { WhiteNoiseDialog } from "../audio/WhiteNoiseDialog";
import "./FocusPage.css";

/** The developer bar's height, which the layout gives up in developer mode. */
const DEV_BAR_HEIGHT = 96;
/** How long the window must keep its size before the layout is rendered for it. */
const RESIZED_AFTER_MS = 250;

/**
 * The gesture layer's timers, on the browser's own; the handle is opaque to the layer and only
 * handed back to clear it.
 */
const browserTimers = {
  set: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Wraps the shared state map anew on each call; undefined while there is no running state, so
 * callers need a fallback.
 */
function focusState(): FocusStateData | undefined {
  const map = Global.focusState.get("data");
  return map ? new FocusStateData(map) : undefined;
}

/** The screen's dialogs and pages, on the root navigator. */
function screenUi(entryId: () => number): FocusScreenUi {
  const navigator = AppNavigator.root;
  return {
    closePage: () => {
      // The id is asked for at closing time, since the caller hands over a function that reads the
      // latest one.
      const id = entryId();
      // Whatever lies over the screen closes with it.
      for (let guard = 0; guard < 32; guard++) {
        const snapshot = navigator.getSnapshot();
        // An entry that is already leaving counts as gone, so a second call during the closing
        // animation pops nothing further.
        const live = snapshot.entries.some((e) => e.id === id && e.phase !== "leaving");
        if (!live) return;
        // Read before the pop, which changes the top. With two dialogs over the page the loop pops
        // three times and stops after the page itself; it also stops when a pop returns false, and
        // after 32 rounds at the latest.
        const wasTop = snapshot.topId === id;
        if (!navigator.pop() || wasTop) return;
      }
    },
    popTop: () => {
      navigator.pop();
    },
    toast: (text, ms) => ZToast.makeText(text, ms),
    showAlert: (title, content, actions) => {
      void DialogHelper.showAlertDialog(
        actions.map((a) => new AlertDialogAction({ text: a.text, bold: a.bold, onPressed: a.onPressed })),
        content,
        title,
      );
    },
    showEditText: ({ title, defaultText, confirmText, onConfirm }) =>
      DialogHelper.showBottomDialogWithEditText(onConfirm, confirmText, { title, defaultText }),
    // The sheet's height is worked out once, when it opens: a window 700 high gives 560.
    showEventSheet: () =>
      DialogHelper.showBottomDialog({
        allowFullscreen: false,
        backButtonType: BackButtonType.done,
        body: (
          <div className="focus-page__schedule" style={{ height: Math.round(window.innerHeight * 0.8) }}>
            <SchedulePage />
          </div>
        ),
      }),
    showWhiteNoise: () => {
      void WhiteNoiseDialog.show();
    },
    afterFrame: (callback) => {
      afterFirstFrame(callback);
    },
  };
}

/** "开始休息"/"开始专注" at a pomodoro period's end, "跳过休息" during a rest. */
const PeriodButtons = observer(function PeriodButtons({ screen }: { screen: FocusScreen }) {
  const controller = screen.controller;
  const data = focusState();
  // Without a running state the period counts as work.
  const nowType = data?.nowType ?? "work";
  const color = controller.actionColor.toCss();
  const buttons: Array<{ key: string; icon: string; label: string; onTap: () => void }> = [];
  // At the end of a period both buttons call the same method; only the key, icon and label depend
  // on which period has ended. The skip button below needs a period that has not ended, so at most
  // one button shows at a time.
  if (controller.actionName === "番茄计时" && controller.periodEnded) {
    buttons.push(
      nowType === "rest"
        ? { key: "focus", icon: "timer", label: "开始专注", onTap: () => screen.moveOnPressed() }
        : { key: "rest", icon: "local_cafe", label: "开始休息", onTap: () => screen.moveOnPressed() },
    );
  }
  if (nowType === "rest" && !controller.periodEnded) {
    buttons.push({
      key: "skip",
      icon: "skip_next",
      label: "跳过休息",
      onTap: () => screen.skipRestPressed(),
    });
  }
  if (buttons.length === 0) return null;
  return (
    <div className="focus-page__period-buttons" data-period-buttons="">
      {buttons.map((b) => (
        <Interact key={b.key} onTap={b.onTap}>
          <div className="focus-page__period-button" style={{ color }} data-period-button={b.key}>
            <MaterialSymbol icon={{ name: b.icon, style: "rounded" }} size={16} />
            <span>{b.label}</span>
          </div>
        </Interact>
      ))}
    </div>
  );
});

/** The panel of focus cards that slides over the blurred layout. */
const OverlayLayer = observer(function OverlayLayer({ screen }: { screen: FocusScreen }) {
  const overlay = screen.overlay;
  // The offset is the overlay's only observable value. Reading it here makes the layer render on
  // every step of a drag or slide, and blur, dimming and panel position are worked out again from
  // it each time.
  const offset = overlay.offset;
  // Hooks must run in the same order on every render, so this one stands before the early return
  // for the closed state. A tap on the open overlay slides it back to 0.
  const tap = usePressHandlers({ onTap: () => overlay.overlayScreenScrollTo(0) });
  if (offset === 0) return <div className="focus-page__overlay-closed" data-overlay="closed" />;
  // At offset 200 on a screen 400 wide the blur is 5px, the dimming 0.2 and the panel's left edge
  // -200. At -400 blur and dimming are full, while the panel stands at -800, out of sight.
  const blur = `blur(${overlay.blurSigma}px)`;
  const record = (text: string) => screen.handlers.function.showInstantRecordDialog([text]);
  return (
    <div
      className="focus-page__overlay"
      data-overlay="open"
      data-offset={Math.round(offset)}
      style={{ backdropFilter: blur, WebkitBackdropFilter: blur }}
      {...tap}
    >
      <div className="focus-page__overlay-dim" style={{ opacity: overlay.dimOpacity }} />
      <div
        className="focus-page__overlay-panel"
        data-overlay-panel=""
        style={{ transform: `translateX(${overlay.panelLeft}px)`, width: overlay.width }}
      >
        <div className="focus-page__overlay-column">
          <InstantStateCard color={screen.color} showInstantRecordDialog={record} />
          <div style={{ height: 16 }} />
          <div style={{ height: 328 }}>
            <TodayTodoCard />
          </div>
          <div style={{ height: 16 }} />
          <TodayFocusCard />
        </div>
      </div>
    </div>
  );
});

/** The layout with the period buttons, or in standby the layout on its own, moved against burn-in. */
const LayoutArea = observer(function LayoutArea({
  screen,
  size,
  floatingWindow = false,
}: {
  screen: FocusScreen;
  size: { width: number; height: number };
  floatingWindow?: boolean;
}) {
  const theme = screen.theme;
  const mode = theme.layoutMode;
  const aod = mode.equals(FocusLayoutMode.aod);
  const floating = mode.equals(FocusLayoutMode.floating);
  // The height is given up only where the developer bar can appear, so this condition has to agree
  // with the one in Screen that draws the bar. A window 800 high leaves 704 for the layout.
  const height =
    screen.developMode && !floating && !floatingWindow ? size.height - DEV_BAR_HEIGHT : size.height;
  const [x, y] = screen.aodShift;
  // Padding cannot be negative, so each axis pads the side the layout moves away from: x = 10 pads
  // 10 on the left, x = -20 pads 20 on the right. In standby the change glides over five seconds;
  // in other modes it is practically instant.
  const shift: CSSProperties = {
    paddingLeft: Math.max(0, x),
    paddingRight: Math.max(0, -x),
    paddingTop: Math.max(0, y),
    paddingBottom: Math.max(0, -y),
    transitionDuration: aod ? "5s" : "1ms",
  };
  // In standby the theme view gets no width or height, and the hint takes the place of the period
  // buttons. The buttons also wait until the theme is ready. The overlay belongs to the page alone
  // and is left out of the floating window.
  return (
    <div className="focus-page__area" data-layout-mode={mode.name} style={{ height }}>
      <div className="focus-page__layout" style={shift}>
        <div className="focus-page__layout-inner">
          {aod ? (
            <ThemeLayoutView state={theme} />
          ) : (
            <ThemeLayoutView state={theme} width={size.width} height={height} />
          )}
          {!aod && theme.ready && <PeriodButtons screen={screen} />}
          {aod && (
            <div className="focus-page__aod-hint" data-aod-hint="">
              {i18n("双击退出待机模式")}
            </div>
          )}
        </div>
      </div>
      {!floatingWindow && <OverlayLayer screen={screen} />}
    </div>
  );
});

/** The bar of a theme under development: close, and read the layout again. */
function DevelopmentBar({ screen }: { screen: FocusScreen }) {
  return (
    <div className="focus-page__dev-bar" data-dev-bar="">
      <div className="focus-page__dev-title">开发模式</div>
      <div className="focus-page__dev-row">
        <Interact onTap={() => screen.closeDevelopment()}>
          <div className="focus-page__dev-button" data-dev="close">
            <MaterialSymbol icon={{ name: "close", style: "rounded" }} size={24} />
          </div>
        </Interact>
        <Interact onTap={() => screen.reloadDevelopment()}>
          <div className="focus-page__dev-button" data-dev="reload">
            <MaterialSymbol icon={{ name: "refresh", style: "rounded" }} size={24} />
          </div>
        </Interact>
      </div>
    </div>
  );
}

/** The floating layout drawn into the picture-in-picture window, sized to it. */
function FloatingWindow({ screen, surface }: { screen: FocusScreen; surface: PipSurface }) {
  const [size, setSize] = useState(() => surface.size());
  // What onResize returns becomes the effect's cleanup, run when the surface changes or the
  // component unmounts.
  useEffect(() => surface.onResize(() => setSize(surface.size())), [surface]);
  // React passes events from a portal up the component tree, not the DOM tree, so presses in this
  // window also reach the handlers on the page's main element.
  return createPortal(
    <div className="focus-page focus-page--floating-window" data-floating-window="">
      <LayoutArea screen={screen} size={size} floatingWindow />
    </div>,
    surface.element,
  );
}

const Screen = observer(function Screen({
  screen,
  size,
}: {
  screen: FocusScreen;
  size: { width: number; height: number };
}) {
  const floating = screen.theme.layoutMode.equals(FocusLayoutMode.floating);
  // A surface counts only while picture-in-picture is active; the page's own layout is drawn
  // either way.
  const surface = screen.pipActive ? screen.floatingSurface : null;
  return (
    <>
      <LayoutArea screen={screen} size={size} />
      {screen.developMode && !floating && <DevelopmentBar screen={screen} />}
      {surface && <FloatingWindow screen={screen} surface={surface} />}
    </>
  );
});

/** Whole minutes of a clock reading in milliseconds, rounded up while time is left. */
function minutesOf(ms: number): number {
  // 60,000 ms gives 1 and 60,001 gives 2. The sign is dropped first, so -90,000 also gives 2, and
  // 0 stays 0.
  return Math.max(0, Math.ceil(Math.abs(ms) / 60_000));
}

/**
 * The time a screen reader hears: the remaining (or, counting up, the elapsed) minutes, told again
 * only when the minute changes, never with every second the screen shows.
 */
const TimeAnnouncer = observer(function TimeAnnouncer() {
  const map = Global.focusState.get("data");
  const data = map ? new FocusStateData(map) : null;
  const countDown = data?.zAction.actionName === "番茄计时";
  const minutes = data ? minutesOf(countDown ? data.remainTime : data.pastTime) : null;
  // Every locale that does not start with "zh" hears the English text.
  const english = !getCurrentLocale().startsWith("zh");
  const text =
    minutes === null
      ? ""
      : countDown
        ? english
          ? `${minutes} min left`
          : `剩余 ${minutes} 分钟`
        : english
          ? `${minutes} min focused`
          : `已专注 ${minutes} 分钟`;
  // The component may render far more often than the minute changes, but an equal string leaves
  // the DOM untouched, so the live region has nothing new to announce. Being atomic, it is read
  // out as a whole when it does change.
  return (
    <div className="focus-page__announcer" aria-live="polite" aria-atomic="true" data-focus-announcer="">
      {text}
    </div>
  );
});

/**
 * The full-screen page of one focus run: the theme's layout of the current display mode, the period
 * buttons, the standby hint, the overlay screen and, for a theme under development, its bar. Opened
 * with `FocusPageArguments` as its route's arguments; it closes itself.
 */
export const FocusPage = observer(function FocusPage() {
  const scope = useRouteScope();
  // The screen is built once and outlives single renders, so it reads the entry id through this
  // ref, refreshed on every render, instead of keeping the first value.
  const entry = useRef(scope.entryId);
  entry.current = scope.entryId;
  const [screen] = useState(() => new FocusScreen({ ui: screenUi(() => entry.current) }));
  const [size, setSize] = useState(windowSize);
  const gestures = useRef<FocusGestureLayer | null>(null);
  // Built on the first render only, because a new layer would forget a press under way. Its
  // callbacks can hold on to the screen, which stays the same object for the life of the page.
  // Standby is passed as a function, since the mode can change between a press and its release.
  gestures.current ??= new FocusGestureLayer(
    {
      onDown: () => screen.onPointerDown(),
      onDragUpdate: (dx) => screen.overlay.dragUpdate(dx),
      onDragEnd: () => screen.overlay.dragEnd(),
      onDoubleTap: () => screen.onStandbyGesture(),
      onLongPress: () => screen.onStandbyGesture(),
    },
    browserTimers,
    () => performance.now(),
    () => screen.layoutMode.equals(FocusLayoutMode.aod),
  );

  useLayoutEffect(() => {
    // Initialisation comes before the first setup, which takes the route's arguments and the
    // window size. As a layout effect, both run before the browser paints.
    screen.initState();
    try {
      screen.firstBuildSetup(scope.settings.arguments, windowSize());
    } catch (e) {
      // Only a caller that names no focus mode gets here; the screen has nothing to show.
      console.error("The focus screen could not start:", e instanceof Error ? e.message : e);
      AppNavigator.root.pop();
    }
    // Returned even when the setup failed, so the screen is disposed of in that case too.
    // Disposing of the gestures clears a pending long-press timer, which could otherwise fire into
    // a closed page.
    return () => {
      gestures.current?.dispose();
      screen.dispose();
    };
  }, [screen, scope.settings.arguments]);

  useEffect(() => {
    // The system back never closes the screen by itself: it asks, as the exit does.
    scope.navigator.setPopHandler(scope.entryId, () => screen.exit());
    // Takes the handler away with the page, so it cannot call a disposed screen.
    return () => scope.navigator.setPopHandler(scope.entryId, null);
  }, [scope.navigator, scope.entryId, screen]);

  useEffect(() => {
    let settled: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      // Size and overlay follow each resize event at once, while the screen hears that the resize
      // is over only after 250 ms of quiet. Events at 0, 100 and 200 ms lead to a single such call
      // at 450 ms.
      const next = windowSize();
      setSize(next);
      screen.onWindowResize(next);
      clearTimeout(settled);
      settled = setTimeout(() => screen.onWindowResized(), RESIZED_AFTER_MS);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      // Without this, a resize just before unmounting would still call the screen afterwards.
      clearTimeout(settled);
    };
  }, [screen]);

  // Passes the pointer's id along, by which the gesture layer follows the first finger down and
  // ignores the moves and releases of others.
  const on = (handler: (id: number, e: PointerEvent) => void) => (e: PointerEvent) => handler(e.pointerId, e);
  return (
    <main
      className="focus-page"
      tabIndex={-1}
      data-focus-page=""
      data-mode={screen.layoutMode.name}
      onKeyDown={(event) => {
        // Space pauses and resumes wherever no control takes it; Escape asks to leave, as back does.
        if (event.key !== " " || event.defaultPrevented || event.repeat) return;
        // The key event bubbles up from whatever has the focus, so a press inside a button or text
        // field is left to that control. Held keys were turned away above, so keeping space down
        // toggles the pause once.
        if ((event.target as Element).closest('[role="button"], button, input, textarea, [contenteditable]'))
          return;
        // Keeps the browser from scrolling, its default action for the space key.
        event.preventDefault();
        screen.togglePause();
      }}
      onPointerDown={on((id, e) => gestures.current?.down(id, e.clientX, e.clientY))}
      onPointerMove={on((id, e) => gestures.current?.move(id, e.clientX, e.clientY))}
      onPointerUp={on((id) => gestures.current?.up(id))}
      onPointerCancel={on((id) => gestures.current?.cancel(id))}
    >
      <Screen screen={screen} size={size} />
      <TimeAnnouncer />
    </main>
  );
});
