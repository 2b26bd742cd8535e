import { Capacitor } from "@capacitor/core";
import { SharedFilesChannel } from "./channels/SharedFilesChannel";
import { SHARED_FILE_NAME_HEADER, SHARED_FILES_CACHE, SHARED_QUERY } from "./pwa/ServiceWorkerCore";

/** One file shared into the app: its name as the sender gave it, its type and its contents. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface SharedFilesEnvironment {
  /** In the Android host: its receiver of shares and opened files, in place of the browser's ways. */
  host?: Pick<SharedFilesChannel, "take" | "listen">;
  caches?: CacheStorage;
  /** The page's address and history, to drop the "shared" query once the files are taken. */
  location?: { href: string };
  history?: { readonly state?: unknown; replaceState(data: unknown, unused: string, url?: string): void };
}

function browserEnvironment(): SharedFilesEnvironment {
  if (Capacitor.isNativePlatform()) return { host: new SharedFilesChannel() };
  return {
    caches: typeof caches === "undefined" ? undefined : caches,
    location: typeof location === "undefined" ? undefined : location,
    history: typeof history === "undefined" ? undefined : history,
  };
}

/**
 * Takes the files that the share target received (the system share sheet posts them to the
 * service worker, which keeps them and opens the app with "?shared=1"). Each file is handed out
 * once, oldest first; no files gives an empty list.
 */
export async function receiveSharedFiles(
  env: SharedFilesEnvironment = browserEnvironment(),
): Promise<SharedFile[]> {
  if (env.host) return env.host.take();
  const files: SharedFile[] = [];
  if (env.caches) {
    try {
      const cache = await env.caches.open(SHARED_FILES_CACHE);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        await cache.delete(request);
        if (!response) continue;
        let name = "";
        try {
          name = decodeURIComponent(response.headers.get(SHARED_FILE_NAME_HEADER) ?? "");
        } catch {
          // A name that does not decode is kept out; the file then has no extension to match.
        }
        const type = response.headers.get("content-type") ?? "";
        files.push({ name, type, bytes: new Uint8Array(await response.arrayBuffer()) });
      }
    } catch {
      // No cache storage in this context: nothing was shared through it.
    }
  }
  if (env.location && env.history) {
    const url = new URL(env.location.href);
    if (url.searchParams.has(SHARED_QUERY)) {
      url.searchParams.delete(SHARED_QUERY);
      // The entry keeps its state: only the marker of the share leaves the address.
      env.history.replaceState(env.history.state ?? null, "", url.href);
    }
  }
  return files;
}

interface LaunchParams {
  readonly files: ReadonlyArray<{ getFile(): Promise<File> }>;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Calls `listener` with the files the system opens the app with (a ".zft" file opened with the
 * installed app), also for the launch that started it. Returns a function that stops listening.
 */
export function listenForSharedFiles(
  listener: (files: SharedFile[]) => void,
  env: SharedFilesEnvironment = browserEnvironment(),
): () => void {
  if (env.host) return env.host.listen(listener);
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  let listening = true;
  queue?.setConsumer((params) => {
    if (!listening || params.files.length === 0) return;
    void Promise.all(
      params.files.map(async (handle) => {
        const file = await handle.getFile();
        return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
      }),
    ).then(
      (files) => {
        if (listening) listener(files);
      },
      () => {},
    );
  });
  return () => {
    listening = false;
  };
}
