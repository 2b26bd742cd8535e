import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { BuildSettings } from "../kit/state/BuildSettings";
import { ZToast } from "../kit/toast/ZToast";
import type { ApiReply } from "./ApiReply";

/**
 * The service's REST API base URL: the build setting `VITE_API_BASE_URL` (for example
 * `VITE_API_BASE_URL=https://api.example.com/ npm run build`). The default names no real host, so a
 * build without the setting fails its requests visibly instead of talking to a stranger.
 */
export const DEFAULT_API_BASE_URL = "https://api.tavro.invalid/";

function baseUrlSetting(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  const url =
    typeof configured === "string" && configured.trim() !== "" ? configured.trim() : DEFAULT_API_BASE_URL;
  return url.endsWith("/") ? url : `${url}/`;
}

/** How long a request may wait for its reply before it fails. */
export const RECEIVE_TIMEOUT_MS = 180_000;

/** The named arguments of one request. */
export interface HttpRequestOptions {
  contentType?: string;
  data?: unknown;
  method?: string;
  params?: Record<string, unknown>;
  /** The bearer token to use while nobody is signed in. */
  token?: string;
}

/** The one client of the service's REST API. */
export class HttpApi {
  private static options_: AxiosRequestConfig | undefined;
  private static client_: AxiosInstance | undefined;
  private static initialised = false;

  /** The token of the signed-in user, or null; the account manager supplies it. */
  static signedInToken: () => string | null = () => null;

  /** The user agent the service expects: "Tavro " and the app's version. */
  static get userAgent(): string {
    return `Tavro ${BuildSettings.appVersion()}`;
  }

  /**
   * Base options. A page may not set "User-Agent" (the browser names itself, and complains when a
   * page tries), so the same text always goes as "X-User-Agent" and, outside a page, also under
   * its own name. One total time-out stands for the receive time-out, as a page cannot time the
   * connect alone. The bearer token is never a default: each request carries its own.
   */
  static get options(): AxiosRequestConfig {
    if (!HttpApi.options_) {
      const headers: Record<string, string> = { "X-User-Agent": HttpApi.userAgent };
      if (typeof document === "undefined") headers["User-Agent"] = HttpApi.userAgent;
      HttpApi.options_ = {
        baseURL: baseUrlSetting(),
        method: "GET",
        timeout: RECEIVE_TIMEOUT_MS,
        headers,
        validateStatus: (status) => status >= 200 && status < 300,
      };
    }
    return HttpApi.options_;
  }

  static get client(): AxiosInstance {
    HttpApi.client_ ??= axios.create(HttpApi.options);
    return HttpApi.client_;
  }

  /** Installs the failure toast on the client; start-up calls it once, before the first request. */
  static init(): void {
    if (HttpApi.initialised) return;
    HttpApi.initialised = true;
    HttpApi.client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        ZToast.makeText(`${i18n("网络错误：")}${errorText(error)}`, 2000);
        return Promise.reject(error);
      },
    );
  }

  /**
   * Sends one request to `path` (beginning with "/") and completes with the decoded reply. The
   * token is chosen now: the signed-in user's, else the `token` argument, else none.
   */
  static async request<T = ApiReply>(path: string, options: HttpRequestOptions = {}): Promise<T> {
    const token = HttpApi.signedInToken() ?? options.token;
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (options.contentType) headers["Content-Type"] = options.contentType;
    const response = await HttpApi.client.request<T>({
      url: path.replace(/^\/+/, ""),
      method: (options.method ?? "get").toUpperCase(),
      params: options.params,
      data: options.data,
      headers,
      responseType: "json",
    });
    return response.data;
  }

  /** Forgets the client, so a test starts from fresh options. */
  static resetForTests(): void {
    HttpApi.options_ = undefined;
    HttpApi.client_ = undefined;
    HttpApi.initialised = false;
    HttpApi.signedInToken = () => null;
  }
}

/** The error's own message; never the request, whose headers hold the token. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
