import { observer } from "mobx-react-lite";
import { AccountPages } from "../../src/account/AccountPages";
import { AgreementDialog } from "../../src/account/welcome/AgreementDialog";
import { AgreementPages } from "../../src/account/welcome/AgreementPages";
import { Global } from "../../src/kit/state/Global";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { type QQResponse, setQQSignIn } from "../../src/platform/channels/QQSignIn";

/** What the test sets before a QQ login: the response the scripted SDK sends. */
declare global {
  interface Window {
    qqScript: { response: QQResponse; calls: string[] };
  }
}

// "&configHost=none": a build that names no configuration host, so no agreement page to open.
if (new URLSearchParams(location.search).get("configHost") === "none") AgreementPages.configHost = () => null;

// A browser has no QQ SDK; this scripted one takes the calls and answers each login with the
// response the test has set.
window.qqScript = { response: { kind: "login" }, calls: [] };
const listeners = new Set<(response: QQResponse) => void>();
setQQSignIn({
  available: () => true,
  setPermissionGranted: async (granted) => {
    window.qqScript.calls.push(`setPermissionGranted ${granted}`);
  },
  registerApp: async (appId) => {
    window.qqScript.calls.push(`registerApp ${appId}`);
  },
  login: async (scope) => {
    window.qqScript.calls.push(`login ${scope.join(",")}`);
    setTimeout(() => {
      for (const listener of [...listeners]) listener(window.qqScript.response);
    }, 50);
  },
  listen: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});

const LoginHome = observer(function LoginHome() {
  return (
    <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
      <div data-demo-user="">{Global.accountManager.user?.basicInfo.name ?? "（未登录）"}</div>
      <button type="button" onClick={() => AccountPages.openLoginPage()}>
        打开登录页
      </button>
      <button type="button" data-demo-consent="" onClick={() => void AgreementDialog.ask()}>
        同意书
      </button>
    </div>
  );
});

/** The login page with a scripted QQ SDK, opened with "?demo=login". */
export default function LoginDemo() {
  return <NavigatorHost root={<LoginHome />} />;
}
