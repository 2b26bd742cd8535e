import { Curves } from "../motion/Curves";
import {
  EMPTY_ROUTE_SETTINGS,
  type PageRoute,
  type RouteAnimation,
  type RouteBuildContext,
  type RouteBuilder,
  type RouteSettings,
  type TransitionStyle,
} from "./PageRoute";

/** The route of the full pages: the new page fades in and grows from 0.9 to its size in place. */
export class CardRoute<T = unknown> implements PageRoute<T> {
  readonly transitionDuration: number = 200;
  readonly opaque = true;
  readonly barrierDismissible = false;
  readonly barrierColor = null;
  readonly barrierLabel = "";
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly allowSnapshotting = true;
  readonly settings: RouteSettings;

  constructor(
    readonly builder: RouteBuilder,
    options: { settings?: RouteSettings } = {},
  ) {
    this.settings = options.settings ?? EMPTY_ROUTE_SETTINGS;
  }

  buildPage(context: RouteBuildContext) {
    return this.builder(context);
  }

  /** Scale follows the standard curve; opacity follows the animation itself. Pop runs both backwards. */
  buildTransitions(animation: RouteAnimation): TransitionStyle {
    const scale = 0.9 + 0.1 * Curves.fastOutSlowIn(animation.value);
    return { opacity: Curves.linear(animation.value), transform: `scale(${round(scale)})` };
  }
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
