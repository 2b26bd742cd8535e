import type { ApiReply } from "../service/ApiReply";

/** How the account screens read the service's replies. */
export class AccountReply {
  /**
   * Whether a code check passed. The service marks success in "code" (200) or in "message" ("ok"),
   * so either counts, on the login page and in the account dialogs alike.
   */
  static isVerifyCodeSuccess(reply: ApiReply | null | undefined): boolean {
    return reply?.code === 200 || reply?.message === "ok";
  }

  /** The text under `key`, or "" when the reply has none. */
  static text(reply: ApiReply | null | undefined, key: string): string {
    const value = reply?.[key];
    return typeof value === "string" ? value : "";
  }

  /** A code request's outcome: whether the code went out, and the source text of its toast. */
  static sendCodeOutcome(reply: ApiReply | null | undefined): { sent: boolean; text: string } {
    if (reply?.code === 200) return { sent: true, text: "验证码已发送" };
    if (reply?.message === "biz.FREQUENCY") return { sent: false, text: "请于一分钟后申请发送验证码" };
    return { sent: false, text: "验证码发送失败" };
  }
}
