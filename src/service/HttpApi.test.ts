/*
 * Sends real HTTP requests through HttpApi and the API providers to a small server on the loopback
 * interface and compares what arrived with what was expected. The server notes a request in `seen`
 * and answers by its path; the tests then look at that note, the returned reply or the texts
 * gathered in `toasts`. Both lists start empty for each test, and HttpApi is reset so that its
 * options are built again around the server's address.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ZToast } from "../kit/toast/ZToast";
import { Settings } from "../storage/Settings";
import type { ApiReply } from "./ApiReply";
import { AppProvider } from "./AppProvider";
import { BackpackProvider } from "./BackpackProvider";
import { HttpApi } from "./HttpApi";
import { SyncProvider } from "./SyncProvider";
import { UserProvider } from "./UserProvider";
import { UserThirdPartyProvider } from "./UserThirdPartyProvider";

/**
 * One request as the server received it: `path` and `query` are parsed from `url`, with the query
 * decoded and in the order sent, while `url` and `body` stay raw.
 */
interface Seen {
  method: string;
  path: string;
  query: Array<[string, string]>;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Ends in "/api" without a slash, so HttpApi has to add the one that separates it from the path.
 */
let base: string;
const seen: Seen[] = [];

// A real service on the loopback interface: "/api/status/<n>" answers with status n, "/api/silent"
// never answers, "/api/reply/403" answers 200 with {"code": 403}; anything else echoes "ok".
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    // The body is whole only at "end". The request is noted before the answer goes out, so a test
    // that has awaited its reply finds the entry in `seen`.
    req.on("end", () => {
      const url = new URL(req.url ?? "/", "http://localhost");
      seen.push({
        method: req.method ?? "",
        path: url.pathname,
        query: [...url.searchParams.entries()],
        url: req.url ?? "",
        headers: req.headers,
        body,
      });
      // Already noted, but never answered: the connection stays open until the client's time-out
      // ends it.
      if (url.pathname === "/api/silent") return;
      // "/api/status/" is 12 characters long, so "/api/status/500" leaves "500" and is answered
      // with status 500.
      const status = url.pathname.startsWith("/api/status/") ? Number(url.pathname.slice(12)) : 200;
      // Here the refusal stands in the body alone; the HTTP status is still 200.
      const reply = url.pathname === "/api/reply/403" ? { code: 403 } : { code: status, message: "ok" };
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `base` is put together.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  // `close` stops new connections but waits for open ones to end, so those are cut off.
  server.closeAllConnections();
  server.close();
});

let toasts: string[];

beforeEach(() => {
  // Emptied in place, since the server's handler keeps adding to this same array.
  seen.length = 0;
  vi.stubEnv("VITE_API_BASE_URL", base);
  // The options and the client are cached on the class and built at first use; dropping them makes
  // the next use read the base URL stubbed above. It also signs the user out and lets `init`
  // install its toast again.
  HttpApi.resetForTests();
  toasts = [];
  // Records the text instead of showing a toast, so a test can count the toasts and read them.
  vi.spyOn(ZToast, "makeText").mockImplementation((text) => {
    toasts.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("HttpApi", () => {
  it("joins the base URL and the path with one slash, sends the query in order and the user agent", async () => {
    // The "+" and the space must both survive encoding: a bare "+" in a query is decoded as a
    // space. The number 2 arrives as the text "2".
    const reply = await HttpApi.request("/account/phone/check", { params: { phone: "+86 123", b: 2 } });
    expect(reply).toEqual({ code: 200, message: "ok" });
    expect(seen[0]).toMatchObject({
      method: "GET",
      path: "/api/account/phone/check",
      query: [
        ["phone", "+86 123"],
        ["b", "2"],
      ],
    });
    // "User-Agent" is added only where no `document` exists, so this line relies on the tests
    // running outside a page; "X-User-Agent" is sent in either case.
    expect(seen[0].headers["user-agent"]).toBe("Tavro 0.1.0");
    expect(seen[0].headers["x-user-agent"]).toBe("Tavro 0.1.0");
  });

  // Each row gives the case, the signed-in user's token, the `token` argument and the header
  // expected; undefined means that no such header arrives.
  it.each<[string, string | null, string | undefined, string | undefined]>([
    ["nobody signed in, no token", null, undefined, undefined],
    ["nobody signed in, a token argument", null, "arg-token", "Bearer arg-token"],
    ["a signed-in user wins over the argument", "user-token", "arg-token", "Bearer user-token"],
    ["a signed-in user without an argument", "user-token", undefined, "Bearer user-token"],
  ])("authorisation: %s", async (_, signedIn, token, expected) => {
    HttpApi.signedInToken = () => signedIn;
    await HttpApi.request("/x", { token });
    expect(seen[0].headers.authorization).toBe(expected);
  });

  it("sends no token after a sign-out, and keeps none in the client's defaults", async () => {
    let user: string | null = "user-token";
    HttpApi.signedInToken = () => user;
    await HttpApi.request("/profile");
    // HttpApi calls `signedInToken` anew for each request, so clearing the variable is enough to
    // sign out; the login that follows must go out without the old token.
    user = null;
    await new UserThirdPartyProvider().accountQQLogin("qq-access");
    expect(seen.map((s) => s.headers.authorization)).toEqual(["Bearer user-token", undefined]);
    expect(JSON.stringify(HttpApi.client.defaults.headers)).not.toContain("user-token");
  });

  it.each<[string, number | "network", string]>([
    ["an HTTP 500", 500, "Network error: Request failed with status code 500"],
    ["an HTTP 403", 403, "Network error: Request failed with status code 403"],
    ["no connection", "network", "Network error: connect ECONNREFUSED"],
  ])("shows the network-error toast for %s and fails the request", async (_, status, toast) => {
    // A port nobody listens on refuses the connection.
    if (status === "network") HttpApi.options.baseURL = "http://127.0.0.1:9/api/";
    // Comes after the change of base URL, because `init` creates the client and the client takes
    // its options at that moment.
    HttpApi.init();
    HttpApi.init(); // a second call must not add a second toast
    HttpApi.signedInToken = () => "secret-token";
    await expect(HttpApi.request(`/status/${status}`)).rejects.toBeInstanceOf(Error);
    expect(toasts).toHaveLength(1);
    // Only the beginning is compared, since the message for a refused connection goes on with the
    // address and port.
    expect(toasts[0].startsWith(toast)).toBe(true);
    expect(toasts[0]).not.toContain("secret-token");
  });

  it("hands a handled failure with HTTP 200 to the caller without a toast", async () => {
    HttpApi.init();
    // Status 200 passes `validateStatus`, so the failure handler does not run and the code 403 in
    // the body is left for the caller to judge.
    expect(await HttpApi.request("/reply/403")).toEqual({ code: 403 });
    expect(toasts).toEqual([]);
  });

  it("gives up on a reply that does not come within the time-out", async () => {
    // Shortened from 180 seconds before the client exists, so the test waits only 300 ms for the
    // reply that never comes.
    HttpApi.options.timeout = 300;
    HttpApi.init();
    await expect(HttpApi.request("/silent")).rejects.toThrow("timeout of 300ms exceeded");
    expect(toasts).toEqual(["Network error: timeout of 300ms exceeded"]);
  });
});

describe("the API providers", () => {
  // Pairs up a flat list of names and values: q("phone", "138", "password", "pw") gives [["phone",
  // "138"], ["password", "pw"]]. It needs an even number of arguments.
  const q = (...pairs: string[]): Array<[string, string]> => {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < pairs.length; i += 2) out.push([pairs[i], pairs[i + 1]]);
    return out;
  };

  // Each row holds a name, the call, the path below "/api" and the query. The calls are wrapped in
  // functions so that nothing is sent before the row's own test runs. The order of a query may
  // differ from that of the arguments: `accountPhoneLogin` takes the password first but sends the
  // phone first. Its "p&w d" shows that a "&" within a value does not split the query.
  it.each<[string, () => Promise<ApiReply>, string, Array<[string, string]>]>([
    ["profile", () => new UserProvider().accountGetPersonalInfo("tok"), "/account/profile/get", []],
    [
      "phone code",
      () => new UserProvider().accountPhoneSendCode("138"),
      "/account/phone/send_code",
      q("phone_number", "138"),
    ],
    [
      "phone verify",
      () => new UserProvider().accountPhoneVerifyCode("138", "1234"),
      "/account/phone/verify_code",
      q("phone_number", "138", "verify_code", "1234"),
    ],
    [
      "phone check",
      () => new UserProvider().accountCheckAccountState("138"),
      "/account/phone/check",
      q("phone", "138"),
    ],
    [
      "phone token login",
      () => new UserProvider().accountPhoneTokenLogin("pt"),
      "/account/phone/login/token",
      q("phone_token", "pt"),
    ],
    [
      "phone password login",
      () => new UserProvider().accountPhoneLogin("p&w d", "138"),
      "/account/phone/login/password",
      q("phone", "138", "password", "p&w d"),
    ],
    [
      "e-mail login",
      () => new UserProvider().accountEmailLogin("a@b.c", "pw"),
      "/account/email/login/password",
      q("email", "a@b.c", "password", "pw"),
    ],
    [
      "register",
      () => new UserProvider().accountRegisterUser("pw", "pt", "名字"),
      "/account/phone/register",
      q("username", "名字", "password", "pw", "phone_token", "pt"),
    ],
    [
      "reset",
      () => new UserProvider().accountForgotPassword("new", "pt"),
      "/account/phone/reset",
      q("phone_token", "pt", "password", "new"),
    ],
    [
      "change phone",
      () => new UserProvider().accountChangePhone("pt"),
      "/account/phone/change",
      q("phone_token", "pt"),
    ],
    [
      "e-mail code",
      () => new UserProvider().accountEmailSendCode("a@b.c"),
      "/account/email/send_code",
      q("email", "a@b.c"),
    ],
    [
      "e-mail verify",
      () => new UserProvider().accountEmailVerifyCode("a@b.c", "99"),
      "/account/email/verify_code",
      q("email", "a@b.c", "verify_code", "99"),
    ],
    [
      "e-mail bind",
      () => new UserThirdPartyProvider().accountEmailBind("et"),
      "/account/email/bind",
      q("email_token", "et"),
    ],
    [
      "QQ login",
      () => new UserThirdPartyProvider().accountQQLogin("at"),
      "/account/qq/login",
      q("access_token", "at"),
    ],
    [
      "QQ bind",
      () => new UserThirdPartyProvider().accountBindQQ("at", "oid"),
      "/account/qq/bind",
      q("open_id", "oid", "access_token", "at"),
    ],
    [
      "name change",
      () => new UserProvider().accountChangeUserName("新名"),
      "/account/profile/name/change",
      q("username", "新名"),
    ],
    ["delete account", () => new UserProvider().accountDeleteAccount(), "/account/delete_account", []],
    ["pull", () => new SyncProvider().syncSyncPull(), "/sync/pull", q("file", "box", "changes", "1")],
    ["clear", () => new SyncProvider().syncSyncClear(), "/sync/clear", q("file", "box")],
    ["backpack", () => new BackpackProvider().backpackGetBackpack(), "/backpack/get_backpack", []],
    [
      "backpack item",
      () => new BackpackProvider().backpackGetBackpackItem(17),
      "/backpack/get_backpack_item",
      q("item_type", "17"),
    ],
    ["version", () => new AppProvider().appGetVersion(), "/app/get_version", q("platform", "", "uid", "")],
  ])("%s: GET with its query in order", async (_, call, path, query) => {
    expect(await call()).toEqual({ code: 200, message: "ok" });
    expect(seen).toHaveLength(1);
    // Arrays must match in length and order, so an extra, missing or moved parameter fails the
    // row. The empty body shows that the arguments travel in the query alone.
    expect(seen[0]).toMatchObject({ method: "GET", path: `/api${path}`, query, body: "" });
  });

  it("the profile request carries the token it is given while nobody is signed in", async () => {
    // The reset left `signedInToken` answering null, so HttpApi falls back to the token passed
    // along.
    await new UserProvider().accountGetPersonalInfo("stored-token");
    expect(seen[0].headers.authorization).toBe("Bearer stored-token");
  });

  it("uploads the avatar as a form body", async () => {
    // "+", "/" and "=" occur in base64 text and have a meaning in form encoding; the image has to
    // come back unchanged once the body is decoded.
    await new UserProvider().accountUploadAvatar("iVBO+w/0=");
    expect(seen[0]).toMatchObject({ method: "POST", path: "/api/account/avatar/upload", query: [] });
    expect(seen[0].headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect([...new URLSearchParams(seen[0].body)]).toEqual([
      ["image", "iVBO+w/0="],
      ["type", "png"],
    ]);
  });

  it("pushes changes as a JSON list with the time since the last sync", async () => {
    runInAction(() => Settings.instance.values.set("lastSyncTime", "1000"));
    const items = [{ time_offset: 1, file: "box", key: "u1", value: "{}" }];
    // The provider's clock is fixed at 61,000 and the last sync is stored as 1,000, so the offset
    // sent is 61,000 - 1,000 = 60,000.
    await new SyncProvider(() => 61_000).syncSync(items);
    expect(seen[0]).toMatchObject({
      method: "POST",
      path: "/api/sync/sync",
      query: [["last_sync_offset", "60000"]],
      body: JSON.stringify(items),
    });
    expect(seen[0].headers["content-type"]).toContain("application/json");
    // The reset before each test covers HttpApi but not the settings, so the stored sync time is
    // cleared here.
    Settings.resetForTests();
  });
});
