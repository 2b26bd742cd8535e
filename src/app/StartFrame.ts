import { type FirstScreen, parseFirstScreen } from "../platform/startup/FirstScreen";
import type { StartupHint } from "../platform/startup/StartupHint";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { BetterLocalizationExtension } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import type { Brightness } from "../kit/color/ColorScheme";
import { localeStringOf } from "../kit/locale/BetterLocalizationExtension";
import { resolveLocale } from "../kit/locale/LocaleHolder";
import { escapeHtml, iconHtml } from "../kit/theme/iconHtml";
import { applyRootTheme } from "../kit/theme/RootThemeStyle";
import { themeModeOf } from "../kit/theme/ThemeMode";
import { DRAWER_WIDTH, HOME_TABS } from "./HomeTabs";
import { welcomeFrameHtml } from "./WelcomeFrame";
import "../kit/theme/shell.css";
import "../kit/theme/theme.css";
import "../kit/theme/MaterialSymbols.css";
import "./MyHomePage.css";
import "./StartFrame.css";
// The few slices of the app font that draw the tab labels and start-up messages.
import "./StartFonts.css";
// The first tab's own styles, so a copy of it paints as the tab itself does.
import "../focus/scenes/ScenePage.css";
import "../focus/scenes/ActionCard.css";
import "../items/boxItem.css";
import "../focus/cards/FocusCards.css";
import "../kit/text/BetterText.css";

/** The mark of the app's first painted frame (before the database is open), read by the start-up benchmark. */
export const FIRST_FRAME_MARK = "tavro:first-frame";

/** The seed colour before the first colour update: blue 500. */
const DEFAULT_SEED = 0xff2196f3;

const DRAWER_LOGO = "assets/image/logo/Logo-Opaque Board Colored Trimmed 20.webp";

/** What the first frame shows, from the start-up hint (or the defaults of a first start). */
export interface StartFrameLook {
  readonly brightness: Brightness;
  readonly seed: Color;
  readonly textScaleFactor: number;
  readonly locale: string;
  readonly landscape: boolean;
}

/** The look of the first frame: the hint's values, the system's where it has none. */
export function startFrameLook(
  hint: StartupHint | null,
  system: { dark: boolean; languages: readonly string[]; width: number; height: number },
): StartFrameLook {
  const mode = themeModeOf(hint?.darkMode ?? "system");
  const resolved = resolveLocale(system.languages);
  return {
    brightness: mode === "system" ? (system.dark ? "dark" : "light") : mode,
    seed: new Color(hint?.seedColor ?? DEFAULT_SEED),
    textScaleFactor: hint?.textScaleFactor ?? 1,
    locale: hint?.locale ?? localeStringOf(resolved.languageCode, resolved.countryCode),
    landscape: system.width > system.height,
  };
}

function rgba(color: Color, alpha: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}

const FILLED = " font-variation-settings: 'FILL' 1;";

/**
 * The app's frame as the home page will show it (background, navigation bar or drawer, the place of
 * the first tab), painted before start-up has opened the database; the root app replaces it.
 */
function frameHtml(look: StartFrameLook): string {
  const labels = HOME_TABS.map((tab) =>
    escapeHtml(BetterLocalizationExtension.localize(tab.label, look.locale)),
  );
  const tint = `--home-tint-30: ${rgba(look.seed, 0.3)}; --home-tint-10: ${rgba(look.seed, 0.1)};`;
  const drawer = look.landscape
    ? `<div class="home-drawer start-frame__drawer" style="width: ${DRAWER_WIDTH}px"><img class="home-drawer__logo" src="${escapeHtml(`${import.meta.env.BASE_URL}${encodeURI(DRAWER_LOGO)}`)}" alt="Tavro" height="20">${HOME_TABS.map(
        (tab, index) =>
          `<div class="home-drawer__item" data-selected="${index === 0}" style="background-color: ${index === 0 ? rgba(look.seed, 0.2) : "transparent"}; color: ${index === 0 ? look.seed.toCss() : "var(--tavro-drawer-label)"}">${iconHtml(index === 0 ? tab.selectedIcon : tab.icon, 22, index === 0 ? FILLED : "")}<span class="home-drawer__label">${labels[index]}</span></div>`,
      ).join("")}</div>`
    : "";
  const bar = look.landscape
    ? ""
    : `<nav class="home-nav" aria-hidden="true">${HOME_TABS.map(
        (tab, index) =>
          `<div class="home-nav__item" data-selected="${index === 0}"><span class="home-nav__indicator">${iconHtml(index === 0 ? tab.selectedIcon : tab.icon, 24, index === 0 ? FILLED : "")}</span><span class="home-nav__label">${labels[index]}</span></div>`,
      ).join("")}</nav>`;
  return (
    `<div class="home" data-orientation="${look.landscape ? "landscape" : "portrait"}"><div class="home__body">` +
    `<div class="home__background" style="${tint}"></div><div class="home__row">${drawer}` +
    `<div class="home__pages"><div class="home__page start-frame__page"><div class="start-frame__title"></div><div class="start-frame__row"></div></div></div>` +
    `</div></div>${bar}</div>`
  );
}

/**
 * What the first frame shows: the welcome page (a new user, or one who has not passed it), the
 * copy of the home page the last run kept, or the home page's frame alone.
 */
