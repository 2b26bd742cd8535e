/*
 * Runs TrackCache against a real local HTTP server and an in-memory Cache Storage, so replies
 * carry genuine statuses, headers and bodies. The server logs each request path in a shared list,
 * which shows whether a download reached the network or was answered from the cache. Each test
 * builds its own TrackCache, so no stored track carries over.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TrackCache, type TrackCacheEnvironment } from "./TrackCache";

/** The Cache Storage of a page, kept in memory (Node has none). */
function memoryCaches(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  return {
    async open(name: string) {
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        async match(url: string) {
          // A response body can be read only once, so each match gives out a clone and the entry
          // stays readable.
          return entries.get(url)?.clone();
        },
        async put(url: string, response: Response) {
          // Reading the body to its end first means a broken download rejects before anything is
          // stored.
          const body = await response.arrayBuffer();
          entries.set(url, new Response(body, { status: response.status, headers: response.headers }));
        },
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

/**
 * The bytes count 0 to 250 and repeat, so a cut or shifted copy would not compare equal.
 */
const TRACK = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
let server: Server;
let base = "";
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? "");
    if (req.url === "/partial.mp3") {
      res.writeHead(206, { "Content-Range": `bytes 0-99/${TRACK.length}`, "Content-Length": "100" });
      res.end(TRACK.subarray(0, 100));
    } else if (req.url === "/missing.mp3") {
      res.writeHead(404);
      res.end();
    } else {
      res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": String(TRACK.length) });
      res.end(TRACK);
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

function cache(): TrackCache {
  const storage = memoryCaches();
  const env: TrackCacheEnvironment = { caches: () => storage, fetch: (url) => fetch(url) };
  return new TrackCache("tracks", env);
}

describe("TrackCache", () => {
  it("keeps one whole download, and a later lookup gets the stored copy", async () => {
    const tracks = cache();
    // The log is shared by the whole file, so it is emptied before requests are counted.
    requests.length = 0;
    expect(await tracks.stored(`${base}/a.mp3`)).toBeNull();
    // The second call comes while the first is still running and gets the same promise, hence one
    // request for two results.
    const [first, second] = await Promise.all([
      tracks.download(`${base}/a.mp3`),
      tracks.download(`${base}/a.mp3`),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(requests).toEqual(["/a.mp3"]);
    const blob = await tracks.stored(`${base}/a.mp3`);
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(TRACK);
    // Stored: no second download.
    expect(await tracks.download(`${base}/a.mp3`)).toBe(true);
    expect(requests).toEqual(["/a.mp3"]);
  });

  it.each(["partial", "missing"])("never keeps a %s reply", async (name) => {
    const tracks = cache();
    expect(await tracks.download(`${base}/${name}.mp3`)).toBe(false);
    expect(await tracks.stored(`${base}/${name}.mp3`)).toBeNull();
  });

  it("stores nothing where the page has no cache", async () => {
    const tracks = new TrackCache("tracks", { caches: () => undefined, fetch: (url) => fetch(url) });
    expect(await tracks.download(`${base}/a.mp3`)).toBe(false);
    expect(await tracks.stored(`${base}/a.mp3`)).toBeNull();
  });
});
