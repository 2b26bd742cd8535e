/*
 * Drives `QQLogin` with a scripted SDK and checks three things: the result, the order of the SDK
 * calls, and that no listener is left behind. `scripted` keeps one log of calls and one set of
 * listeners per test, and each call is logged before it may fail. The `beforeLogin` hook writes to
 * the same log, so its place among the SDK calls is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { QQResponse, QQSignIn } from "../../platform/channels/QQSignIn";
import { QQLogin } from "./QQLogin";

/** A scripted SDK: it answers each login with the given response, or fails at the given step. */
function scripted(response: QQResponse | null, failAt: string | null = null) {
  const calls: string[] = [];
  const listeners = new Set<(r: QQResponse) => void>();
  const step = (call: string, name: string) => {
    calls.push(call);
    // The error is thrown inside an async method, so `request` sees a rejected promise, as from a
    // real asynchronous call.
    if (failAt === name) throw new Error(`${name} refused`);
  };
  const qq: QQSignIn = {
    available: () => true,
    setPermissionGranted: async (granted) => step(`setPermissionGranted ${granted}`, "setPermissionGranted"),
    registerApp: async (appId) => step(`registerApp ${appId}`, "registerApp"),
    login: async (scope) => {
      step(`login ${scope.join(",")}`, "login");
      if (response) {
        // The answer comes after `login` has returned, never from inside the call.
        queueMicrotask(() => {
          // Iterates over a copy, because a listener that finishes the request removes itself from
          // the set meanwhile.
          for (const listener of [...listeners]) listener(response);
        });
      }
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { qq, calls, listening: () => listeners.size };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a QQ login for binding", () => {
  it.each<[string, QQResponse, { openId: string; accessToken: string } | null]>([
    [
      "a login with both",
      { kind: "login", openId: "o-1", accessToken: "a-1" },
      { openId: "o-1", accessToken: "a-1" },
    ],
    ["a cancelled login", { kind: "login" }, null],
    ["a login without the open id", { kind: "login", accessToken: "a-1" }, null],
    ["another response", { kind: "share", openId: "o-1", accessToken: "a-1" }, null],
  ])("%s", async (_case, response, result) => {
    const sdk = scripted(response);
    const beforeLogin = () => sdk.calls.push("before the login");
    expect(await QQLogin.request(sdk.qq, "1100000000", { beforeLogin })).toEqual(result);
    // The same four calls are expected in every case: the response changes the result, not the
    // steps before it.
    expect(sdk.calls).toEqual([
      "setPermissionGranted true",
      "registerApp 1100000000",
      "before the login",
      "login get_simple_userinfo",
    ]);
    expect(sdk.listening()).toBe(0);
  });

  it.each(["setPermissionGranted", "registerApp", "login"])(
    "an SDK failing at %s gives null and stops listening",
    async (step) => {
      // With no response scripted, null can only come from the failure path; if that path did not
      // settle the promise, the test would time out.
      const sdk = scripted(null, step);
      expect(await QQLogin.request(sdk.qq, "1100000000")).toBeNull();
      expect(sdk.listening()).toBe(0);
    },
  );
});

describe("whether QQ is offered", () => {
  it.each<[string, boolean, string, boolean]>([
    ["the device has the SDK and the build an app id", true, "1100000000", true],
    ["a browser, which has no SDK", false, "1100000000", false],
    ["a build without an app id", true, "", false],
  ])("%s", (_what, sdk, appId, offered) => {
    const { qq } = scripted(null);
    // Replaces the scripted `available`, which says true by default.
    qq.available = () => sdk;
    expect(QQLogin.available(qq, appId)).toBe(offered);
  });
});
