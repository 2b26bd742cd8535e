/*
 * Calls `CardRoute` directly, with no host or DOM, and checks its fixed properties, the settings
 * it hands to its builder and the style it derives from an animation value. The expected scale is
 * computed with the same `Curves.fastOutSlowIn` the route uses, so these cases pin the 0.9 base
 * and 0.1 span, not the shape of the curve.
 */
import { describe, expect, it } from "vitest";
import { CardRoute } from "./CardRoute";
import { Curves } from "../motion/Curves";

function scaleOf(transform: string): number {
  return Number(/scale\(([^)]+)\)/.exec(transform)![1]);
}

describe("CardRoute", () => {
  it("has the fixed route properties", () => {
    const route = new CardRoute(() => null);
    expect(route).toMatchObject({
      transitionDuration: 200,
      opaque: true,
      barrierDismissible: false,
      barrierColor: null,
      barrierLabel: "",
      maintainState: true,
      fullscreenDialog: false,
      allowSnapshotting: true,
    });
  });

  it("gives the page settings with no name and no arguments when pushed without settings", () => {
    let seen: unknown = "unset";
    const route = new CardRoute((context) => {
      seen = context.settings;
      return null;
    });
    // The builder sees just the context it is given, so the route's own settings are passed in, as
    // `RouteLayer` does.
    route.buildPage({ settings: route.settings });
    expect(seen).toEqual({ name: null, arguments: null });
    const named = new CardRoute(() => null, { settings: { name: "/focus", arguments: { id: 1 } } });
    expect(named.settings.arguments).toEqual({ id: 1 });
  });

  it.each([0, 0.25, 0.5, 0.75, 1])("at %f grows with the curve and fades linearly", (value) => {
    const style = new CardRoute(() => null).buildTransitions({ value, status: "forward" });
    expect(style.opacity).toBeCloseTo(value, 6);
    // The route rounds its scale to four decimals, so a comparison to more digits could fail; the
    // opacity is not rounded.
    expect(scaleOf(style.transform)).toBeCloseTo(0.9 + 0.1 * Curves.fastOutSlowIn(value), 4);
  });

  it("runs the same way backwards on pop", () => {
    const route = new CardRoute(() => null);
    for (const value of [0.2, 0.6]) {
      expect(route.buildTransitions({ value, status: "reverse" })).toEqual(
        route.buildTransitions({ value, status: "forward" }),
      );
    }
    expect(scaleOf(route.buildTransitions({ value: 0, status: "dismissed" }).transform)).toBeCloseTo(0.9);
  });
});
