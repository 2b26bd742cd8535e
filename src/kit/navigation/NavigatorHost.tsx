import {
  memo,
  type ReactNode,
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
  return (
    <div className="tavro-navigator">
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

  const className = [
    "tavro-route",
    painted ? "" : "tavro-route--hidden",
    phase === "leaving" ? "tavro-route--leaving" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div ref={layer} className={className} inert={!top} data-route-id={id} data-route-phase={phase}>
      <RouteScope.Provider value={scope}>{route ? page : root}</RouteScope.Provider>
    </div>
  );
});
