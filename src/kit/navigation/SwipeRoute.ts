import { Curves, flipped } from "../motion/Curves";
import type {
  PageRoute,
  RouteAnimation,
  RouteBuildContext,
  RouteBuilder,
  RouteSettings,
  TransitionStyle,
} from "./PageRoute";

const reverseCurve = flipped(Curves.fastOutSlowIn);

/** The route of settings sub-pages: the new page slides in from the right edge. */
export class SwipeRoute<T = unknown> implements PageRoute<T> {
  readonly transitionDuration = 300;
  readonly opaque = true;
  readonly barrierDismissible = false;
  readonly barrierColor = null;
  readonly barrierLabel = "";
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly allowSnapshotting = true;

  constructor(
    readonly builder: RouteBuilder,
    readonly settings: RouteSettings,
  ) {}

  buildPage(context: RouteBuildContext) {
    return this.builder(context);
  }

  /**
   * Offset from one full width to the right to its place; while popping the flipped curve is used, so
   * the page leaves along the mirror image of its entry.
   */
  buildTransitions(animation: RouteAnimation): TransitionStyle {
    const curve = animation.status === "reverse" ? reverseCurve : Curves.fastOutSlowIn;
    const offset = 1 - curve(animation.value);
    return { opacity: 1, transform: `translateX(${Math.round(offset * 100000) / 1000}%)` };
  }
}
