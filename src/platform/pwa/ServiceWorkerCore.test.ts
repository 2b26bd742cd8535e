/*
 * Checks the worker's request rules, its late caching of files the page had already loaded, and
 * the handover of shared files, without a browser or a running worker. Each setUp call builds a
 * core over an in-memory cache storage and a fetch that records its calls. The share tests pass
 * that same storage on to receiveSharedFiles, so what the worker writes is checked by what the app
 * reads back.
 */
import { describe, expect, it } from "vitest";
import { receiveSharedFiles } from "../sharedFiles";
import { RUNTIME_CACHE, ServiceWorkerCore } from "./ServiceWorkerCore";

/** Cache storage in memory, with the calls the worker and the app make. */
class MemoryCaches implements Pick<CacheStorage, "open" | "keys" | "delete" | "has"> {
  /**
   * Cache name to its entries, and in those URL to response. Maps keep insertion order, so keys
   * come back in the order they were stored.
   */
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    // Only the address counts, so a string and a Request for the same URL meet in one entry. The
    // core uses both: strings for shared files, Requests for runtime files.
    const keyOf = (request: RequestInfo | URL) =>
      request instanceof Request ? request.url : String(request);
    return {
      // A response body can be read only once; handing out a clone keeps the stored one readable
      // for the next match.
      match: async (request: RequestInfo | URL) => entries.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        entries.set(keyOf(request), response);
      },
      delete: async (request: RequestInfo | URL) => entries.delete(keyOf(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }
}

const SCOPE = "https://tavro.test/";
const FILES = ["index.html", "assets/index-abc.js", "assets/sqlite3-x.wasm", "manifest.webmanifest"].map(
  (path) => SCOPE + path,
);

/**
 * Fresh caches and a fresh fetch log on each call, so nothing stored by one test is seen by
 * another.
 */
function setUp(options: { scope?: string; passThrough?: string[] } = {}) {
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  const core = new ServiceWorkerCore({
    caches: caches as unknown as CacheStorage,
    fetch: async (request) => {
      fetched.push(request.url);
      if (request.url.endsWith("missing.js")) return new Response("no", { status: 404 });
      // The body names the requested path, so a test can tell which fetch a cached copy came from.
      return new Response(`network: ${new URL(request.url).pathname}`);
    },
    scope: options.scope ?? SCOPE,
    precache: FILES,
    passThrough: options.passThrough ?? ["https://api.tavro.invalid/"],
  });
  return { caches, core, fetched };
}

function navigation(url: string): Request {
  const request = new Request(url);
  // The Request constructor throws on the mode "navigate", so the property is shadowed on the
  // finished object.
  Object.defineProperty(request, "mode", { value: "navigate" });
  return request;
}

describe("which requests the worker keeps in its runtime cache", () => {
  // One core serves all the rows, since isRuntimeCached changes nothing. The API prefix lies on
  // the app's own origin here, so the API row is refused by the prefix and not by its host.
  const { core } = setUp({ passThrough: [`${SCOPE}api/`] });
  it.each([
    ["a text-font slice", new Request(`${SCOPE}assets/noto-sans-sc-101-400-normal-x.woff2`), true],
    ["a range of a sound", new Request(`${SCOPE}sounds/rain.mp3`, { headers: { range: "bytes=0-" } }), true],
    ["a precached file (Workbox serves it)", new Request(`${SCOPE}assets/index-abc.js`), false],
    ["a page load (the app shell answers it)", navigation(`${SCOPE}?shared=1`), false],
    ["another host", new Request("https://config.example.org//version.json"), false],
    ["the API on this origin", new Request(`${SCOPE}api/sync/pull`), false],
    ["a post", new Request(`${SCOPE}share-target`, { method: "POST", body: "x" }), false],
  ])("%s: %s", (_name, request, kept) => {
    expect(core.isRuntimeCached(request)).toBe(kept);
  });

  it("the share target's post and nothing else is taken as a share", () => {
    expect(core.isShareTarget(new Request(`${SCOPE}share-target`, { method: "POST", body: "x" }))).toBe(true);
    // The query is cut off before the address is compared, so "share-target?x=1" still counts.
    expect(core.isShareTarget(new Request(`${SCOPE}share-target?x=1`, { method: "POST", body: "x" }))).toBe(
      true,
    );
    expect(core.isShareTarget(new Request(`${SCOPE}share-target`))).toBe(false);
    expect(core.isShareTarget(new Request(`${SCOPE}other`, { method: "POST", body: "x" }))).toBe(false);
  });

  it("nothing outside its scope", () => {
    const scoped = setUp({ scope: `${SCOPE}app/` }).core;
    // Same origin, but the address does not start with the scope ".../app/".
    expect(scoped.isRuntimeCached(new Request(`${SCOPE}other/x.js`))).toBe(false);
    expect(scoped.isRuntimeCached(new Request(`${SCOPE}app/x.js`))).toBe(true);
  });

  it("never the service's API, also when it shares the app's origin", () => {
    const withApi = setUp({ passThrough: [`${SCOPE}api/`] }).core;
    expect(withApi.isRuntimeCached(new Request(`${SCOPE}api/sync/pull?file=box`))).toBe(false);
    expect(
      withApi.isShareTarget(new Request(`${SCOPE}api/share-target`, { method: "POST", body: "x" })),
    ).toBe(false);
    // The prefix ends in a slash, so "apiary.js" does not start with "api/" and stays cacheable.
    expect(withApi.isRuntimeCached(new Request(`${SCOPE}apiary.js`))).toBe(true);
    const plain = setUp().core;
    expect(plain.isRuntimeCached(new Request("https://api.tavro.invalid/sync/pull?file=box"))).toBe(false);
  });
});

describe("files the page loaded before the worker ran", () => {
  it("are fetched once and kept; precached, foreign, failed and malformed ones are not", async () => {
    const { core, caches, fetched } = setUp();
    const font = `${SCOPE}assets/font-1.woff2`;
    // The URLs are handled one after another, so the second font finds the first one's copy and is
    // not fetched. FILES[1] is precached, the elsewhere.test file has another origin, 42 is not a
    // string and the last entry is no valid address; all four are skipped before the fetch.
    await core.cacheUrls([
      font,
      font,
      FILES[1],
      `${SCOPE}missing.js`,
      "https://elsewhere.test/x.js",
      42,
      "::x::",
    ]);
    // The missing file does reach the network; its 404 only keeps it out of the cache, as checked
    // below.
    expect(fetched).toEqual([font, `${SCOPE}missing.js`]);
    const runtime = await caches.open(RUNTIME_CACHE);
    expect(await (await runtime.match(font))?.text()).toBe("network: /assets/font-1.woff2");
    expect(await runtime.match(`${SCOPE}missing.js`)).toBeUndefined();
  });
});

describe("the share target", () => {
  // The body sets the content type: a FormData goes out as multipart, a string as plain text,
  // which formData() rejects.
  function sharePost(form: FormData | string): Request {
    return new Request(`${SCOPE}share-target`, { method: "POST", body: form });
  }

  it("keeps every posted file and sends the app to ?shared=1, where the app takes them once", async () => {
    const { core, caches } = setUp();
    const form = new FormData();
    // A header value cannot hold these characters as they are, so the name comes back intact only
    // if it is encoded and decoded again.
    form.append(
      "file",
      new File([new Uint8Array([80, 75, 3, 4])], "主题 v1.2.zft", { type: "application/zip" }),
    );
    form.append("title", "a text field is not a file");
    // No type is given, so the app is expected to get "application/octet-stream".
    form.append("file", new File(["second"], "notes.txt"));
    const reply = await core.receiveShare(sharePost(form));
    // A 303 makes the browser follow the post with a GET, so the app opens as a normal page load.
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toBe(`${SCOPE}?shared=1`);

    const replaced: string[] = [];
    const env = {
      caches: caches as unknown as CacheStorage,
      location: { href: `${SCOPE}?shared=1&x=2` },
      history: { replaceState: (_d: unknown, _u: string, url?: string) => replaced.push(url ?? "") },
    };
    const files = await receiveSharedFiles(env);
    // Two files from three fields, in the order they were appended.
    expect(files.map((f) => [f.name, f.type, [...f.bytes]])).toEqual([
      ["主题 v1.2.zft", "application/zip", [80, 75, 3, 4]],
      ["notes.txt", "application/octet-stream", [...new TextEncoder().encode("second")]],
    ]);
    // Only the shared parameter is taken out of the address; x=2 has to survive.
    expect(replaced).toEqual([`${SCOPE}?x=2`]);
    // The same storage gives nothing the second time, so the first call must have removed what it
    // read.
    expect(await receiveSharedFiles({ caches: caches as unknown as CacheStorage })).toEqual([]);
  });

  it("a post that is not a form opens the app without a share", async () => {
    const { core, caches } = setUp();
    const reply = await core.receiveShare(sharePost("plain text"));
    expect(reply.status).toBe(303);
    // The form fails to parse before anything is stored, so the redirect goes to the bare scope
    // with no shared query.
    expect(reply.headers.get("location")).toBe(SCOPE);
    expect(await receiveSharedFiles({ caches: caches as unknown as CacheStorage })).toEqual([]);
  });

  it("without cache storage (an old browser, a test) there are no shared files", async () => {
    expect(await receiveSharedFiles({})).toEqual([]);
  });
});
