import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fetchWebPage, WebPageFetchError } from "./fetchWebPage";

/** The Android host's HTTP, played by Node's own fetch: base64 bodies and headers as a plain map. */
const host = vi.hoisted(() => ({ native: false, requests: [] as Array<Record<string, unknown>> }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { isNativePlatform: () => host.native },
  CapacitorHttp: {
    request: async (options: { url: string; responseType?: string }) => {
      host.requests.push(options);
      const reply = await fetch(options.url);
      const body = Buffer.from(await reply.arrayBuffer());
      const json = reply.headers.get("content-type")?.includes("json");
      return {
        status: reply.status,
        headers: Object.fromEntries(
          [...reply.headers].map(([k, v]) => [k.replace(/^./, (c) => c.toUpperCase()), v]),
        ),
        data: json ? JSON.parse(body.toString("utf8")) : body.toString("base64"),
        url: reply.url,
      };
    },
  },
}));

afterEach(() => {
  host.native = false;
  host.requests.length = 0;
});

let server: Server;
let base = "";
const seen: IncomingMessage[] = [];

const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  "/page": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<title>页面</title>");
  },
  "/gbk": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=gbk" });
    res.end(Buffer.from([0xc4, 0xe3, 0xba, 0xc3])); // 你好
  },
  "/untyped": (_req, res) => {
    res.end("plain");
  },
  "/missing": (_req, res) => {
    res.writeHead(404, { "content-type": "text/html" });
    res.end("gone");
  },
  "/image": (_req, res) => {
    res.writeHead(200, { "content-type": "image/png" });
    res.end(Buffer.alloc(10));
  },
  "/big": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end("x".repeat(2000));
  },
  "/chunked-big": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html", "transfer-encoding": "chunked" });
    let n = 0;
    const more = () => {
      if (n++ > 20 || res.destroyed) return res.end();
      res.write("y".repeat(200), () => setImmediate(more));
    };
    more();
  },
  "/slow": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.write("<html>");
    // Never ends: the time-out must.
  },
  "/redirect": (_req, res) => {
    res.writeHead(302, { location: "/page" });
    res.end();
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    const route = routes[new URL(req.url ?? "/", "http://x").pathname];
    if (route) route(req, res);
    else {
      res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe("fetchWebPage", () => {
  it.each([
    ["a UTF-8 page", "/page", "<title>页面</title>"],
    ["a page in its declared charset", "/gbk", "你好"],
    ["a reply without a media type", "/untyped", "plain"],
    ["a redirect to a page", "/redirect", "<title>页面</title>"],
  ])("reads %s as text", async (_what, path, text) => {
    await expect(fetchWebPage(`${base}${path}`)).resolves.toBe(text);
  });

  it("sends no cookie, no authorisation and no referrer", async () => {
    seen.length = 0;
    await fetchWebPage(`${base}/page`);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("GET");
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.referer).toBeUndefined();
  });

  it.each([
    ["an error status", `/missing`, {}, { kind: "status", status: 404 }],
    ["a reply that is not text", `/image`, {}, { kind: "notText", contentType: "image/png" }],
    ["a declared length over the cap", `/big`, { maxBytes: 1000 }, { kind: "tooLarge", maxBytes: 1000 }],
    [
      "a streamed body over the cap",
      `/chunked-big`,
      { maxBytes: 1000 },
      { kind: "tooLarge", maxBytes: 1000 },
    ],
    ["a reply slower than the time-out", `/slow`, { timeoutMs: 200 }, { kind: "timeout", timeoutMs: 200 }],
  ])("fails on %s and says why", async (_what, path, options, failure) => {
    const error = await fetchWebPage(`${base}${path}`, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebPageFetchError);
    expect((error as WebPageFetchError).failure).toEqual(failure);
  });

  it("names no reply at all as unreachable", async () => {
    // A port nobody listens on: the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const error = await fetchWebPage(`http://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect((error as WebPageFetchError).failure).toEqual({ kind: "unreachable" });
  });

  describe("in the Android host", () => {
    it.each([
      ["a UTF-8 page", "/page", "<title>页面</title>"],
      ["a page in its declared charset", "/gbk", "你好"],
    ])("reads %s through the host's HTTP, not the web view's", async (_what, path, text) => {
      host.native = true;
      seen.length = 0;
      await expect(fetchWebPage(`${base}${path}`)).resolves.toBe(text);
      expect(host.requests).toEqual([
        expect.objectContaining({ method: "GET", url: `${base}${path}`, responseType: "arraybuffer" }),
      ]);
      expect(seen).toHaveLength(1);
    });

    it.each([
      ["an error status", `/missing`, {}, { kind: "status", status: 404 }],
      ["a reply that is not text", `/image`, {}, { kind: "notText", contentType: "image/png" }],
      ["a body over the cap", `/big`, { maxBytes: 1000 }, { kind: "tooLarge", maxBytes: 1000 }],
      ["a reply slower than the time-out", `/slow`, { timeoutMs: 200 }, { kind: "timeout", timeoutMs: 200 }],
    ])("fails on %s and says why", async (_what, path, options, failure) => {
      host.native = true;
      const error = await fetchWebPage(`${base}${path}`, options).catch((e: unknown) => e);
      expect((error as WebPageFetchError).failure).toEqual(failure);
    });

    it("loads nothing for an address it does not load", async () => {
      host.native = true;
      await expect(fetchWebPage("file:///etc/passwd")).rejects.toBeInstanceOf(WebPageFetchError);
      expect(host.requests).toEqual([]);
    });
  });

  it.each([
    ["ftp", "ftp://127.0.0.1/file"],
    ["a local file", "file:///etc/passwd"],
    ["javascript", "javascript:alert(1)"],
    ["credentials in the address", "http://user:pw@127.0.0.1/"],
    ["no address at all", "example.com"],
  ])("loads nothing for %s", async (_what, url) => {
    seen.length = 0;
    await expect(fetchWebPage(url)).rejects.toBeInstanceOf(WebPageFetchError);
    expect(seen).toHaveLength(0);
  });
});
