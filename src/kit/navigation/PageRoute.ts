import type { ReactNode } from "react";
import type { AnimationStatus } from "../motion/AnimationController";

/** The name and arguments a route was pushed with; the pushed page reads its arguments from them. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

/** A route's transition progress: 0 is off screen, 1 fully in place. */
export interface RouteAnimation {
  readonly value: number;
  readonly status: AnimationStatus;
}

/** What a transition does to the layer that holds the page at one moment. */
export interface TransitionStyle {
  readonly opacity: number;
  readonly transform: string;
}

/** What a page builder is given. */
export interface RouteBuildContext {
  readonly settings: RouteSettings;
}

export type RouteBuilder = (context: RouteBuildContext) => ReactNode;

/**
 * A full-screen route of the app's navigator. `T` is the type of the result the route is popped with
 * (the value the push's promise settles with).
 */
export interface PageRoute<T = unknown> {
  readonly settings: RouteSettings;
  /** Milliseconds, used for the push and for the pop. */
  readonly transitionDuration: number;
  /** The page below is not painted once this route's push transition has ended. */
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  readonly barrierLabel: string;
  /** The page stays mounted, keeping its state, while later routes cover it. */
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly allowSnapshotting: boolean;
  buildPage(context: RouteBuildContext): ReactNode;
  /** The layer's look at `animation`; the page below never moves, so there is no secondary animation. */
  buildTransitions(animation: RouteAnimation): TransitionStyle;
  /** Never set: carries the result type for `push`. */
  readonly resultType?: T;
}

export const EMPTY_ROUTE_SETTINGS: RouteSettings = Object.freeze({ name: null, arguments: null });
