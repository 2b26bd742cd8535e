/*
 * Turns each account operation into one HTTP request and returns the promise of its reply
 * unchanged, with no state kept between calls. Most operations go through the small `get` helper
 * as query parameters; the profile read and the avatar upload call `HttpApi` directly because they
 * need other request options.
 */
import type { ApiReply } from "./ApiReply";
import { HttpApi } from "./HttpApi";

const get = (path: string, params?: Record<string, unknown>) => HttpApi.request<ApiReply>(path, { params });

/**
 * The account endpoints. Passwords, codes and tokens travel in the query of GET requests, as the
 * service expects them; nothing here logs a request.
 */
export class UserProvider {
  /**
   * The token is handed over as a request option of its own, not among the `params`, which is why
   * `get` is not used here.
   */
  accountGetPersonalInfo(token: string): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/account/profile/get", { token });
  }

  accountPhoneSendCode(phoneNumber: string): Promise<ApiReply> {
    return get("/account/phone/send_code", { phone_number: phoneNumber });
  }

  accountPhoneVerifyCode(phoneNumber: string, code: string): Promise<ApiReply> {
    return get("/account/phone/verify_code", { phone_number: phoneNumber, verify_code: code });
  }

  /**
   * The parameter is named `phone` here and in the password login, but `phone_number` in the two
   * code calls.
   */
  accountCheckAccountState(phoneNumber: string): Promise<ApiReply> {
    return get("/account/phone/check", { phone: phoneNumber });
  }

  accountPhoneTokenLogin(phoneToken: string): Promise<ApiReply> {
    return get("/account/phone/login/token", { phone_token: phoneToken });
  }

  /**
   * Takes the password first, whereas `accountEmailLogin` takes it last; all are strings, so the
   * compiler does not catch swapped arguments.
   */
  accountPhoneLogin(password: string, phoneNumber: string): Promise<ApiReply> {
    return get("/account/phone/login/password", { phone: phoneNumber, password });
  }

  accountEmailLogin(email: string, password: string): Promise<ApiReply> {
    return get("/account/email/login/password", { email, password });
  }

  accountRegisterUser(password: string, phoneToken: string, userName: string): Promise<ApiReply> {
    return get("/account/phone/register", { username: userName, password, phone_token: phoneToken });
  }

  /**
   * Sends only the phone token and the new password, neither the old password nor the phone
   * number.
   */
  accountForgotPassword(newPassword: string, phoneToken: string): Promise<ApiReply> {
    return get("/account/phone/reset", { phone_token: phoneToken, password: newPassword });
  }

  accountChangePhone(phoneToken: string): Promise<ApiReply> {
    return get("/account/phone/change", { phone_token: phoneToken });
  }

  accountEmailSendCode(email: string): Promise<ApiReply> {
    return get("/account/email/send_code", { email });
  }

  accountEmailVerifyCode(email: string, code: string): Promise<ApiReply> {
    return get("/account/email/verify_code", { email, verify_code: code });
  }

  accountChangeUserName(userName: string): Promise<ApiReply> {
    return get("/account/profile/name/change", { username: userName });
  }

  /** `imageBase64`: the Base64 text of the picture's bytes. */
  accountUploadAvatar(imageBase64: string): Promise<ApiReply> {
    // Base64 text can contain "+", which a form body reads as a space; `URLSearchParams` escapes
    // it as "%2B", so the picture's text arrives intact.
    return HttpApi.request<ApiReply>("/account/avatar/upload", {
      method: "post",
      contentType: "application/x-www-form-urlencoded",
      data: new URLSearchParams({ image: imageBase64, type: "png" }).toString(),
    });
  }

  accountDeleteAccount(): Promise<ApiReply> {
    return get("/account/delete_account");
  }
}
