import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { WebPageFailure } from "../../platform/http/fetchWebPage";

/** "无法读取该网页：" and why, as the web-page sheet says it when a page could not be loaded. */
export class WebPageFailureText {
  static of(failure: WebPageFailure): string {
    return `${i18n("无法读取该网页：")}${WebPageFailureText.reason(failure)}`;
  }

  static reason(failure: WebPageFailure): string {
    switch (failure.kind) {
      case "address":
        return i18n("这不是可以读取的网页地址");
      case "unreachable":
        return i18n("无法连接到该网站，或该网站不允许在浏览器中读取其内容");
      case "status":
        return `${i18n("网站返回了错误")} ${failure.status}`;
      case "notText":
        return i18n("该地址不是网页");
      case "tooLarge":
        return i18n("网页过大");
      case "timeout":
        return i18n("网站长时间没有响应");
    }
  }
}
