/** What a handler answers: an HTTP status and a JSON body, or raw bytes (avatar pictures). */
export interface Reply {
  status: number;
  body: unknown;
  /** Raw bytes sent instead of JSON, with their content type. */
  bytes?: { data: Uint8Array; contentType: string };
}

/** Thrown by a handler for a request it cannot read; the service answers HTTP 400 with the message. */
export class BadRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BadRequestError";
  }
}

const INTEGER = /^-?\d{1,16}$/;

/** One decoded request as the handlers see it: query, body and the signed-in account, if any. */
export class ServiceRequest {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly query: URLSearchParams,
    /** The decoded body: JSON value, form fields as a plain object, or undefined without a body. */
    readonly body: unknown,
    /** The account the bearer token names, or null. */
    readonly userId: number | null,
    /** A digest of the bearer token; tells one signed-in session from another of the same account. */
    readonly session: string | null,
    /** The service clock's time of arrival, in milliseconds. */
    readonly now: number,
  ) {}

  /** The query value `name`; absent is a bad request, "" is returned as it is. */
  text(name: string): string {
    const value = this.query.get(name);
    if (value === null) throw new BadRequestError(`missing query parameter "${name}"`);
    return value;
  }

  /** The query value `name` as an integer. */
  int(name: string): number {
    const value = this.text(name).trim();
    if (!INTEGER.test(value)) throw new BadRequestError(`query parameter "${name}" is not an integer`);
    return Number(value);
  }

  /** The field `name` of a form or JSON object body, as text. */
  field(name: string): string {
    const body = this.body;
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      throw new BadRequestError("the body is not a form or a JSON object");
    }
    const value = (body as Record<string, unknown>)[name];
    if (typeof value !== "string") throw new BadRequestError(`missing body field "${name}"`);
    return value;
  }

  static ok(extra: Record<string, unknown> = {}): Reply {
    return { status: 200, body: { code: 200, message: "ok", ...extra } };
  }

  /** A handled refusal: HTTP 200 with the code and message the app reads. */
  static refuse(code: number, message: string, extra: Record<string, unknown> = {}): Reply {
    return { status: 200, body: { code, message, ...extra } };
  }

  /** What the app reads as a token that is not (or no longer) valid. */
  static unauthorized(): Reply {
    return ServiceRequest.refuse(401, "unauthorized");
  }

  static error(status: number, message: string): Reply {
    return { status, body: { code: status, message } };
  }
}
