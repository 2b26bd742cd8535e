import axios, { type AxiosInstance } from "axios";

/** The path of the poem lines under the service's host. */
export const MOTTO_PATH = "siji/dongtian";
/** How long the request may take before it counts as failed. */
export const MOTTO_TIMEOUT_MS = 8000;
/** The largest reply read; a longer one fails rather than being read on. */
export const MOTTO_MAX_BYTES = 16 * 1024;
/** The longest motto shown, in characters; a longer line is cut. */
export const MOTTO_MAX_CHARS = 120;

export interface MottoRequestOptions {
  /** The network call; the page's own `fetch` unless a test names another. */
  fetch?: (input: URL | Request | string, init?: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

// Control and format characters (line breaks included) have no place in a one-line motto.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]+/gu;

/**
 * The focus screen's motto: one line from a public service of classical poem lines. The service is
 * a stranger, so the request goes through a client of its own (none of the app's interceptors, no
 * token, no cookies, no referrer), over https only, with a time-out and a cap on the reply, and
 * what comes back is plain text, trimmed and cut to one short line.
 */
export class FocusMotto {
  /**
   * Asks `host` once (GET "/siji/dongtian") and resolves with the reply's "content" as plain text.
   * Rejects for a host that is not https, a failed or slow request, a reply over the cap, or a
   * reply without a "content" text.
   */
  static async request(host: string, options: MottoRequestOptions = {}): Promise<string> {
    const url = new URL(MOTTO_PATH, host);
    if (url.protocol !== "https:") throw new Error("The poem service is asked over https only");
    const reply = await FocusMotto.client(options).get<string>(url.href);
    return FocusMotto.read(reply.data);
  }

  /** The "content" text of a reply's JSON text, as one line of plain text. */
  static read(body: unknown): string {
    if (typeof body !== "string") throw new Error("The poem service replied with no text");
    let content: unknown;
    try {
      content = (JSON.parse(body) as { content?: unknown } | null)?.content;
    } catch {
      throw new Error("The poem service's reply is not JSON");
    }
    if (typeof content !== "string") throw new Error('The poem service\'s reply has no "content" text');
    const line = content.replace(INVISIBLE, " ").replace(/\s+/g, " ").trim();
    const chars = Array.from(line);
    return chars.length > MOTTO_MAX_CHARS ? chars.slice(0, MOTTO_MAX_CHARS).join("") : line;
  }

  private static client(options: MottoRequestOptions): AxiosInstance {
    return axios.create({
      adapter: "fetch",
      timeout: options.timeoutMs ?? MOTTO_TIMEOUT_MS,
      maxContentLength: MOTTO_MAX_BYTES,
      responseType: "text",
      // The reply is read here, never by the client's own JSON rules.
      transformResponse: [(data: unknown) => data],
      withCredentials: false,
      maxRedirects: 0,
      headers: { Accept: "application/json" },
      fetchOptions: { referrerPolicy: "no-referrer", cache: "no-store" },
      ...(options.fetch ? { env: { fetch: options.fetch } } : {}),
    });
  }
}
