import type { MouseEvent } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { AgreementPages } from "./AgreementPages";

/**
 * "《用户协议》" or "《隐私政策》" in amber: a tap opens the page and leaves everything else as it is.
 * Without a configuration host there is no page to open: the title is plain text, drawn as the text
 * around it, so it does not look like a link that does nothing.
 */
export function AgreementLink({ page }: { page: "agreement" | "privacy" }) {
  const text = i18n(page === "agreement" ? "《用户协议》" : "《隐私政策》");
  const url = AgreementPages.url(page);
  if (url === null) {
    return (
      <span className="agreement-title" data-agreement-title={page}>
        {text}
      </span>
    );
  }
  const open = (event: MouseEvent) => {
    // The address stays on the link for copying, while the platform's handler opens it.
    event.preventDefault();
    event.stopPropagation();
    AgreementPages.open(page);
  };
  return (
    <a
      className="agreement-link"
      href={url}
      rel="noopener noreferrer"
      onClick={open}
      data-agreement-link={page}
    >
      {text}
    </a>
  );
}
