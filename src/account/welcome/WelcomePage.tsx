/*
 * Draws the first-start page and leads its three controls through the consent alert. A tap hands
 * its variant to `showConsent`, and the button pressed in the alert hands that variant and the
 * answer to `WelcomeConsent.answer`. That method decides the order of steps and calls back into
 * the functions given here, which pop routes, store settings and open the login sheet.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BASE_THEME } from "../../kit/theme/AppTheme";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { PageStructure } from "../../kit/navigation/PageStructure";
import { ThemeModeHolder } from "../../kit/theme/ThemeModeHolder";
import { messageOf } from "../../kit/state/unawaited";
import { Settings } from "../../storage/Settings";
import { AgreementDialog } from "./AgreementDialog";
import type { LoginPageLayout } from "../login/LoginPageLayout";
import { WelcomeConsent, type WelcomeVariant } from "./WelcomeConsent";
import "./welcome.css";

/**
 * Joined without a slash, so the base must end in one: "/app/" gives "/app/assets/image/".
 */
const IMAGE = `${import.meta.env.BASE_URL}assets/image/`;

function doNothing(): void {}

/**
 * The login page in a bottom sheet without an action bar, as the welcome page opens it; loaded
 * then, so the first start's welcome page stays light.
 */
function openLoginSheet(layout: LoginPageLayout): void {
  // The sheet is shown in a later microtask at the earliest, so the pops made in the same tap have
  // been called before it appears. The catch at the end takes a failed load as well as an error
  // thrown while showing the sheet; by then the welcome page has already been closed.
  import("../login/LoginPage")
    .then(({ LoginPage }) =>
      DialogHelper.showBottomDialog({
        showActionBar: false,
        allowFullscreen: true,
        padding: EdgeInsets.fromLTRB(0, 0, 0, 24),
        body: <LoginPage layout={layout} fullPage={false} />,
      }),
    )
    .catch((e: unknown) => console.error("The login page could not be opened:", messageOf(e)));
}

/**
 * Uses `show` rather than `ask`, because `ask` reports a tap outside as a refusal. Here a tap
 * outside runs neither answer: no setting is written and the welcome page stays.
 */
function showConsent(variant: WelcomeVariant): void {
  // `answer(true)` only builds the handler; nothing is popped or stored until its button is
  // pressed.
  const answer = (agreed: boolean) => () =>
    WelcomeConsent.answer(variant, agreed, {
      // This pop and the next act on the same root navigator, so what they remove depends on their
      // order: the first takes the alert, the second the welcome page under it.
      // `AgreementDialog.show` lets one answer run at most, which keeps a second tap from popping
      // a further route.
      closeDialog: () => AppNavigator.root.pop(),
      closeWelcomePage: () => AppNavigator.root.pop(),
      // The promise is handed back so that a failed write is logged by `WelcomeConsent`; the
      // navigation does not wait for it.
      setSetting: (key, value) => Settings.instance.set(key, value),
      openLogin: openLoginSheet,
    });
  void AgreementDialog.show({ onAgree: answer(true), onRefuse: answer(false) });
}

/** "跳过" with its arrow, fading in a second after the page. */
function SkipControl() {
  return (
    <Interact onTap={() => showConsent("skip")} className="welcome__skip">
      <span className="welcome__skip-text" data-welcome-skip="">
        跳过
        <MaterialSymbol icon={{ name: "arrow_forward", style: "rounded" }} size={18} />
      </span>
    </Interact>
  );
}

function Bottom() {
  return (
    <div className="welcome__bottom" data-welcome-bottom="">
      <button
        type="button"
        className="welcome__phone"
        data-welcome-phone=""
        onClick={() => showConsent("phone")}
      >
        <MaterialSymbol icon={{ name: "smartphone", style: "rounded" }} size={20} color="#fff" />
        <span>手机号一键登录</span>
      </button>
      <button
        type="button"
        className="welcome__email"
        aria-label="Email"
        data-welcome-email=""
        onClick={() => showConsent("email")}
      >
        <MaterialSymbol icon={{ name: "mail", style: "rounded" }} size={18} />
      </button>
    </div>
  );
}

/**
 * The first-start page: the app's picture and the two ways to sign in, each after consent to the
 * user agreement and the privacy policy; "跳过" enters the app. The back gesture does nothing here.
 */
export const WelcomePage = observer(function WelcomePage() {
  // Read during the observer's render, so a change of brightness draws the page again with the
  // other card colour.
  const card = BASE_THEME[ThemeModeHolder.instance.brightness].card;
  return (
    <PageStructure
      backButtonType={BackButtonType.none}
      showActionBar
      rightWidgets={[<SkipControl key="skip" />]}
      backgroundColor={card}
      popCallback={doNothing}
      useTopSafeArea
      padding={EdgeInsets.fromLTRB(0, 56, 0, 0)}
      bottom={<Bottom />}
      bottomHeight={172}
      body={
        <div className="welcome__body" data-welcome-page="">
          <div className="welcome__column">
            <div className="welcome__picture">
              <img
                className="welcome__head"
                src={`${IMAGE}account_head_image.webp`}
                alt=""
                draggable={false}
              />
              <div className="welcome__tile">
                <img
                  src={`${IMAGE}logo/Logo-Opaque%20Center.svg`}
                  alt="Tavro"
                  height={44}
                  draggable={false}
                />
              </div>
            </div>
            <img
              className="welcome__wordmark"
              src={`${IMAGE}tavro_v4.webp`}
              alt=""
              width={128}
              draggable={false}
            />
          </div>
        </div>
      }
    />
  );
});
