/*
 * Builds the welcome screen as one HTML string, with no view toolkit involved. The flag for the
 * dark theme changes only the page background; the icons are turned into markup by the icon helper
 * and set into the template. The two stylesheets are imported here because the markup relies on
 * their classes.
 */
import { iconHtml } from "../kit/theme/iconHtml";
import "../kit/theme/shell.css";
import "../account/welcome/welcome.css";

/**
 * The base path ends in a slash, so none is added: a base of "/" gives "/assets/image/".
 */
const IMAGE = `${import.meta.env.BASE_URL}assets/image/`;

/**
 * The welcome page as a new user first sees it, drawn before the app's code and data have loaded:
 * the same markup and styles as the page itself, without its controls' handlers. The page takes
 * its place once it is up.
 */
export function welcomeFrameHtml(dark: boolean): string {
  // The page's background is the theme's card colour.
  const background = dark ? "rgba(0, 0, 0, 0.867)" : "rgb(255, 255, 255)";
  // The const assertion keeps the style as the literal "rounded" instead of widening it to string.
  const rounded = (name: string) => ({ name, style: "rounded" as const });
  // The replace at the end joins tags that are split only by a line break, so no whitespace text
  // nodes appear between elements. It matches a bare newline between two tags, so a template line
  // that is indented or ends in a space would keep its gap. The bottom padding of 172px equals the
  // height of the blur strip, which lets the content scroll clear of it.
  return `<div class="tavro-navigator"><div class="tavro-route"><div class="tavro-page" style="background-color: ${background};"><div class="tavro-page__fade"><div class="tavro-page__stack" style="margin-bottom: 0px;">
<div class="tavro-page__scroll"><div class="tavro-page__scroll-body" style="padding: 56px 0px 172px;"><div class="welcome__body"><div class="welcome__column">
<div class="welcome__picture"><img class="welcome__head" alt="" draggable="false" src="${IMAGE}account_head_image.webp"><div class="welcome__tile"><img alt="Tavro" height="44" draggable="false" src="${IMAGE}logo/Logo-Opaque%20Center.svg"></div></div>
<img class="welcome__wordmark" alt="" width="128" draggable="false" src="${IMAGE}tavro_v4.webp"></div></div></div></div>
<div class="tavro-bar"><div class="tavro-bar__background" data-at-top="true"></div><div class="tavro-bar__foreground"><div class="tavro-bar__row" style="padding-left: 24px; padding-right: 24px; padding-top: 0px;"><div class="tavro-bar__stack">
<div class="tavro-bar__title tavro-bar__title--ghost"></div><div class="tavro-bar__title tavro-bar__title--shown" style="left: 0px; right: 0px;"></div>
<div class="tavro-bar__controls tavro-bar__controls--right"><div class="tavro-interact welcome__skip" style="opacity: 1;"><span class="welcome__skip-text">跳过${iconHtml(rounded("arrow_forward"), 18)}</span></div></div>
<div class="tavro-bar__controls tavro-bar__controls--left"></div></div></div><div class="tavro-divider tavro-bar__divider" data-shown="false"></div></div></div>
<div class="tavro-page__bottom-blur" style="height: 172px; background-color: transparent;"></div>
<div class="tavro-page__bottom" style="height: 173px;"><div class="tavro-divider" data-shown="false"></div><div class="tavro-page__bottom-content"><div class="welcome__bottom">
<button type="button" class="welcome__phone" tabindex="-1">${iconHtml(rounded("smartphone"), 20, "", "rgb(255, 255, 255)")}<span>手机号一键登录</span></button>
<button type="button" class="welcome__email" tabindex="-1">${iconHtml(rounded("mail"), 18)}</button>
</div></div></div></div></div></div></div></div>`.replace(/>\n</g, "><");
}
