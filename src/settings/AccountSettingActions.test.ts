/*
 * Runs the QQ binding through the real `QQLogin.request` against a scripted SDK and compares the
 * exact order of everything that happens. The SDK double, the toast spy and the fake bind service
 * write into one shared array, so a toast shown too early or a request sent after a cancelled
 * login changes the sequence. Each test starts with an empty log, and the replaced statics are put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QQLogin } from "../account/login/QQLogin";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { ZToast } from "../kit/toast/ZToast";
import type { QQResponse, QQSignIn } from "../platform/channels/QQSignIn";
import type { UserThirdPartyProvider } from "../service/UserThirdPartyProvider";
import { AccountSettingActions } from "./AccountSettingActions";
import { SettingEnvironment } from "./SettingEnvironment";

/** One log of what happens, in order: the SDK's calls, the toasts and the bind request. */
let happened: string[];

function scriptedQQ(response: QQResponse): QQSignIn {
  const listeners = new Set<(r: QQResponse) => void>();
  return {
    available: () => true,
    setPermissionGranted: async () => void happened.push("consent"),
    registerApp: async () => void happened.push("register"),
    login: async () => {
      happened.push("login");
      // The response reaches the listeners as a separate event after `login` has been called, not
      // as its result. The set is copied first, so a listener that removes itself during delivery
      // does not disturb the loop.
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(response);
      });
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Kept because `vi.restoreAllMocks` undoes the toast spy but not plain assignments to static
 * fields.
 */
const original = { qqLogin: SettingEnvironment.qqLogin, thirdParty: AccountSettingActions.thirdParty };

beforeEach(() => {
  happened = [];
  vi.spyOn(ZToast, "toast").mockImplementation((text) => void happened.push(`toast ${text}`));
  AccountSettingActions.thirdParty = {
    accountBindQQ: async (accessToken: string, openId: string) => {
      happened.push(`bind ${openId} ${accessToken}`);
      // The id "taken" stands for a refusal: code 400 leads `bindQQ` to the failure toast.
      return { code: openId === "taken" ? 400 : 200 };
    },
  } as unknown as UserThirdPartyProvider;
});
afterEach(() => {
  SettingEnvironment.qqLogin = original.qqLogin;
  AccountSettingActions.thirdParty = original.thirdParty;
  vi.restoreAllMocks();
});

// "绑定中..." is shown as written; the outcome in the user's language.
describe("QQ绑定", () => {
  it.each<[string, QQResponse, string[]]>([
    [
      "a login with both ids binds",
      { kind: "login", openId: "open-1", accessToken: "access-1" },
      ["bind open-1 access-1", `toast ${i18n("绑定成功")}`],
    ],
    [
      "a refused binding says so",
      { kind: "login", openId: "taken", accessToken: "access-1" },
      ["bind taken access-1", `toast ${i18n("绑定失败")}`],
    ],
    ["a cancelled login sends nothing", { kind: "login" }, []],
  ])("says 绑定中... once the SDK is ready, before its login starts: %s", async (_, response, after) => {
    const qq = scriptedQQ(response);
    SettingEnvironment.qqLogin = (beforeLogin) => QQLogin.request(qq, "1100000000", { beforeLogin });
    await AccountSettingActions.bindQQ();
    expect(happened).toEqual(["consent", "register", "toast 绑定中...", "login", ...after]);
  });
});
