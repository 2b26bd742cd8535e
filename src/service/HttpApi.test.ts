import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ZToast } from "../kit/ZToast";
import { HttpApi } from "./HttpApi";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      const status = req.url?.startsWith("/api/fail") ? 500 : 200;
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ code: status, message: "ok" }));
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  server.close();
});

beforeEach(() => {
  seen.length = 0;
  vi.stubEnv("VITE_API_BASE_URL", base);
  HttpApi.resetForTests();
});

describe("HttpApi", () => {
  it("joins the base URL and the path with one slash and sends the query in order", async () => {
    const reply = await HttpApi.request("/account/phone/check", { params: { phone: "123", b: 2 } });
    expect(reply).toEqual({ code: 200, message: "ok" });
    expect(seen[0]).toMatchObject({ method: "GET", url: "/api/account/phone/check?phone=123&b=2" });
  });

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

  it("posts a body with its content type", async () => {
    await HttpApi.request("/sync/sync", { method: "post", contentType: "application/json", data: "[1]" });
    expect(seen[0]).toMatchObject({ method: "POST", body: "[1]" });
    expect(seen[0].headers["content-type"]).toContain("application/json");
  });

  it("shows the network-error toast for a failed request once init ran, and fails the request", async () => {
    const makeText = vi.spyOn(ZToast, "makeText").mockImplementation(() => {});
    HttpApi.init();
    HttpApi.init(); // a second call must not add a second toast
    HttpApi.signedInToken = () => "secret-token";
    await expect(HttpApi.request("/fail")).rejects.toThrow("status code 500");
    expect(makeText.mock.calls).toEqual([["网络错误：Request failed with status code 500", 2000]]);
    makeText.mockRestore();
  });
});
