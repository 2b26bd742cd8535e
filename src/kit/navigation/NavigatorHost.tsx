import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { AnimationController } from "../motion/AnimationController";
import { runAnimation } from "../motion/AnimationFrames";
import { AppNavigator } from "./AppNavigator";
import type { StackEntry } from "./NavigatorStack";
import { EMPTY_ROUTE_SETTINGS, type PageRoute } from "./PageRoute";
import { RouteScope, type RouteScopeValue } from "./RouteScope";
import "../theme/shell.css";

export interface NavigatorHostProps {
  /** The page under every pushed one (the home page). */
  root: ReactNode;
  navigator?: AppNavigator;
  /** Let the browser's and Android's back act on this navigator (the root navigator does). */
  systemBack?: boolean;
  /** Told of the navigator while the host is mounted (`Global.navigatorKey` for the root one). */
  navigatorKey?: { attach(navigator: AppNavigator): () => void };
}

/**
 * Shows a navigator's pages stacked over the full area of its parent: the root page, then each
 * pushed page in a layer of its own with its route's transition. Covered pages stay mounted, keeping
 * their state, and are not painted once an opaque page lies fully over them.
 */
export function NavigatorHost({
  root,
  navigator = AppNavigator.root,
  systemBack = true,
  navigatorKey,
}: NavigatorHostProps) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => (systemBack ? navigator.bindSystemBack() : undefined), [navigator, systemBack]);
  useEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);
  // Escape closes the page or popup in front as back does (a page that asks first still asks). An
  // Ionic popover in front closes itself on Escape, so it is left to do so.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape" || event.defaultPrevented || !systemBack) return;
    if (navigator.getSnapshot().depth === 0) return;
    if ((event.target as Element).closest?.("ion-popover, .ion-page-overlay")) return;
    if (document.querySelector("ion-popover:not(.overlay-hidden)")) return;
    event.preventDefault();
    void navigator.maybePop();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only hears the keys of the pages inside
    <div className="tavro-navigator" onKeyDown={onKeyDown}>
      {snapshot.entries.map((entry) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          painted={snapshot.painted.has(entry.id)}
          top={snapshot.topId === entry.id}
          root={root}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  navigator: AppNavigator;
  entry: StackEntry<PageRoute<unknown>>;
  painted: boolean;
  top: boolean;
  root: ReactNode;
}

const RouteLayer = memo(function RouteLayer({ navigator, entry, painted, top, root }: RouteLayerProps) {
  const { route, id, phase } = entry;
  const layer = useRef<HTMLDivElement>(null);
  const controller = useRef<AnimationController | null>(null);
  if (route) controller.current ??= new AnimationController(route.transitionDuration);

  const scope = useMemo<RouteScopeValue>(
    () => ({ navigator, entryId: id, settings: route?.settings ?? EMPTY_ROUTE_SETTINGS }),
    [navigator, id, route],
  );
  // The page is built once per route; phase changes of the layer do not rebuild it.
  const page = useMemo(() => (route ? route.buildPage({ settings: route.settings }) : null), [route]);

  useLayoutEffect(() => {
    const el = layer.current;
    const c = controller.current;
    if (!route || !el || !c) return;
    const apply = () => {
      const style = route.buildTransitions({ value: c.value, status: c.status });
      el.style.opacity = String(style.opacity);
      el.style.transform = style.transform;
    };
    if (phase === "shown") {
      // A page in place carries no transform, so fixed-position views inside it behave as usual.
      el.style.opacity = "";
      el.style.transform = "";
      return;
    }
    const now = performance.now();
    if (phase === "entering") c.forward(now);
    else c.reverse(now);
    apply();
    return runAnimation(c, apply, () => navigator.completeTransition(id, phase));
  }, [route, phase, navigator, id]);

  useRouteFocus(layer, top, route !== null);

  const className = [
    "tavro-route",
    painted ? "" : "tavro-route--hidden",
    phase === "leaving" ? "tavro-route--leaving" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      ref={layer}
      className={className}
      inert={!top}
      tabIndex={-1}
      data-route-id={id}
      data-route-phase={phase}
    >
      <RouteScope.Provider value={scope}>{route ? page : root}</RouteScope.Provider>
    </div>
  );
});

/** What takes the keyboard focus in a page. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.getClientRects().length > 0);
}

/**
 * The keyboard focus follows the page in front: a pushed page or popup takes it (its dialog, or its
 * first control), Tab goes round inside it, and when it closes the page below gets it back where it
 * was, on the control that opened it.
 */
function useRouteFocus(layer: RefObject<HTMLDivElement | null>, top: boolean, pushed: boolean) {
  const last = useRef<HTMLElement | null>(null);
  const everTop = useRef(false);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== el) last.current = event.target;
    };
    const wrapTab = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Tab" || event.defaultPrevented) return;
      const all = focusables(el);
      if (all.length === 0) return;
      const first = all[0];
      const end = all[all.length - 1];
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !el.contains(active) || active === el;
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        end.focus();
      } else if (!event.shiftKey && (active === end || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    el.addEventListener("focusin", remember);
    el.addEventListener("keydown", wrapTab);
    return () => {
      el.removeEventListener("focusin", remember);
      el.removeEventListener("keydown", wrapTab);
    };
  }, [layer]);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (!top) return;
    const first = !everTop.current;
    everTop.current = true;
    const active = document.activeElement;
    if (active instanceof Node && el.contains(active) && active !== el) return;
    const back = last.current;
    if (!first && back?.isConnected && el.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    if (!pushed) return;
    // The content comes a frame after the layer; its own field may ask for the focus meanwhile.
    const timer = setTimeout(() => {
      const now = document.activeElement;
      if (now instanceof Node && el.contains(now) && now !== el) return;
      const dialog = el.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], main[tabindex]');
      const target = dialog ?? el;
      target.focus({ preventScroll: true });
    }, 60);
    return () => clearTimeout(timer);
  }, [layer, top, pushed]);
}
