/*
 * Turns HTTP requests into calls on a `ServiceControls` object and wraps what comes back in JSON
 * replies. Handlers that take a body check its fields with small helpers that throw
 * `BadRequestError`, then call the service, then answer through `done`. Since the arguments are
 * evaluated before the call, a field of the wrong type leaves the service unchanged. The module
 * holds no state of its own; faults, accounts and records live behind the `service` given to
 * `controlRoutes`.
 */
import type { BackpackRow } from "./BackpackStore";
import { ALL_PATHS, type Fault, type FaultRule, FaultSwitches } from "./FaultSwitches";
import type { RouteTable } from "./ServiceContext";
import { BadRequestError, type ServiceRequest } from "./ServiceRequest";
import type { SyncRecord } from "./SyncStore";

/** What the control API drives: the test operations of the service. */
export interface ServiceControls {
  setFault(path: string, fault: Fault, options?: { user?: number }): void;
  clearFaults(path?: string, options?: { user?: number }): void;
  faults(): FaultRule[];
  lastCode(target: string): string | null;
  createAccount(fields: {
    username?: string;
    phone?: string;
    email?: string;
    password?: string;
  }): Promise<{ id: number; token: string }>;
  issueToken(userId: number): string;
  syncRecords(userId: number, file?: string): SyncRecord[];
  putSyncRecord(
    userId: number,
    record: { key: string; value: string | null; file?: string; changeTime?: number },
  ): void;
  grantItem(
    userId: number,
    itemType: number,
    count: number,
    extra?: { expires?: string; data?: string },
  ): void;
  backpack(userId: number): BackpackRow[];
  addQqIdentity(accessToken: string, openId: string): void;
  requests(): unknown[];
  clearRequests(): void;
  reset(): void;
}

/**
 * A request without a body counts as an empty object, so it fails later on a named missing field,
 * or passes where all fields are optional. Lists need their own test because `typeof []` is
 * "object" too.
 */
function object(request: ServiceRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new BadRequestError("the body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

/**
 * Undefined means the key is absent. A JSON null is refused rather than taken as absent, and an
 * empty text passes through as given.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new BadRequestError(`"${key}" must be a text`);
  return value;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = optionalText(body, key);
  if (value === undefined) throw new BadRequestError(`"${key}" is missing`);
  return value;
}

/**
 * Refuses "5", 1.5 and 2 ** 53 alike, and also a missing key, since undefined is no integer.
 * Callers with an optional number therefore test for undefined before calling.
 */
function integer(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (!Number.isSafeInteger(value)) throw new BadRequestError(`"${key}" must be an integer`);
  return value as number;
}

/**
 * `extra` is spread last, so a field named `code` or `message` would replace the standard one. The
 * sent code goes out as `verify_code` and leaves `code` at 200.
 */
const done = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  body: { code: 200, message: "ok", ...extra },
});

/**
 * The control API under "/__control/", for tests that reach the service over HTTP (browser tests):
 * fault switches, the codes "sent", accounts and tokens, the cloud store and backpack of an account,
 * the requests seen, and a reset. It is for a service on the loopback interface only.
 */
export function controlRoutes(service: ServiceControls): RouteTable {
  // The sync endpoints set `auth` to true and read `request.userId`; these routes set it to false
  // and take the account from a `user` field or parameter instead.
  const route = (handle: (request: ServiceRequest) => ReturnType<RouteTable[string]["handle"]>) => ({
    auth: false,
    handle,
  });
  return {
    "GET /__control/health": route(() => done()),
    "POST /__control/reset": route(() => {
      service.reset();
      return done();
    }),
    "GET /__control/faults": route(() => done({ faults: service.faults() })),
    // Body: {"path": "/sync/sync" | "*", "user"?: an account id, "kind": ..., and the kind's options}.
    "POST /__control/faults": route((request) => {
      const body = object(request);
      const path = optionalText(body, "path") ?? ALL_PATHS;
      const user = body.user === undefined ? undefined : integer(body, "user");
      // The whole body goes to `parse`, with `path` and `user` still in it. It runs before
      // `setFault`, so a throw there leaves the present faults as they are.
      service.setFault(path, FaultSwitches.parse(body), { user });
      return done({ faults: service.faults() });
    }),
    "DELETE /__control/faults": route((request) => {
      const user = request.query.has("user") ? request.int("user") : undefined;
      // `get` gives null for an absent parameter, while `clearFaults` takes undefined for "no
      // path".
      service.clearFaults(request.query.get("path") ?? undefined, { user });
      return done({ faults: service.faults() });
    }),
    "GET /__control/code": route((request) => {
      const code = service.lastCode(request.text("to"));
      return code
        ? done({ verify_code: code })
        : { status: 404, body: { code: 404, message: "no code sent" } };
    }),
    "POST /__control/accounts": route(async (request) => {
      const body = object(request);
      const account = await service.createAccount({
        username: optionalText(body, "username"),
        phone: optionalText(body, "phone"),
        email: optionalText(body, "email"),
        password: optionalText(body, "password"),
      });
      // The account's fields land beside the status: {"code": 200, "message": "ok", "id": ...,
      // "token": ...}.
      return done(account);
    }),
    "POST /__control/tokens": route((request) =>
      done({ token: service.issueToken(integer(object(request), "user")) }),
    ),
    "GET /__control/sync": route((request) =>
      done({ records: service.syncRecords(request.int("user"), request.query.get("file") ?? "box") }),
    ),
    // Plants a record as given: {"user", "key", "value" (text or null), "file"?, "change_time"?}.
    "POST /__control/sync": route((request) => {
      const body = object(request);
      // Read without `optionalText`, which would refuse null. A missing `value` is undefined and
      // fails the check below, so null has to be written out.
      const value = body.value;
      if (value !== null && typeof value !== "string")
        throw new BadRequestError('"value" must be a text or null');
      // `change_time` is passed on as given, unlike "/sync/sync", where a record carries an offset
      // that is subtracted from the present time.
      service.putSyncRecord(integer(body, "user"), {
        key: text(body, "key"),
        value,
        file: optionalText(body, "file"),
        changeTime: body.change_time === undefined ? undefined : integer(body, "change_time"),
      });
      return done();
    }),
    "GET /__control/backpack": route((request) => done({ backpack: service.backpack(request.int("user")) })),
    "POST /__control/backpack": route((request) => {
      const body = object(request);
      service.grantItem(integer(body, "user"), integer(body, "item_type"), integer(body, "count"), {
        expires: optionalText(body, "expires"),
        data: optionalText(body, "data"),
      });
      return done();
    }),
    "POST /__control/qq": route((request) => {
      const body = object(request);
      service.addQqIdentity(text(body, "access_token"), text(body, "open_id"));
      return done();
    }),
    "GET /__control/requests": route(() => done({ requests: service.requests() })),
    "DELETE /__control/requests": route(() => {
      service.clearRequests();
      return done();
    }),
  };
}
