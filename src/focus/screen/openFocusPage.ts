import { createElement } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { CardRoute } from "../../kit/navigation/CardRoute";
import { ZToast } from "../../kit/toast/ZToast";
import { FocusModeData } from "../timer/FocusModeData";
import type { FocusPageArguments } from "./FocusPageArguments";

/** The route name of the focus screen. */
export const FOCUS_PAGE_ROUTE = "FocusPage";

/**
 * Starts a focus run on the focus screen: pushes it on the root navigator in a card route whose
 * settings carry `args` (from an item: `FocusPageArguments.fromItem`). The screen's code is loaded
 * on first use, so it weighs nothing on the app's start. Completes when the screen has closed;
 * while one is opening or shown, another call does nothing. A focus mode whose lengths it cannot
 * run (none, under a minute, over a day) is refused with a message and opens nothing.
 */
export async function openFocusPage(args: FocusPageArguments): Promise<void> {
  const action = args.develop === undefined ? args.action : undefined;
  const refusal = action ? FocusModeData.refusalOfText(action.actionName, action.data) : null;
  if (refusal !== null) {
    ZToast.makeText(i18n(refusal), 2000);
    return;
  }
  // One run at a time: a second tap while the screen loads, or a start while it is shown, would
  // stack a second screen with a run of its own.
  if (screenOpen) return;
  screenOpen = true;
  try {
    const { FocusPage } = await import("./FocusPage");
    await AppNavigator.root.push(
      new CardRoute(() => createElement(FocusPage), {
        settings: { name: FOCUS_PAGE_ROUTE, arguments: args },
      }),
    );
  } finally {
    screenOpen = false;
  }
}

/** True from the start of an opening until the focus screen has closed. */
let screenOpen = false;