export type StartFrameKind = "welcome" | "home" | "frame";

/** The kind shown at this start, or null when none is shown (a page that mounts one view). */
let shownKind: StartFrameKind | null = null;

export function startFrameKind(): StartFrameKind | null {
  return shownKind;
}

/** The kind to show for a hint and a kept copy, given the look of this start and this build. */
export function chooseStartFrame(
  hint: StartupHint | null,
  screen: FirstScreen | null,
  look: StartFrameLook,
  build: string,
): StartFrameKind {
  if (hint === null || hint.welcomePassed === false) return "welcome";
  if (
    hint.welcomePassed === true &&
    screen !== null &&
    screen.build === build &&
    screen.landscape === look.landscape &&
    screen.brightness === look.brightness &&
    screen.locale === look.locale
  )
    return "home";
  return "frame";
}

/** Which build this is: the page's entry script, whose name carries the hash of its contents. */
export function currentBuild(): string {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return new URL(entry?.src ?? import.meta.url, location.href).pathname;
}

/** The shown page's own parts, once each has painted, in the root app's tree. */
const REAL = {
  welcome: '[data-route-phase="shown"] [data-welcome-bottom]',
  home: '[data-route-phase="shown"] [data-home] [data-tab-page="scene"] :is(.scene-page__scenes, .scene-page__empty)',
  failed: "[data-startup-message]",
};

function shows(container: ParentNode, selector: string): boolean {
  const el = container.querySelector(selector);
  return el?.checkVisibility({ visibilityProperty: true }) ?? false;
}

let removeFrame: () => void = () => {};

/** Takes the first screen away now (the app's code could not load, say). */
export function removeStartFrame(): void {
  removeFrame();
}

/** Whether the home page has decided to show the welcome page over itself (null: not yet). */
let welcomeDecision: boolean | null = null;

/** The home page tells the frame whether the welcome page comes. */
export function startFrameWelcomeDecided(welcomeComes: boolean): void {
  welcomeDecision = welcomeComes;
}

/**
 * Lets animations of the page that takes the frame's place run on from where the frame's had got
 * (the welcome page's fade-ins, say), so nothing starts over when the frame goes.
 */
function carryAnimations(frame: HTMLElement, page: HTMLElement): void {
  for (const animation of frame.getAnimations({ subtree: true })) {
    if (!(animation instanceof CSSAnimation)) continue;
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    if (!(target instanceof Element) || !target.className) continue;
    const selector = `.${String(target.className).trim().split(/\s+/).map(CSS.escape).join(".")}`;
    const twin = page.querySelector(selector);
    if (!twin) continue;
    for (const other of twin.getAnimations()) {
      if (other instanceof CSSAnimation && other.animationName === animation.animationName) {
        other.startTime = animation.startTime;
      }
    }
  }
}

/**
 * Keeps the frame over the page until the page's own view of the same screen has painted under
 * it, then takes it away: the welcome page, the first tab filled from the store, or the message of
 * a start that failed.
 */
function watchForPage(kind: StartFrameKind, frame: HTMLElement, page: HTMLElement): void {
  let ready = false;
  removeFrame = () => frame.remove();
  const check = () => {
    if (!frame.isConnected) return;
    const welcome = shows(page, REAL.welcome);
    const home = shows(page, REAL.home);
    const done =
      shows(page, REAL.failed) || welcome || (home && (kind !== "welcome" || welcomeDecision === false));
    if (done && !ready) {
      ready = true;
      carryAnimations(frame, page);
      // One more frame, so the page's view has painted under the frame before it goes.
      requestAnimationFrame(() => requestAnimationFrame(() => removeStartFrame()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Paints the first screen over `page` (the root app's container) before start-up has opened the
 * database, in the hint's theme, and takes it away once the page shows the same screen itself.
 */
export function showStartFrame(
  page: HTMLElement,
  hint: StartupHint | null,
  screen: FirstScreen | null,
): void {
  const look = startFrameLook(hint, {
    dark: globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    languages: navigator.languages?.length ? navigator.languages : [navigator.language],
    width: window.innerWidth,
    height: window.innerHeight,
  });
  applyRootTheme(look.seed, look.brightness, look.textScaleFactor);
  document.documentElement.lang = look.locale.replace("_", "-");
  let kind = chooseStartFrame(hint, screen, look, currentBuild());
  const frame = document.createElement("div");
  frame.className = "start-frame";
  // A picture only: it takes no focus, no touch and no place in the accessibility tree.
  frame.inert = true;
  frame.setAttribute("aria-hidden", "true");
  document.body.append(frame);
  if (kind === "home" && screen) {
    const nodes = parseFirstScreen(screen, location.origin);
    if (nodes) frame.append(...nodes);
    else kind = "frame";
  }
  frame.dataset.startFrame = kind;
  // Markup of our own making only: the labels in it are escaped.
  if (kind === "welcome") frame.innerHTML = welcomeFrameHtml(look.brightness === "dark");
  else if (kind === "frame") frame.innerHTML = frameHtml(look);
  shownKind = kind;
  afterFirstFrame(() => performance.mark(FIRST_FRAME_MARK));
  watchForPage(kind, frame, page);
}
