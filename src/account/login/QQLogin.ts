import { BuildSettings } from "../../kit/state/BuildSettings";
import { messageOf } from "../../kit/state/unawaited";
import { getQQSignIn, type QQResponse, type QQSignIn } from "../../platform/channels/QQSignIn";
import { QQ_LOGIN_SCOPE } from "./LoginPageState";

/**
 * A QQ login for binding the account (the account page's "QQ绑定"): the SDK is told of the consent,
 * registered and asked to log in; its first response ends the listening. Resolves with the open id
 * and access token of a login response that carries both, otherwise null.
 */
export class QQLogin {
  /** Whether QQ is offered at all: only where the device has the SDK and the build a QQ app id. */
  static available(qq: QQSignIn = getQQSignIn(), appId: string = BuildSettings.qqAppId()): boolean {
    return appId !== "" && qq.available();
  }

  /**
   * `beforeLogin` runs once the SDK has been told of the consent and registered, just before its
   * login starts (where the binding says "绑定中...").
   */
  static request(
    qq: QQSignIn,
    appId: string,
    { beforeLogin }: { beforeLogin?: () => void } = {},
  ): Promise<{ openId: string; accessToken: string } | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (result: { openId: string; accessToken: string } | null) => {
        if (done) return;
        done = true;
        stop();
        resolve(result);
      };
      const stop = qq.listen((response: QQResponse) => {
        const { openId, accessToken } = response;
        const complete =
          response.kind === "login" &&
          typeof openId === "string" &&
          openId !== "" &&
          typeof accessToken === "string" &&
          accessToken !== "";
        finish(complete ? { openId, accessToken } : null);
      });
      (async () => {
        await qq.setPermissionGranted(true);
        await qq.registerApp(appId);
        beforeLogin?.();
        await qq.login(QQ_LOGIN_SCOPE);
      })().catch((e: unknown) => {
        console.warn("QQ login did not start:", messageOf(e));
        finish(null);
      });
    });
  }
}
