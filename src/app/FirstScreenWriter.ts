import { getCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { Global } from "../kit/state/Global";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import {
  serializeFirstScreen,
  styledDataAttributes,
  writeFirstScreen,
} from "../platform/startup/FirstScreen";
import { currentBuild } from "./StartFrame";

/** How long after a change of the home page its copy is taken again, at the most. */
const SETTLE_MS = 1500;

/** The first tab's own content, once it shows what the store holds. */
const FIRST_TAB_CONTENT = '[data-tab-page="scene"] :is(.scene-page__scenes, .scene-page__empty)';

/**
 * Takes a copy of the home page as it shows the first tab, for the next start to paint before the
 * engine loads: the root page only (no page or sheet over it), the hidden tabs left out. False when
 * the home page does not show the first tab now, or the copy could not be kept.
 */
export function captureFirstScreen(): boolean {
  if (Global.page !== 0 || AppNavigator.root.getSnapshot().depth > 0) return false;
  const home = document.querySelector("[data-home]");
  const navigator = home?.closest(".tavro-navigator");
  if (!home || !navigator || !home.querySelector(FIRST_TAB_CONTENT)) return false;
  // A start shows the tab from its top: a copy taken while it is scrolled would paint out of place.
  const tab = home.querySelector('[data-tab-page="scene"]');
  if (tab?.scrollTop !== 0 || Global.homeScrollOffset !== 0) return false;
  const below = window.innerHeight;
  const skip = (element: Element) =>
    // What lies wholly below the screen is not on the first screen (a long list of today's todos).
    element.getBoundingClientRect().top >= below ||
    (element.hasAttribute("data-home-page") && element.getAttribute("data-home-page") !== "0") ||
    (element.classList.contains("tavro-route") && !element.contains(home)) ||
    // The floating button slides in with the page, as it does on every start.
    element.hasAttribute("data-home-fab");
  const { html, css } = serializeFirstScreen(
    navigator,
    skip,
    location.origin,
    styledDataAttributes(document.styleSheets),
  );
  return writeFirstScreen({
    html,
    css,
    build: currentBuild(),
    landscape: window.innerWidth > window.innerHeight,
    brightness: ThemeModeHolder.instance.brightness,
    locale: getCurrentLocale(),
  });
}

/**
 * Keeps the copy of the first screen current: taken when the browser is idle after the home page
 * changed (at most once in `SETTLE_MS`), and at once when the page is hidden. Returns the function
 * that stops it.
 */
export function startFirstScreenWriter(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const capture = () => {
    timer = undefined;
    idle = undefined;
    captureFirstScreen();
  };
  const schedule = () => {
    if (timer !== undefined || idle !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      idle =
        typeof requestIdleCallback === "function"
          ? requestIdleCallback(capture, { timeout: 2000 })
          : (setTimeout(capture, 0) as unknown as number);
    }, SETTLE_MS);
  };
  const observer = new MutationObserver(schedule);
  const target = document.getElementById("root") ?? document.body;
  observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  const onHide = () => {
    if (document.visibilityState === "hidden") captureFirstScreen();
  };
  document.addEventListener("visibilitychange", onHide);
  window.addEventListener("pagehide", onHide);
  schedule();
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === "function") cancelIdleCallback(idle);
    document.removeEventListener("visibilitychange", onHide);
    window.removeEventListener("pagehide", onHide);
  };
}
