import { describe, expect, it } from "vitest";
import { receiveSharedFiles } from "../sharedFiles";
import { SHARED_FILES_CACHE, ServiceWorkerCore } from "./ServiceWorkerCore";

/** Cache storage in memory, with the calls the worker and the app make. */
class MemoryCaches implements Pick<CacheStorage, "open" | "keys" | "delete" | "has"> {
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    const keyOf = (request: RequestInfo | URL) =>
      request instanceof Request ? request.url : String(request);
    return {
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

function setUp(options: { version?: string; failing?: string } = {}) {
  const caches = new MemoryCaches();
  const fetched: Array<{ url: string; cache: RequestCache }> = [];
  let offline = false;
  const core = new ServiceWorkerCore({
    caches: caches as unknown as CacheStorage,
    fetch: async (request) => {
      fetched.push({ url: request.url, cache: request.cache });
      if (offline) throw new TypeError("Failed to fetch");
      if (request.url === options.failing) return new Response("gone", { status: 404 });
      if (request.url.endsWith("missing.js")) return new Response("no", { status: 404 });
      return new Response(`network: ${new URL(request.url).pathname}`);
    },
    scope: SCOPE,
    precache: FILES,
    version: options.version ?? "v1",
  });
  return {
    caches,
    core,
    fetched,
    goOffline: () => {
      offline = true;
    },
  };
}

function navigation(url: string): Request {
  const request = new Request(url);
  Object.defineProperty(request, "mode", { value: "navigate" });
  return request;
}

describe("install and activation", () => {
  it("fetches every file of the build past the HTTP cache and stores it", async () => {
    const { core, caches, fetched } = setUp();
    await core.install();
    expect(fetched.map((f) => f.url)).toEqual(FILES);
    expect(fetched.every((f) => f.cache === "reload")).toBe(true);
    expect([...caches.stores.get(core.precacheName)!.keys()]).toEqual(FILES);
  });

  it("fails when one file cannot be fetched, so the browser keeps the worker it had", async () => {
    const { core } = setUp({ failing: FILES[2] });
    await expect(core.install()).rejects.toThrow(/sqlite3-x\.wasm/);
  });

  it("removes the caches of earlier builds and nothing else", async () => {
    const { core, caches } = setUp({ version: "v2" });
    for (const name of ["tavro-precache-v1", "tavro-runtime", SHARED_FILES_CACHE, "someone-else"]) {
      await caches.open(name);
    }
    await core.install();
    await core.activate();
    expect((await caches.keys()).sort()).toEqual(
      ["someone-else", "tavro-precache-v2", "tavro-runtime", SHARED_FILES_CACHE].sort(),
    );
  });
});

describe("which requests the worker answers", () => {
  const { core } = setUp();
  it.each([
    ["a file of the app", new Request(`${SCOPE}assets/index-abc.js`), true],
    ["another host", new Request("https://config.example.org//version.json"), false],
    ["a post elsewhere", new Request(`${SCOPE}api`, { method: "POST", body: "x" }), false],
    ["the share target's post", new Request(`${SCOPE}share-target`, { method: "POST", body: "x" }), true],
    ["a range request", new Request(`${SCOPE}a.mp3`, { headers: { range: "bytes=0-" } }), false],
  ])("%s: %s", (_name, request, handled) => {
    expect(core.handles(request)).toBe(handled);
  });

  it("nothing outside its scope", () => {
    const scoped = new ServiceWorkerCore({
      caches: new MemoryCaches() as unknown as CacheStorage,
      fetch: async () => new Response(""),
      scope: `${SCOPE}app/`,
      precache: [],
      version: "v",
    });
    expect(scoped.handles(new Request(`${SCOPE}other/x.js`))).toBe(false);
    expect(scoped.handles(new Request(`${SCOPE}app/x.js`))).toBe(true);
  });

  it("never the service's API, also when it shares the app's origin", () => {
    const withApi = new ServiceWorkerCore({
      caches: new MemoryCaches() as unknown as CacheStorage,
      fetch: async () => new Response(""),
      scope: SCOPE,
      precache: [],
      version: "v",
      passThrough: [`${SCOPE}api/`],
    });
    expect(withApi.handles(new Request(`${SCOPE}api/sync/pull?file=box`))).toBe(false);
    expect(withApi.handles(new Request(`${SCOPE}apiary.js`))).toBe(true);
    expect(core.handles(new Request("https://api.tavro.invalid/sync/pull?file=box"))).toBe(false);
  });
});

describe("answers offline", () => {
  it("every page load gets the cached app shell, whatever its query", async () => {
    const { core, goOffline } = setUp();
    await core.install();
    goOffline();
    for (const url of [SCOPE, `${SCOPE}?shared=1`, `${SCOPE}?demo=x`]) {
      expect(await (await core.respond(navigation(url))).text()).toBe("network: /index.html");
    }
  });

  it("files of the build come from the cache without asking the network", async () => {
    const { core, fetched } = setUp();
    await core.install();
    fetched.length = 0;
    const reply = await core.respond(new Request(`${SCOPE}assets/sqlite3-x.wasm`));
    expect(await reply.text()).toBe("network: /assets/sqlite3-x.wasm");
    expect(fetched).toEqual([]);
  });

  it("other files are kept when first fetched and served from the cache later; failures are not kept", async () => {
    const { core, fetched, goOffline } = setUp();
    await core.install();
    const font = `${SCOPE}assets/noto-sans-sc-101-400-normal-x.woff2`;
    expect(await (await core.respond(new Request(font))).text()).toBe(
      "network: /assets/noto-sans-sc-101-400-normal-x.woff2",
    );
    expect((await core.respond(new Request(`${SCOPE}missing.js`))).status).toBe(404);
    goOffline();
    fetched.length = 0;
    expect(await (await core.respond(new Request(font))).text()).toBe(
      "network: /assets/noto-sans-sc-101-400-normal-x.woff2",
    );
    expect(fetched).toEqual([]);
    await expect(core.respond(new Request(`${SCOPE}missing.js`))).rejects.toThrow();
  });

  it("files the page loaded before the worker ran are fetched once and kept", async () => {
    const { core, fetched, goOffline } = setUp();
    await core.install();
    fetched.length = 0;
    const font = `${SCOPE}assets/font-1.woff2`;
    await core.cacheUrls([font, font, FILES[1], "https://elsewhere.test/x.js", 42, "::not a url::"]);
    expect(fetched.map((f) => f.url)).toEqual([font]);
    goOffline();
    expect(await (await core.respond(new Request(font))).text()).toBe("network: /assets/font-1.woff2");
  });
});

describe("the share target", () => {
  function sharePost(form: FormData | string): Request {
    return new Request(`${SCOPE}share-target`, { method: "POST", body: form });
  }

  it("keeps every posted file and sends the app to ?shared=1, where the app takes them once", async () => {
    const { core, caches } = setUp();
    const form = new FormData();
    form.append(
      "file",
      new File([new Uint8Array([80, 75, 3, 4])], "主题 v1.2.zft", { type: "application/zip" }),
    );
    form.append("title", "a text field is not a file");
    form.append("file", new File(["second"], "notes.txt"));
    const reply = await core.respond(sharePost(form));
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toBe(`${SCOPE}?shared=1`);

    const replaced: string[] = [];
    const env = {
      caches: caches as unknown as CacheStorage,
      location: { href: `${SCOPE}?shared=1&x=2` },
      history: { replaceState: (_d: unknown, _u: string, url?: string) => replaced.push(url ?? "") },
    };
    const files = await receiveSharedFiles(env);
    expect(files.map((f) => [f.name, f.type, [...f.bytes]])).toEqual([
      ["主题 v1.2.zft", "application/zip", [80, 75, 3, 4]],
      ["notes.txt", "application/octet-stream", [...new TextEncoder().encode("second")]],
    ]);
    expect(replaced).toEqual([`${SCOPE}?x=2`]);
    expect(await receiveSharedFiles({ caches: caches as unknown as CacheStorage })).toEqual([]);
  });

  it("a post that is not a form opens the app without a share", async () => {
    const { core, caches } = setUp();
    const reply = await core.respond(sharePost("plain text"));
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toBe(SCOPE);
    expect(await receiveSharedFiles({ caches: caches as unknown as CacheStorage })).toEqual([]);
  });

  it("without cache storage (an old browser, a test) there are no shared files", async () => {
    expect(await receiveSharedFiles({})).toEqual([]);
  });
});
