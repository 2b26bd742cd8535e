/*
 * Runs `fetchWebPage` against a real HTTP server on the loopback address, so headers, redirects,
 * streaming and time-outs pass through the actual network stack. Each route in the table plays one
 * kind of reply, and the tests pick a route by its path. The server records incoming requests in a
 * shared list, which tests that count requests must empty first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchWebPage, WebPageFetchError } from "./fetchWebPage";

let server: Server;
let base = "";
const seen: IncomingMessage[] = [];

const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  "/page": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<title>页面</title>");
  },
  "/gbk": (_req, res) => {
    // These four bytes are two GBK characters and are not valid UTF-8, so the expected text
    // appears only if the declared charset is used.
    res.writeHead(200, { "content-type": "text/html; charset=gbk" });
    res.end(Buffer.from([0xc4, 0xe3, 0xba, 0xc3])); // 你好
  },
  "/untyped": (_req, res) => {
    // No content type is set, which covers the case where a missing type is accepted as text.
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
      // Lets 21 pieces of 200 bytes through, 4200 in all, well over the test's cap of 1000. It
      // stops early once the client has dropped the connection.
      if (n++ > 20 || res.destroyed) return res.end();
      res.write("y".repeat(200), () => setImmediate(more));
    };
    more();
  },
  "/slow": (_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    // Sends the headers and a first piece, so the time-out has to strike while the body is being
    // read.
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
    // `req.url` holds only path and query, so a dummy base is needed to parse it.
    const route = routes[new URL(req.url ?? "/", "http://x").pathname];
    if (route) route(req, res);
    else {
      res.writeHead(500);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those still open are cut first.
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
    // Drops what earlier tests recorded, so the count below covers this request alone.
    seen.length = 0;
    await fetchWebPage(`${base}/page`);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("GET");
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.referer).toBeUndefined();
  });

  it.each([
    ["an error status", `/missing`, {}],
    ["a reply that is not text", `/image`, {}],
    ["a declared length over the cap", `/big`, { maxBytes: 1000 }],
    ["a streamed body over the cap", `/chunked-big`, { maxBytes: 1000 }],
    ["a reply slower than the time-out", `/slow`, { timeoutMs: 200 }],
  ])("fails on %s", async (_what, path, options) => {
    await expect(fetchWebPage(`${base}${path}`, options)).rejects.toBeInstanceOf(WebPageFetchError);
  });

  // The first three stop at the protocol check and the fourth at the credentials check;
  // "example.com" has no scheme, so `new URL` already throws.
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
