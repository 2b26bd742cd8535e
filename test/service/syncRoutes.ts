import type { RouteTable, ServiceContext } from "./ServiceContext";
import { BadRequestError, ServiceRequest } from "./ServiceRequest";
import type { PushedChange } from "./SyncStore";

const MAX_KEY = 256;

/** Reads the push body, a list of change records; anything else is a bad request naming the fault. */
function changesOf(body: unknown, now: number): PushedChange[] {
  if (!Array.isArray(body)) throw new BadRequestError("the body must be a JSON list of change records");
  return body.map((entry: unknown, i): PushedChange => {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
      throw new BadRequestError(`record ${i} is not an object`);
    }
    const { time_offset, file, key, value } = entry as Record<string, unknown>;
    if (!Number.isSafeInteger(time_offset))
      throw new BadRequestError(`record ${i}: "time_offset" must be an integer`);
    if (typeof file !== "string" || file === "")
      throw new BadRequestError(`record ${i}: "file" must be a text`);
    if (typeof key !== "string" || key === "" || key.length > MAX_KEY) {
      throw new BadRequestError(`record ${i}: "key" must be a text of 1 to ${MAX_KEY} characters`);
    }
    if (value !== null && typeof value !== "string") {
      throw new BadRequestError(`record ${i}: "value" must be a text or null`);
    }
    return { file, key, value, changeTime: now - (time_offset as number) };
  });
}

/** The cloud-store endpoints: push, pull and clear. */
export function syncRoutes(context: ServiceContext): RouteTable {
  const { sync } = context;
  return {
    "POST /sync/sync": {
      auth: true,
      handle: (request) => {
        const since = request.now - request.int("last_sync_offset");
        const changes = changesOf(request.body, request.now);
        const result = sync.push(request.userId!, request.session, since, changes, request.now);
        if (result.outdated) return ServiceRequest.ok({ outdated: true, content: null });
        return ServiceRequest.ok({ outdated: false, content: result.content });
      },
    },
    "GET /sync/pull": {
      auth: true,
      handle: (request) => {
        const file = request.text("file");
        // Written by hand to keep the stored order and to take any key (even "__proto__") as data.
        const members = sync
          .snapshot(request.userId!, file)
          .map(({ key, value }) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
        // The snapshot is all there is; "changes" stays an empty list when asked for.
        const changes = request.query.get("changes") === "1" ? { changes: [] } : {};
        return ServiceRequest.ok({ ...changes, content: `{${members.join(",")}}` });
      },
    },
    "GET /sync/clear": {
      auth: true,
      handle: (request) => {
        sync.clear(request.userId!, request.text("file"), request.session, request.now);
        return ServiceRequest.ok();
      },
    },
  };
}
