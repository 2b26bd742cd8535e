import { messageOf } from "../../kit/state/unawaited";
import { LoginPageLayout } from "../login/LoginPageLayout";

/** Which control of the welcome page opened the consent dialog. */
export type WelcomeVariant = "phone" | "email" | "skip";

export interface WelcomeConsentEnvironment {
  closeDialog(): void;
  closeWelcomePage(): void;
  setSetting(key: "acceptAgreement" | "showV4WelcomePage", value: string): Promise<void>;
  /** The login page in a bottom sheet, in this layout. */
  openLogin(layout: LoginPageLayout): void;
}

/**
 * The answers of the welcome page's consent dialog. Any answer marks the welcome as passed, so the
 * page shows once; only "同意" records the consent. From a login button the consent leads on to the
 * login, a refusal stays on the page; from "跳过" either answer enters the app.
 */
export class WelcomeConsent {
  static answer(variant: WelcomeVariant, agreed: boolean, env: WelcomeConsentEnvironment): void {
    const set = (key: "acceptAgreement" | "showV4WelcomePage") => {
      env.setSetting(key, "true").catch((e: unknown) => console.warn(`${key} was not stored:`, messageOf(e)));
    };
    env.closeDialog();
    if (variant === "skip") {
      env.closeWelcomePage();
      if (agreed) set("acceptAgreement");
      set("showV4WelcomePage");
      return;
    }
    if (!agreed) {
      set("showV4WelcomePage");
      return;
    }
    set("acceptAgreement");
    set("showV4WelcomePage");
    env.closeWelcomePage();
    env.openLogin(variant === "phone" ? LoginPageLayout.phoneLogin : LoginPageLayout.passwordLogin);
  }
}
