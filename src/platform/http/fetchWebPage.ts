/** Why a web page could not be loaded. */
export class WebPageFetchError extends Error {
  override name = "WebPageFetchError";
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

async function readCapped(response: Response, maxBytes: number, abort: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > maxBytes) {
    abort();
    throw new WebPageFetchError(`The page is larger than ${maxBytes} bytes`);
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
      throw new WebPageFetchError(`The page is larger than ${maxBytes} bytes`);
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

/**
 * One GET of a web page, as text. Only http and https are fetched; no cookies or other credentials
 * and no referrer go with it; a reply that is not a success, not text, larger than `maxBytes` or
 * later than `timeoutMs` fails with `WebPageFetchError`.
 */
export async function fetchWebPage(url: string, options: FetchWebPageOptions = {}): Promise<string> {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, maxBytes = DEFAULT_MAX_BYTES } = options;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new WebPageFetchError(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new WebPageFetchError(`Only http and https pages are loaded, not ${parsed.protocol}`);
  }
  if (parsed.username !== "" || parsed.password !== "") {
    throw new WebPageFetchError("A web address with credentials is not loaded");
  }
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
    if (!response.ok) throw new WebPageFetchError(`The page answered ${response.status}`);
    const contentType = response.headers.get("content-type");
    if (!isTextType(contentType)) {
      controller.abort();
      throw new WebPageFetchError(`The reply is ${contentType}, not a text`);
    }
    const bytes = await readCapped(response, maxBytes, () => controller.abort());
    return decoderFor(contentType).decode(bytes);
  } catch (e) {
    if (e instanceof WebPageFetchError) throw e;
    if (controller.signal.aborted) throw new WebPageFetchError(`No reply within ${timeoutMs} ms`);
    throw new WebPageFetchError(e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
}
