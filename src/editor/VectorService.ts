import axios from "axios";

/** Where the local summarisation and embedding service listens unless the build says otherwise. */
export const DEFAULT_VECTOR_SERVICE = "http://127.0.0.1:8000";

/** How long one request may take; a summary is written by a local model and can be slow. */
export const DEFAULT_VECTOR_TIMEOUT_MS = 60_000;

/** The service address: the build setting `VITE_VECTOR_SERVICE`, without a trailing "/". */
export function vectorServiceAddress(): string {
  const configured: unknown = import.meta.env.VITE_VECTOR_SERVICE;
  const address =
    typeof configured === "string" && configured.trim() !== "" ? configured.trim() : DEFAULT_VECTOR_SERVICE;
  return address.replace(/\/+$/, "");
}

/** A "/summary" reply: the summary, the service's "fail", or a failed request or unusable reply. */
export type SummaryResult =
  { kind: "ok"; summary: string } | { kind: "fail" } | { kind: "error"; reason: string };

/**
 * An "/embed" reply: one vector per text, the service's "fail", another status (which the app
 * passes over in silence), or a failed request or unusable reply.
 */
export type EmbedResult =
  | { kind: "ok"; vectors: number[][] }
  | { kind: "fail" }
  | { kind: "other"; status: unknown }
  | { kind: "error"; reason: string };

export interface VectorServiceOptions {
  /** Default: `vectorServiceAddress()`. */
  address?: string;
  /** Per request; default `DEFAULT_VECTOR_TIMEOUT_MS`. */
  timeoutMs?: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Why a reply's "vector" is not one list of numbers per text, all of one length; null when it is. */
function vectorsProblem(value: unknown, count: number): string | null {
  if (!Array.isArray(value)) return "the reply has no vector list";
  if (value.length !== count) return `the reply has ${value.length} vectors for ${count} texts`;
  let length = -1;
  for (const vector of value) {
    if (!Array.isArray(vector) || vector.length === 0) return "a vector is not a list of numbers";
    if (!vector.every((n) => typeof n === "number" && Number.isFinite(n)))
      return "a vector holds a value that is no number";
    if (length !== -1 && vector.length !== length) return "the vectors differ in length";
    length = vector.length;
  }
  return null;
}

/**
 * The client of the local vector service: two JSON POST requests, each on a new HTTP client with
 * its own time-out. Replies are checked before anything of them is used.
 */
export class VectorService {
  readonly address: string;
  readonly timeoutMs: number;

  constructor(options: VectorServiceOptions = {}) {
    this.address = (options.address ?? vectorServiceAddress()).replace(/\/+$/, "");
    this.timeoutMs = options.timeoutMs ?? DEFAULT_VECTOR_TIMEOUT_MS;
  }

  /** Asks for the summary of one chunk (sent trimmed). */
  async summary(chunk: string): Promise<SummaryResult> {
    let reply: Record<string, unknown>;
    try {
      reply = await this.post("/summary", { text: chunk.trim() });
    } catch (e) {
      return { kind: "error", reason: reasonOf(e) };
    }
    if (reply.status === "fail") return { kind: "fail" };
    if (typeof reply.summary !== "string") return { kind: "error", reason: "the reply has no summary" };
    return { kind: "ok", summary: reply.summary };
  }

  /** Asks for the embedding vector of each summary, in order. */
  async embed(summaries: readonly string[]): Promise<EmbedResult> {
    let reply: Record<string, unknown>;
    try {
      reply = await this.post("/embed", { text: summaries });
    } catch (e) {
      return { kind: "error", reason: reasonOf(e) };
    }
    if (reply.status === "fail") return { kind: "fail" };
    if (reply.status !== "success") return { kind: "other", status: reply.status };
    const problem = vectorsProblem(reply.vector, summaries.length);
    if (problem !== null) return { kind: "error", reason: problem };
    return { kind: "ok", vectors: (reply.vector as number[][]).map((v) => v.slice()) };
  }

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const client = axios.create({ timeout: this.timeoutMs, headers: { "Content-Type": "application/json" } });
    const response = await client.post<unknown>(`${this.address}${path}`, body, { responseType: "json" });
    if (!isPlainObject(response.data)) throw new Error(`${path} did not reply with a JSON object`);
    return response.data;
  }
}
