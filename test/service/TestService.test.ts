/*
 * Exercises the local service over real HTTP: CORS, error replies, the request log, the app's own
 * client, and starting and stopping. The first two groups share one running service, started once
 * and reset before each test, so accounts, faults and seen requests do not leak between them. The
 * lifecycle tests start instances of their own, because they close them and look at what is left
 * of the file and the connections.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpApi } from "../../src/service/HttpApi";
import { ServiceClient } from "./ServiceClient";
import { TestService } from "./TestService";

const service = new TestService();
let url = "";

beforeAll(async () => {
  ({ url } = await service.start());
});
afterAll(() => service.close());
beforeEach(() => service.reset());

describe("HTTP", () => {
  it("answers a browser's preflight for the bearer token and custom headers, and marks every reply for CORS", async () => {
    const preflight = await fetch(`${url}/sync/sync`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,x-user-agent",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toBe(
      "authorization,content-type,x-user-agent",
    );
    const reply = await fetch(`${url}/app/get_version`, { headers: { Origin: "http://127.0.0.1:4173" } });
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
  });

  // The table is built while tests are collected, before beforeAll has set `url`, so rows hold
  // bare paths and the address is joined inside the test.
  it.each<[string, string, string, RequestInit, number, RegExp]>([
    ["an unknown path", "GET", "/nothing/here", {}, 404, /^not found$/],
    ["a known path with the wrong method", "POST", "/account/phone/check", {}, 405, /method not allowed/],
    ["a missing query parameter", "GET", "/account/phone/check", {}, 400, /missing query parameter "phone"/],
    [
      "broken JSON",
      "POST",
      "/account/avatar/upload",
      { body: '{"image":', headers: { "Content-Type": "application/json" } },
      400,
      /not valid JSON/,
    ],
    [
      "a form without the picture",
      "POST",
      "/account/avatar/upload",
      { body: "type=png" },
      400,
      /missing body field "image"/,
    ],
  ])("answers %s with a JSON error and keeps serving", async (_, method, path, init, status, message) => {
    // Where a route needs an account, dispatch answers "unauthorized" before it decodes the body;
    // the token lets the body cases get as far as their own errors.
    const { token } = await service.createAccount();
    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      ...(init.headers as Record<string, string>),
    };
    // fetch labels a string body text/plain, which the service would parse as JSON: "type=png"
    // would then fail as invalid JSON instead of reaching the missing field.
    if (method === "POST" && !init.headers) headers["Content-Type"] = "application/x-www-form-urlencoded";
    const reply = await fetch(`${url}${path}`, { method, ...init, headers });
    expect(reply.status).toBe(status);
    const body = await reply.json();
    expect(body.code).toBe(status);
    expect(body.message).toMatch(message);
    expect((await fetch(`${url}/app/get_version`)).status).toBe(200);
  });

  it("notes each request's path, query keys, token use and status, never the values", async () => {
    await new ServiceClient(url).get("/account/phone/login/password", {
      phone: "13800000000",
      password: "pw-secret",
    });
    // The reset before the test emptied the log, so the one entry is this request. Its status of
    // 200 does not mean the sign-in worked: refusals are also HTTP 200, with their code in the
    // body.
    const [seen] = service.requests();
    expect(seen).toMatchObject({
      method: "GET",
      path: "/account/phone/login/password",
      queryKeys: ["phone", "password"],
      authorization: false,
      status: 200,
    });
    expect(JSON.stringify(seen)).not.toContain("pw-secret");
  });
});

describe("the app's own HTTP client", () => {
  it("pushes a JSON text body and uploads an avatar as a form, as the app sends them", async () => {
    const { token } = await service.createAccount();
    // The base ends in "/", so a joined path may arrive as "//sync/sync"; the service folds
    // repeated slashes before it looks up the route.
    vi.stubEnv("VITE_API_BASE_URL", `${url}/`);
    HttpApi.resetForTests();
    HttpApi.signedInToken = () => token;
    try {
      const records = [{ time_offset: 5, file: "box", key: "k", value: '{"uuid":"k"}' }];
      const pushed = await HttpApi.request("/sync/sync", {
        method: "post",
        contentType: "application/json",
        data: JSON.stringify(records),
        params: { last_sync_offset: 1000 },
      });
      // A push answers with every record stored since the last sync, the device's own included, so
      // the record just sent comes back.
      expect(pushed).toEqual({
        code: 200,
        message: "ok",
        outdated: false,
        content: [{ file: "box", key: "k", value: '{"uuid":"k"}' }],
      });
      // Base64 holds "+" and "/", which a form body must carry intact.
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xfb, 0xff, 0xfe]);
      const uploaded = await HttpApi.request<{ code: number; avatar: string }>("/account/avatar/upload", {
        method: "post",
        contentType: "application/x-www-form-urlencoded",
        data: { image: png.toString("base64"), type: "png" },
      });
      expect(uploaded.code).toBe(200);
      expect(Buffer.from(await (await fetch(uploaded.avatar)).arrayBuffer())).toEqual(png);
    } finally {
      // HttpApi and the environment are shared with later tests, so both are restored even when an
      // expectation fails.
      HttpApi.resetForTests();
      vi.unstubAllEnvs();
    }
  });
});

describe("lifecycle", () => {
  it("keeps a given file across restarts and removes its own temporary file on close", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tavro-service-test-"));
    try {
      const first = new TestService();
      const started = await first.start({ dbFile: join(dir, "kept.db") });
      const { token } = await first.createAccount({ username: "kept" });
      // The first service must let go of the file before the second opens it. The token still
      // works there because sessions are stored in the database, not in memory.
      await started.close();
      const second = new TestService();
      const again = await second.start({ dbFile: join(dir, "kept.db") });
      const profile = await new ServiceClient(again.url, token).get("/account/profile/get");
      expect(profile.body.user.username).toBe("kept");
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    const temporary = new TestService();
    await temporary.start();
    // Read before closing, since close() sets dbFile back to null.
    const file = temporary.dbFile!;
    expect(existsSync(file)).toBe(true);
    await temporary.close();
    expect(existsSync(file)).toBe(false);
  });

  it("closes while a request is held by a time-out", async () => {
    const held = new TestService();
    const { url: heldUrl, close } = await held.start();
    held.setFault("*", { kind: "timeout" });
    const pending = fetch(`${heldUrl}/app/get_version`);
    // Closing rejects this promise before the last line awaits it; the empty handler keeps that
    // from being reported as an unhandled rejection.
    pending.catch(() => {});
    // fetch returns before the request has arrived. Waiting for its log entry makes sure that
    // close() meets an open request, not an idle server.
    await vi.waitFor(() => expect(held.requests()).toHaveLength(1));
    // server.close() alone would wait for the unanswered request; the service also drops its open
    // connections, which settles close() and makes the client's fetch fail.
    await expect(close()).resolves.toBeUndefined();
    await expect(pending).rejects.toThrow();
  });
});
