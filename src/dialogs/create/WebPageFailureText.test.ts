/*
 * Checks the full sentence built for a page that could not be loaded, in Chinese and in English. A
 * row gives one failure and both expected texts, and the test switches the shared locale between
 * two calls of the same method.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import type { WebPageFailure } from "../../platform/http/fetchWebPage";
import { WebPageFailureText } from "./WebPageFailureText";

// The locale outlives a test, so it is put back even when an expectation throws while Chinese is
// set.
afterEach(() => setCurrentLocale("en_us"));

describe("WebPageFailureText", () => {
  // Of the extra fields only the status, 404 here, reaches the text; the content type and the
  // limits do not.
  it.each<[WebPageFailure, string, string]>([
    [
      { kind: "unreachable" },
      "无法读取该网页：无法连接到该网站，或该网站不允许在浏览器中读取其内容",
      "Cannot read this web page: the site cannot be reached, or it does not let a browser app read its pages",
    ],
    [
      { kind: "status", status: 404 },
      "无法读取该网页：网站返回了错误 404",
      "Cannot read this web page: the site answered with error 404",
    ],
    [
      { kind: "notText", contentType: "image/png" },
      "无法读取该网页：该地址不是网页",
      "Cannot read this web page: the address is not a web page",
    ],
    [
      { kind: "tooLarge", maxBytes: 1 },
      "无法读取该网页：网页过大",
      "Cannot read this web page: the page is too large",
    ],
    [
      { kind: "timeout", timeoutMs: 1 },
      "无法读取该网页：网站长时间没有响应",
      "Cannot read this web page: the site did not answer in time",
    ],
    [
      { kind: "address" },
      "无法读取该网页：这不是可以读取的网页地址",
      "Cannot read this web page: this is not a web address that can be read",
    ],
  ])("says why for %j", (failure, chinese, english) => {
    setCurrentLocale("zh_cn");
    expect(WebPageFailureText.of(failure)).toBe(chinese);
    setCurrentLocale("en_us");
    expect(WebPageFailureText.of(failure)).toBe(english);
  });
});
