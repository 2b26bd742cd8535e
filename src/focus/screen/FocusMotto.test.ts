/*
 * Runs the motto request against a real HTTP server on the local machine, whose path prefixes each
 * stand for one kind of reply. The request insists on https, so tests pass it an https host and a
 * fetch that swaps in the local address only when the call goes out. The server notes what it
 * receives in a shared list, which lets tests check both the shape of a request and that none was
 * made.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FocusMotto, MOTTO_MAX_BYTES, MOTTO_MAX_CHARS } from "./FocusMotto";

const HOST = "https://poem.example.test/";

let server: Server;
let base = "";
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    const reply = (body: string) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(body);
    };
    switch (req.url) {
      case "/siji/dongtian":
        return reply(JSON.stringify({ content: "  北风卷地白草折，\n胡天八月即飞雪。 ", origin: "x" }));
      case "/long/siji/dongtian":
        // 150 characters, 30 more than are shown.
        return reply(JSON.stringify({ content: "雪".repeat(MOTTO_MAX_CHARS + 30) }));
      case "/huge/siji/dongtian": {
        // No length given, so only the bytes that arrive can tell the reply is too long.
        res.writeHead(200, { "Content-Type": "application/json" });
        const chunk = "x".repeat(4096);
        // Writes 16 chunks of 4096 bytes, 64 KiB in all, which is four times the cap.
        for (let i = 0; i < (MOTTO_MAX_BYTES / 4096) * 4; i++) res.write(chunk);
        return res.end();
      }
      case "/number/siji/dongtian":
        return reply(JSON.stringify({ content: 42 }));
      case "/html/siji/dongtian":
        return reply("<html>not json</html>");
      case "/slow/siji/dongtian":
        // Two seconds is far beyond the 200 ms that the time-out test allows.
        setTimeout(() => reply(JSON.stringify({ content: "迟" })), 2000);
        return;
      case "/moved/siji/dongtian":
        res.writeHead(302, { Location: "http://elsewhere.test/" });
        return res.end();
      default:
        res.writeHead(404);
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the base address can only be put together once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, so those still held, such as an abandoned slow reply, are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The page's fetch, with the service's https host answered by the local server. */
const viaLocalServer: typeof fetch = (input, init) => {
  // A fetch input may be a string, a URL or a Request; a Request is rebuilt around the local
  // address so that its method and headers carry over.
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  const local = url.replace(HOST, `${base}/`);
  return input instanceof Request ? fetch(new Request(local, input), init) : fetch(local, init);
};

describe("FocusMotto", () => {
  it("asks the poem path once and shows the reply's content as one trimmed line", async () => {
    // The list is shared by the whole suite, so it is emptied before requests are counted.
    seen.length = 0;
    await expect(FocusMotto.request(HOST, { fetch: viaLocalServer })).resolves.toBe(
      "北风卷地白草折， 胡天八月即飞雪。",
    );
    expect(seen.map((r) => [r.method, r.url])).toEqual([["GET", "/siji/dongtian"]]);
    // Its own client: no token, no cookie, nothing of the app's requests.
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers["x-user-agent"]).toBeUndefined();
  });

  it("cuts a long line", async () => {
    const motto = await FocusMotto.request(`${HOST}long/`, { fetch: viaLocalServer });
    // Counts code points, as the cut itself does, rather than UTF-16 units.
    expect(Array.from(motto)).toHaveLength(MOTTO_MAX_CHARS);
  });

  it.each([
    ["a reply over the cap", "huge/", /maxContentLength/],
    ["a content that is no text", "number/", /no "content" text/],
    ["a reply that is no JSON", "html/", /not JSON/],
    ["a redirect", "moved/", /status code (0|302)/],
    ["a missing path", "gone/", /404/],
  ])("fails for %s", async (_, path, reason) => {
    await expect(FocusMotto.request(HOST + path, { fetch: viaLocalServer })).rejects.toThrow(reason);
  });

  it("gives up on a slow reply after its time-out", async () => {
    const started = Date.now();
    await expect(
      FocusMotto.request(`${HOST}slow/`, { fetch: viaLocalServer, timeoutMs: 200 }),
    ).rejects.toThrow();
    // Finishing under 1500 ms shows that the rejection came from the time-out and not from the
    // reply at 2000 ms.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it("never asks a host that is not https", async () => {
    seen.length = 0;
    // The base address is plain http, so the request is refused before the fetch is called.
    await expect(FocusMotto.request(`${base}/`, { fetch: viaLocalServer })).rejects.toThrow(/https/);
    expect(seen).toEqual([]);
  });
});
