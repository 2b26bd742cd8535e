import { Capacitor, CapacitorHttp } from "@capacitor/core";

/** Why a web page could not be loaded, as the sheet that asked for it tells the user. */
export type WebPageFailure =
  /** Not an http or https address the app loads. */
  | { readonly kind: "address" }
  /** No reply: no connection, a host that does not answer, or (in a browser) a site that does not let other sites read it. */
  | { readonly kind: "unreachable" }
  | { readonly kind: "status"; readonly status: number }
  | { readonly kind: "notText"; readonly contentType: string }
  | { readonly kind: "tooLarge"; readonly maxBytes: number }
  | { readonly kind: "timeout"; readonly timeoutMs: number };

/** Why a web page could not be loaded. */
export class WebPageFetchError extends Error {
  override name = "WebPageFetchError";

  constructor(
    message: string,
    readonly failure: WebPageFailure = { kind: "unreachable" },
  ) {
    super(message);
  }
}

export interface FetchWebPageOptions {
  /** The whole request, reply body included, must end within this many milliseconds. */
  timeoutMs?: number;
  /** A reply body longer than this many bytes is refused. */
  maxBytes?: number;
}

const DEFAULT_TIMEOUT_MS = 20_000;
const DEFAULT_MAX_BYTES = 5 * 1024 * 1024;

/** Media types read as text; anything else (images, archives, ...) is no web page. */
function isTextType(contentType: string | null): boolean {
  if (contentType === null || contentType.trim() === "") return true;
  const type = contentType.split(";")[0].trim().toLowerCase();
  return type.startsWith("text/") || /[+/](html|xml|xhtml\+xml|json)$/.test(type) || type.endsWith("+xml");
}

function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return m ? m[1] : "utf-8";
}

function decoderFor(contentType: string | null): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType));
  } catch {
    // An unknown charset label: the page is read as UTF-8 rather than refused.
    return new TextDecoder("utf-8");
  }
}

const tooLarge = (maxBytes: number) =>
  new WebPageFetchError(`The page is larger than ${maxBytes} bytes`, { kind: "tooLarge", maxBytes });

async function readCapped(response: Response, maxBytes: number, abort: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > maxBytes) {
    abort();
    throw tooLarge(maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      abort();
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The address to load, or why it is not loaded. */
function checkedAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new WebPageFetchError(`Not a web address: ${url}`, { kind: "address" });
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new WebPageFetchError(`Only http and https pages are loaded, not ${parsed.protocol}`, {
      kind: "address",
    });
  }
  if (parsed.username !== "" || parsed.password !== "") {
    throw new WebPageFetchError("A web address with credentials is not loaded", { kind: "address" });
  }
  return parsed;
}

function checkedReply(status: number, contentType: string | null): void {
  if (status < 200 || status > 299) {
    throw new WebPageFetchError(`The page answered ${status}`, { kind: "status", status });
  }
  if (!isTextType(contentType)) {
    throw new WebPageFetchError(`The reply is ${contentType}, not a text`, {
      kind: "notText",
      contentType: contentType ?? "",
    });
  }
}

/** A header of a native reply, whose names may come in any case. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return String(value);
  }
  return null;
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The Android host loads the page through its own HTTP stack: a page in the web view may only read
 * sites that allow other sites to read them, which most sites do not.
 */
async function fetchNatively(url: URL, timeoutMs: number, maxBytes: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new WebPageFetchError(`No reply within ${timeoutMs} ms`, { kind: "timeout", timeoutMs })),
      timeoutMs,
    );
  });
  try {
    const reply = await Promise.race([
      CapacitorHttp.request({
        method: "GET",
        url: url.href,
        responseType: "arraybuffer",
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeout,
    ]);
    const contentType = headerOf(reply.headers, "content-type");
    checkedReply(reply.status, contentType);
    // Binary replies come as base64; a JSON reply the host has already read comes as its value.
    const bytes =
      typeof reply.data === "string"
        ? bytesOfBase64(reply.data)
        : new TextEncoder().encode(JSON.stringify(reply.data ?? ""));
    if (bytes.byteLength > maxBytes) throw tooLarge(maxBytes);
    return decoderFor(contentType).decode(bytes);
  } catch (e) {
    if (e instanceof WebPageFetchError) throw e;
    throw new WebPageFetchError(e instanceof Error ? e.message : String(e), { kind: "unreachable" });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One GET of a web page, as text. Only http and https are fetched; no cookies or other credentials
 * and no referrer go with it; a reply that is not a success, not text, larger than `maxBytes` or
 * later than `timeoutMs` fails with `WebPageFetchError`, which says why. In the Android host the
 * page is loaded through the host's HTTP, where no site keeps the app from reading it.
 */
export async function fetchWebPage(url: string, options: FetchWebPageOptions = {}): Promise<string> {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, maxBytes = DEFAULT_MAX_BYTES } = options;
  const parsed = checkedAddress(url);
  if (Capacitor.isNativePlatform()) return fetchNatively(parsed, timeoutMs, maxBytes);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(parsed.href, {
      method: "GET",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      redirect: "follow",
      cache: "no-store",
      signal: controller.signal,
    });
    const contentType = response.headers.get("content-type");
    try {
      checkedReply(response.status, contentType);
    } catch (e) {
      controller.abort();
      throw e;
    }
    const bytes = await readCapped(response, maxBytes, () => controller.abort());
    return decoderFor(contentType).decode(bytes);
  } catch (e) {
    if (e instanceof WebPageFetchError) throw e;
    if (controller.signal.aborted) {
      throw new WebPageFetchError(`No reply within ${timeoutMs} ms`, { kind: "timeout", timeoutMs });
    }
    // A browser tells a refused cross-site read from a failed connection by neither: both are no reply.
    throw new WebPageFetchError(e instanceof Error ? e.message : String(e), { kind: "unreachable" });
  } finally {
    clearTimeout(timer);
  }
}
