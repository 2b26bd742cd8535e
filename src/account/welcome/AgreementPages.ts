import { BuildSettings } from "../../kit/state/BuildSettings";
import { messageOf } from "../../kit/state/unawaited";
import { getUrlLauncher } from "../../platform/links/UrlLauncher";

/** The user agreement and the privacy policy, pages of the public configuration host. */
export class AgreementPages {
  /** The configuration host the pages live on: the build's (a test page may name none). */
  static configHost: () => string | null = () => BuildSettings.configHost();

  /** The page's address; null when the build names no configuration host. */
  static url(page: "agreement" | "privacy"): string | null {
    const host = AgreementPages.configHost();
    return host === null ? null : `${host}agreement/tavro/${page}.html`;
  }

  /** Opens the page where the platform shows web pages; the app stays as it is. */
  static open(page: "agreement" | "privacy"): void {
    const url = AgreementPages.url(page);
    if (url === null) return;
    getUrlLauncher()
      .launch(url)
      .catch((e: unknown) => console.warn("The agreement page did not open:", messageOf(e)));
  }
}
