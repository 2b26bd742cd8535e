import { createElement } from "react";
import { AppNavigator } from "../kit/AppNavigator";
import { CardRoute } from "../kit/CardRoute";
import type { FocusPageArguments } from "./FocusPageArguments";

/** The route name of the focus screen. */
export const FOCUS_PAGE_ROUTE = "FocusPage";

/**
 * Starts a focus run on the focus screen: pushes it on the root navigator in a card route whose
 * settings carry `args` (from an item: `FocusPageArguments.fromItem`). The screen's code is loaded
 * on first use, so it weighs nothing on the app's start. Completes when the screen has closed.
 */
export async function openFocusPage(args: FocusPageArguments): Promise<void> {
  const { FocusPage } = await import("./FocusPage");
  await AppNavigator.root.push(
    new CardRoute(() => createElement(FocusPage), { settings: { name: FOCUS_PAGE_ROUTE, arguments: args } }),
  );
}
