/** What one call gave: the HTTP status and the decoded JSON body (null when it was not JSON). */
export interface ServiceAnswer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read reply keys by name, as the app does
  body: any;
}

/** A small HTTP client of the local service for tests: query strings, JSON or form bodies, a token. */
export class ServiceClient {
  constructor(
    readonly url: string,
    public token: string | null = null,
  ) {}

  /** The same service as another device: its own token. */
  as(token: string | null): ServiceClient {
    return new ServiceClient(this.url, token);
  }

  get(
    path: string,
    query: Record<string, string | number> = {},
    init: RequestInit = {},
  ): Promise<ServiceAnswer> {
    return this.call("GET", path, query, undefined, init);
  }

  /** Posts `body` as JSON, or as a form when `form` is set. */
  post(
    path: string,
    query: Record<string, string | number>,
    body: unknown,
    options: { form?: boolean; init?: RequestInit } = {},
  ): Promise<ServiceAnswer> {
    return this.call("POST", path, query, body, options.init ?? {}, options.form);
  }

  async call(
    method: string,
    path: string,
    query: Record<string, string | number>,
    body: unknown,
    init: RequestInit = {},
    form = false,
  ): Promise<ServiceAnswer> {
    const target = new URL(`${this.url}${path}`);
    for (const [key, value] of Object.entries(query)) target.searchParams.append(key, String(value));
    const headers: Record<string, string> = {};
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      if (form) {
        headers["Content-Type"] = "application/x-www-form-urlencoded";
        payload = new URLSearchParams(body as Record<string, string>).toString();
      } else {
        headers["Content-Type"] = "application/json";
        payload = typeof body === "string" ? body : JSON.stringify(body);
      }
    }
    const response = await fetch(target, { method, headers, body: payload, ...init });
    const text = await response.text();
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = null;
    }
    return { status: response.status, body: decoded };
  }
}
