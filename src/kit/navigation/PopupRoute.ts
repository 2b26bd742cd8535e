import {
  EMPTY_ROUTE_SETTINGS,
  type PageRoute,
  type RouteBuildContext,
  type RouteBuilder,
  type RouteSettings,
  type TransitionStyle,
} from "./PageRoute";

export interface PopupRouteOptions {
  /** Milliseconds of the entry and of the exit. */
  transitionDuration: number;
  barrierDismissible: boolean;
  /** CSS colour of the dimmed background. */
  barrierColor: string;
  settings?: RouteSettings;
}

/**
 * A route that shows a dialog or sheet over the page below, which stays painted. The layer itself
 * does not move: the page draws its barrier and animates its own entry and exit (`PopupFrame`).
 */
export class PopupRoute<T = unknown> implements PageRoute<T> {
  readonly transitionDuration: number;
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel = "";
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly allowSnapshotting = false;
  readonly settings: RouteSettings;

  constructor(
    readonly builder: RouteBuilder,
    options: PopupRouteOptions,
  ) {
    this.transitionDuration = options.transitionDuration;
    this.barrierDismissible = options.barrierDismissible;
    this.barrierColor = options.barrierColor;
    this.settings = options.settings ?? EMPTY_ROUTE_SETTINGS;
  }

  buildPage(context: RouteBuildContext) {
    return this.builder(context);
  }

  buildTransitions(): TransitionStyle {
    return { opacity: 1, transform: "none" };
  }
}
