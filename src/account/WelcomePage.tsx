import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AlertDialogAction } from "../kit/AlertDialogAction";
import { AppNavigator } from "../kit/AppNavigator";
import { BASE_THEME } from "../kit/AppTheme";
import { BackButtonType } from "../kit/BackButtonType";
import { i18n } from "../kit/BetterLocalizationExtension";
import { Interact } from "../kit/BetterWidgetExtension";
import { DialogHelper } from "../kit/DialogHelper";
import { MaterialSymbol } from "../kit/MaterialSymbol";
import { BuildSettings } from "../kit/BuildSettings";
import { PageStructure } from "../kit/PageStructure";
import { ThemeModeHolder } from "../kit/ThemeModeHolder";
import { Settings } from "../storage/Settings";

const AMBER = "rgba(255, 193, 7, 1)";

function doNothing(): void {}

/** The agreement pages on the public configuration host; null when the build names no host. */
function agreementUrl(page: "agreement" | "privacy"): string | null {
  const host = BuildSettings.configHost();
  return host === null ? null : `${host}agreement/tavro/${page}.html`;
}

function ConsentText() {
  const link = (page: "agreement" | "privacy", text: string) => {
    const href = agreementUrl(page);
    const style = { color: AMBER, textDecoration: "none" };
    // Without a host there is no page to open: the title stands as text.
    if (href === null) return <span style={style}>{i18n(text)}</span>;
    return (
      <a href={href} target="_blank" rel="noopener noreferrer" style={style}>
        {i18n(text)}
      </a>
    );
  };
  return (
    <span className="tavro-alert__message" data-consent-text="">
      {i18n("请您仔细阅读下述文本，并确认是否同意")}
      {link("agreement", "《用户协议》")}
      {i18n("和")}
      {link("privacy", "《隐私政策》")}
    </span>
  );
}

/**
 * The consent dialog of "跳过": either answer closes the dialog and the welcome page and records
 * that the welcome was passed; only "同意" records the consent.
 */
function showSkipConsent(): void {
  const settings = Settings.instance;
  const answer = (accepted: boolean) => {
    AppNavigator.root.pop();
    AppNavigator.root.pop();
    const writes = [settings.set("showV4WelcomePage", "true")];
    if (accepted) writes.unshift(settings.set("acceptAgreement", "true"));
    Promise.all(writes).catch((e: unknown) =>
      console.warn("The welcome answer was not stored:", e instanceof Error ? e.message : e),
    );
  };
  void DialogHelper.showAlertDialog(
    [
      new AlertDialogAction({ text: i18n("拒绝"), onPressed: () => answer(false) }),
      new AlertDialogAction({ text: i18n("同意"), onPressed: () => answer(true), bold: true }),
    ],
    "",
    i18n("用户协议及隐私条款"),
    { contentWidget: <ConsentText /> },
  );
}

/** "跳过", which fades in a second after the page. */
function SkipControl() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Interact onTap={showSkipConsent}>
      <div
        data-welcome-skip=""
        style={{
          display: "flex",
          alignItems: "center",
          fontSize: 16,
          color: "rgba(var(--tavro-on-surface-rgb), 0.4)",
          opacity: shown ? 1 : 0,
          transition: "opacity 1000ms var(--tavro-ease)",
        }}
      >
        跳过
        <MaterialSymbol icon={{ name: "arrow_forward", style: "rounded" }} size={18} />
      </div>
    </Interact>
  );
}

/**
 * The first-start page: it asks for consent to the user agreement and the privacy policy and is
 * shown until it has been answered. The back gesture does nothing here.
 */
export const WelcomePage = observer(function WelcomePage() {
  const card = BASE_THEME[ThemeModeHolder.instance.brightness].card;
  return (
    <PageStructure
      backButtonType={BackButtonType.none}
      showActionBar
      rightWidgets={[<SkipControl key="skip" />]}
      backgroundColor={card}
      popCallback={doNothing}
      body={
        <div
          data-welcome-page=""
          style={{
            minHeight: "calc(100vh - 160px)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 20,
            animation: "tavro-fade-in 500ms var(--tavro-ease) 500ms both",
          }}
        >
          <img src={`${import.meta.env.BASE_URL}icons/icon.svg`} alt="" width={96} height={96} />
          <div style={{ fontSize: 26, fontWeight: 700 }}>Tavro</div>
        </div>
      }
    />
  );
});
