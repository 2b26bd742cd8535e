/*
 * Passes the tokens it is given to `HttpApi` as request parameters and returns the reply's promise
 * as is, keeping no state.
 */
import type { ApiReply } from "./ApiReply";
import { HttpApi } from "./HttpApi";

/** The endpoints that bind or sign in with another account (e-mail, QQ). */
export class UserThirdPartyProvider {
  accountEmailBind(emailToken: string): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/account/email/bind", { params: { email_token: emailToken } });
  }

  accountQQLogin(accessToken: string): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/account/qq/login", { params: { access_token: accessToken } });
  }

  /**
   * Both arguments are strings, so a swapped pair still compiles; the access token comes first.
   */
  accountBindQQ(accessToken: string, openId: string): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/account/qq/bind", {
      params: { open_id: openId, access_token: accessToken },
    });
  }
}
