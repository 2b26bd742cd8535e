/*
 * Renders the welcome screen as a static React tree from a single boolean. It holds no state, runs
 * no effects and attaches no handlers, so the same flag gives the same tree on each render. The
 * flag reaches only the page background; the phone button's icon stays white in both themes. The
 * tree stacks three layers inside one page: the scrolling pictures, the top bar with its skip
 * control, and the bottom area with two buttons. Its look comes from the class names in the two
 * imported stylesheets together with the inline sizes given here.
 */
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import "../kit/theme/shell.css";
import "../account/welcome/welcome.css";

/**
 * Vite fills in the base path when it builds, and that path ends in a slash, so the folder follows
 * directly: a base of "/app/" gives "/app/assets/image/".
 */
const IMAGE = `${import.meta.env.BASE_URL}assets/image/`;

/**
 * The welcome page as a new user first sees it, drawn before the app's code and data have loaded:
 * the same markup and styles as the page itself, without its controls' handlers. The page takes
 * its place once it is up.
 */
export function WelcomeFrame({ dark }: { dark: boolean }) {
  // The page's background is the theme's card colour.
  const background = dark ? "rgba(0, 0, 0, 0.867)" : "rgb(255, 255, 255)";
  // Class names, nesting and inline sizes have to stay equal to those of the real page, or the
  // screen shifts when the page takes over. React adds px to the plain numbers, so a padding of 24
  // becomes 24px, while opacity stays a bare 1. The scroll body's bottom padding of 172px equals
  // the height of the blur strip, so its content can scroll clear of it; the bottom area is one
  // pixel taller, at 173. A tabIndex of -1 keeps the buttons, which have no action yet, out of the
  // Tab order.
  return (
    <div className="tavro-navigator">
      <div className="tavro-route">
        <div className="tavro-page" style={{ backgroundColor: background }}>
          <div className="tavro-page__fade">
            <div className="tavro-page__stack" style={{ marginBottom: 0 }}>
              <div className="tavro-page__scroll">
                <div className="tavro-page__scroll-body" style={{ padding: "56px 0px 172px" }}>
                  <div className="welcome__body">
                    <div className="welcome__column">
                      <div className="welcome__picture">
                        <img
                          className="welcome__head"
                          alt=""
                          draggable={false}
                          src={`${IMAGE}account_head_image.webp`}
                        />
                        <div className="welcome__tile">
                          <img
                            alt="Tavro"
                            height={44}
                            draggable={false}
                            src={`${IMAGE}logo/Logo-Opaque%20Center.svg`}
                          />
                        </div>
                      </div>
                      <img
                        className="welcome__wordmark"
                        alt=""
                        width={128}
                        draggable={false}
                        src={`${IMAGE}tavro_v4.webp`}
                      />
                    </div>
                  </div>
                </div>
              </div>
              <div className="tavro-bar">
                <div className="tavro-bar__background" data-at-top="true" />
                <div className="tavro-bar__foreground">
                  <div
                    className="tavro-bar__row"
                    style={{ paddingLeft: 24, paddingRight: 24, paddingTop: 0 }}
                  >
                    <div className="tavro-bar__stack">
                      <div className="tavro-bar__title tavro-bar__title--ghost" />
                      <div
                        className="tavro-bar__title tavro-bar__title--shown"
                        style={{ left: 0, right: 0 }}
                      />
                      <div className="tavro-bar__controls tavro-bar__controls--right">
                        <div className="tavro-interact welcome__skip" style={{ opacity: 1 }}>
                          <span className="welcome__skip-text">
                            跳过
                            <MaterialSymbol icon={{ name: "arrow_forward", style: "rounded" }} size={18} />
                          </span>
                        </div>
                      </div>
                      <div className="tavro-bar__controls tavro-bar__controls--left" />
                    </div>
                  </div>
                  <div className="tavro-divider tavro-bar__divider" data-shown="false" />
                </div>
              </div>
              <div
                className="tavro-page__bottom-blur"
                style={{ height: 172, backgroundColor: "transparent" }}
              />
              <div className="tavro-page__bottom" style={{ height: 173 }}>
                <div className="tavro-divider" data-shown="false" />
                <div className="tavro-page__bottom-content">
                  <div className="welcome__bottom">
                    <button type="button" className="welcome__phone" tabIndex={-1}>
                      <MaterialSymbol
                        icon={{ name: "smartphone", style: "rounded" }}
                        size={20}
                        color="#fff"
                      />
                      <span>手机号一键登录</span>
                    </button>
                    <button type="button" className="welcome__email" tabIndex={-1}>
                      <MaterialSymbol icon={{ name: "mail", style: "rounded" }} size={18} />
                    </button>
                  </div>
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
