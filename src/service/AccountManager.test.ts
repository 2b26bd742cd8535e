import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ZToast } from "../kit/toast/ZToast";
import { AccountManager } from "./AccountManager";
import { HttpApi } from "./HttpApi";

let server: Server;
/**
 * Read when a request arrives, so it must be set before login is called. Unlike status, it is not
 * reset between tests and keeps its last value.
 */
let reply: unknown = {};
let status = 200;
/**
 * One entry per request, undefined when the request carried no Authorization header, so the length
 * doubles as a request count.
 */
const tokens: Array<string | undefined> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    tokens.push(req.headers.authorization);
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(reply));
  });
  // Port 0 lets the system pick a free port. Waiting for the listen callback guarantees that
  // server.address() has a port when the base URL is built.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
});

afterAll(() => {
  server.close();
});

let toasts: string[] = [];

beforeEach(() => {
  // Emptied in place because the server callback pushes into this same array.
  tokens.length = 0;
  status = 200;
  vi.stubEnv("VITE_API_BASE_URL", `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  HttpApi.resetForTests();
  HttpApi.init();
  toasts = [];
  // Toasts are recorded as text plus duration instead of being shown, so a test can compare both
  // in one string.
  vi.spyOn(ZToast, "makeText").mockImplementation((text, ms) => {
    toasts.push(`${text} (${ms} ms)`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests leave setTimeout faked; without this, the plain setTimeout waits in later tests
  // would never end.
  vi.useRealTimers();
});

/**
 * Building the manager also points HttpApi.signedInToken at it, so the most recently built manager
 * supplies the token for requests. The settings start with a stored token so that clearing it can
 * be observed.
 */
function manager() {
  const sync = {
    sync: vi.fn(async (_quiet: boolean) => {}),
    startAutoSync: vi.fn(),
    accountSignedIn: vi.fn(),
    signedOut: vi.fn(),
  };
  const stored = new Map<string, string>([["token", "tok"]]);
  const settings = {
    get: (key: string) => stored.get(key) ?? "",
    set: async (key: string, value: string) => {
      stored.set(key, value);
    },
  };
  return { account: new AccountManager(() => sync, settings), sync, stored };
}

describe("AccountManager.login", () => {
  it("does nothing for an empty token", async () => {
    const { account } = manager();
    account.login("");
    // Nothing happening cannot be awaited, so the test gives a wrongly sent request 50 ms to reach
    // the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(tokens).toEqual([]);
  });

  it("signs in from the profile, starts auto sync at once and a quiet sync 3 s later", async () => {
    reply = {
      message: "ok",
      user: {
        id: 42,
        username: "lin",
        avatar: null,
        phone: 13800000000,
        email: "a@b.c",
        qq: true,
        apple: false,
      },
    };
    const { account, sync } = manager();
    // Faked before login so that the 3-second sync timer lands on the fake clock. Only setTimeout
    // is replaced; the request still travels over a real connection.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    account.login("tok-1");
    await vi.waitFor(() => expect(account.user).not.toBeNull());
    expect(tokens).toEqual(["Bearer tok-1"]);
    expect(account.user?.token).toBe("tok-1");
    expect(account.user?.basicInfo).toMatchObject({
      uid: 42,
      name: "lin",
      avatar: null,
      phone: "13800000000",
      email: "a@b.c",
      qq: true,
    });
    expect(sync.startAutoSync).toHaveBeenCalledTimes(1);
    expect(sync.accountSignedIn).toHaveBeenCalledWith(42);
    // Auto sync has already started here, but the one-off sync is still waiting on its timer.
    expect(sync.sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(sync.sync).toHaveBeenCalledWith(true);
    // Requests now carry the signed-in user's token.
    expect(HttpApi.signedInToken()).toBe("tok-1");
  });

  it("skips the delayed sync when the user signed out meanwhile", async () => {
    reply = { message: "ok", user: { id: 1, username: "x", phone: "1" } };
    const { account, sync } = manager();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    account.login("tok");
    await vi.waitFor(() => expect(account.user).not.toBeNull());
    // Sets the user directly instead of calling logout, because the delayed callback looks only at
    // whether a user is present when it fires.
    account.user = null;
    vi.advanceTimersByTime(3000);
    expect(sync.sync).not.toHaveBeenCalled();
  });

  it('reads an absent phone as the text "null" and an absent avatar as none', async () => {
    reply = { message: "ok", user: { id: 3, username: "无头像" } };
    const { account } = manager();
    account.login("tok");
    await vi.waitFor(() => expect(account.user).not.toBeNull());
    // An absent phone goes through String(undefined ?? null) and becomes the four-letter text,
    // while the other absent fields become a real null.
    expect(account.user?.basicInfo).toMatchObject({ phone: "null", avatar: null, email: null, qq: null });
  });

  it("ignores a profile reply that arrives after a sign-out or a later sign-in", async () => {
    reply = { message: "ok", user: { id: 1, username: "迟到的" } };
    const { account, sync } = manager();
    // The four calls raise the generation from 1 to 4. The replies belong to 1 and 3, so neither
    // matches when it arrives.
    account.login("old");
    account.logout();
    account.login("newer");
    account.logout();
    await vi.waitFor(() => expect(tokens).toHaveLength(2));
    // The server records a token before the client has handled the answer, so the replies get a
    // little longer to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(account.user).toBeNull();
    expect(sync.startAutoSync).not.toHaveBeenCalled();
    // A fifth generation with no later call is accepted, which shows that ignoring old replies
    // does not block a new sign-in.
    account.login("newest");
    await vi.waitFor(() => expect(account.user?.token).toBe("newest"));
  });

  // Each row holds the test name, the reply body, the HTTP status and the exact toasts expected.
  it.each<[string, unknown, number, string[]]>([
    ["an unauthorized reply shows the toast", { message: "unauthorized" }, 200, ["Not Logged In (2000 ms)"]],
    ["another message does nothing", { message: "normal" }, 200, []],
    ["an ok reply without a readable user does nothing", { message: "ok", user: { id: "7" } }, 200, []],
    ["a reply that is not an object does nothing", "ok", 200, []],
    [
      "a failed request shows only the network error",
      { message: "ok" },
      503,
      ["Network error: Request failed with status code 503 (2000 ms)"],
    ],
  ])("%s and stays signed out", async (_, body, code, toast) => {
    reply = body;
    status = code;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { account, sync } = manager();
    account.login("tok");
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(account.user).toBeNull();
    expect(toasts).toEqual(toast);
    expect(sync.startAutoSync).not.toHaveBeenCalled();
    // Checks each logged warning for the token text; a row that logs nothing passes without a
    // check.
    for (const call of warn.mock.calls) expect(call.join(" ")).not.toContain("tok");
  });
});

describe("AccountManager.logout", () => {
  it("forgets the user and the stored token, sets the badge to none, and sends no token after", async () => {
    reply = { message: "ok", user: { id: 5, username: "走了" } };
    const { account, sync, stored } = manager();
    account.login("tok");
    await vi.waitFor(() => expect(account.isSignedIn).toBe(true));
    account.logout();
    expect(account.user).toBeNull();
    expect(stored.get("token")).toBe("");
    expect(sync.signedOut).toHaveBeenCalledTimes(1);
    tokens.length = 0;
    await HttpApi.request("/account/phone/send_code");
    // One request was sent and it had no Authorization header, since the token is taken from the
    // user, who is now null.
    expect(tokens).toEqual([undefined]);
  });
});
