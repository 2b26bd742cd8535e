import { reloadApp } from "../platform/navigation/AppReload";
import { startupTextsFor } from "./StartupTexts";
import "./StartupMessage.css";
import "./StartFonts.css";

export type StartupMessageProps =
  /** Another tab or window has the app's data open; this one waits for it to close. */
  | { kind: "openElsewhere" }
  /** Start-up failed: the error's text and a retry. */
  | { kind: "failed"; error: unknown };

function preferredLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The full screen that start-up shows in place of the app when it cannot go on: while another tab
 * holds the app's data (it gives way by itself once that tab closes), or when opening failed.
 */
export function StartupMessage(props: StartupMessageProps) {
  const texts = startupTextsFor(preferredLanguages());
  return (
    <main className="startup-message" data-startup-message={props.kind} role="alert">
      <img className="startup-message__icon" src={`${import.meta.env.BASE_URL}icons/icon.svg`} alt="" />
      {props.kind === "openElsewhere" ? (
        <>
          <h1 className="startup-message__title">{texts.openElsewhereTitle}</h1>
          <p className="startup-message__body">{texts.openElsewhereBody}</p>
        </>
      ) : (
        <>
          <h1 className="startup-message__title">{texts.failedTitle}</h1>
          <p className="startup-message__body startup-message__error" data-startup-error="">
            {errorText(props.error)}
          </p>
          <button type="button" className="startup-message__button" onClick={reloadApp}>
            {texts.retry}
          </button>
        </>
      )}
    </main>
  );
}
