import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AccountStore } from "./AccountStore";
import { BackpackStore, type BackpackRow } from "./BackpackStore";
import { accountRoutes } from "./accountRoutes";
import { controlRoutes } from "./controlRoutes";
import { type Fault, type FaultRule, FaultSwitches } from "./FaultSwitches";
import { PasswordHash } from "./PasswordHash";
import { defaultCatalogue, type ServiceCatalogue } from "./ServiceCatalogue";
import type { RouteTable, ServiceContext } from "./ServiceContext";
import { ServiceDatabase } from "./ServiceDatabase";
import { BadRequestError, type Reply, ServiceRequest } from "./ServiceRequest";
import { rewardRoutes } from "./rewardRoutes";
import { type SyncRecord, SyncStore } from "./SyncStore";
import { syncRoutes } from "./syncRoutes";

export interface TestServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The interface to listen on; the loopback one unless given. */
  host?: string;
  /** The SQLite file; a fresh temporary file, removed on close, unless given. */
  dbFile?: string;
  /** The service's clock, in milliseconds. */
  now?: () => number;
  /** The address clients reach the service at, when it is not the listening one (avatar URLs). */
  publicUrl?: string;
  appVersion?: string;
  catalogue?: ServiceCatalogue;
  /** Gets one line per request (method, path, status; never a query or a body). */
  log?: (line: string) => void;
}

/** One request the service saw, as tests inspect them. Query values and bodies are not kept. */
export interface RequestRecord {
  method: string;
  path: string;
  /** The query's keys in order; their values may be passwords, codes or tokens. */
  queryKeys: string[];
  /** Whether it carried an "Authorization" header. */
  authorization: boolean;
  /** The account its bearer token named, or null. */
  userId: number | null;
  userAgent: string | null;
  /** The injected fault it met, if any. */
  fault: Fault["kind"] | null;
  bytesIn: number;
  /** The HTTP status answered; null while unanswered (or never, under a time-out). */
  status: number | null;
  at: number;
}

/** A running service: its address and how to stop it. */
export interface RunningService {
  /** The base URL, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024 * 1024;
const KEPT_REQUESTS = 5000;
const CONTROL = "/__control/";
const CONFIG = "/config/";

class PayloadTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        reject(new PayloadTooLarge());
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function decodeBody(body: Buffer, contentType: string): unknown {
  if (body.length === 0) return undefined;
  const text = body.toString("utf8");
  if (contentType.includes("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequestError("the body is not valid JSON");
  }
}

/** A sync reply with one member of the wrong type (the "mistype" fault); other replies pass as they are. */
function mistyped(path: string, reply: Reply): Reply {
  const body = reply.body as Record<string, unknown> | null;
  if (reply.status !== 200 || body === null || typeof body !== "object") return reply;
  if (path === "/sync/sync" && Array.isArray(body.content)) {
    const content = body.content.map((entry) => ({ ...(entry as Record<string, unknown>) }));
    const first = content.find((entry) => typeof entry.value === "string");
    if (first) first.value = JSON.parse(first.value as string);
    return { ...reply, body: { ...body, content } };
  }
  if (path === "/sync/pull" && typeof body.content === "string") {
    return { ...reply, body: { ...body, content: JSON.parse(body.content) } };
  }
  return reply;
}

function localDay(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * A local stand-in for the app's REST service, for tests and for trying sign-in and sync by hand:
 * real HTTP, its own SQLite file, CORS for the app's origin, switches that inject faults, and a
 * control API under "/__control/" that tests (also browser tests) use to read codes, make accounts
 * and flip the switches.
 */
export class TestService {
  readonly faultSwitches = new FaultSwitches();
  readonly qqIdentities = new Map<string, string>();
  private server: Server | null = null;
  private database: ServiceDatabase | null = null;
  private context: ServiceContext | null = null;
  private routes: RouteTable = {};
  private control: RouteTable = {};
  private tempDir: string | null = null;
  private file: string | null = null;
  private baseUrl = "";
  private readonly timers = new Set<NodeJS.Timeout>();
  /** The requests being handled or held, each settling when it is done with, and their account. */
  private readonly handling = new Map<Promise<void>, number | null>();
  private readonly seen: RequestRecord[] = [];
  private clock: () => number = Date.now;
  private log: (line: string) => void = () => {};

  /** Starts listening; the returned handle gives the base URL and stops the service. */
  async start(options: TestServiceOptions = {}): Promise<RunningService> {
    if (this.server) throw new Error("The service is already running");
    this.clock = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
    let dbFile = options.dbFile;
    if (!dbFile) {
      this.tempDir = mkdtempSync(join(tmpdir(), "tavro-service-"));
      dbFile = join(this.tempDir, "service.db");
    }
    const database = new ServiceDatabase(dbFile);
    this.file = dbFile;
    this.database = database;
    this.context = {
      database,
      accounts: new AccountStore(database.db),
      sync: new SyncStore(database.db),
      backpack: new BackpackStore(database.db),
      catalogue: options.catalogue ?? defaultCatalogue(),
      qqIdentities: this.qqIdentities,
      appVersion: options.appVersion ?? "0.1.0",
      publicUrl: () => options.publicUrl?.replace(/\/+$/, "") ?? this.baseUrl,
      dayOf: localDay,
    };
    this.routes = {
      ...accountRoutes(this.context),
      ...syncRoutes(this.context),
      ...rewardRoutes(this.context),
    };
    this.control = controlRoutes(this);
    const server = createServer((req, res) => {
      const handled = this.handle(req, res).catch((e: unknown) => {
        this.log(`internal error: ${e instanceof Error ? e.message : String(e)}`);
        this.send(res, ServiceRequest.error(500, "internal error"));
      });
      this.handling.set(handled, this.bearerUser(req));
      void handled.finally(() => this.handling.delete(handled));
    });
    this.server = server;
    const host = options.host ?? "127.0.0.1";
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const shownHost =
      host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
    this.baseUrl = `http://${shownHost}:${port}`;
    return { url: this.baseUrl, close: () => this.close() };
  }

  /** The base URL, without a trailing "/". */
  get url(): string {
    return this.baseUrl;
  }

  /** The SQLite file in use, or null while stopped. */
  get dbFile(): string | null {
    return this.file;
  }

  /** Stops listening, drops held requests and closes the file (a temporary one is removed). */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
    this.database?.close();
    this.database = null;
    this.context = null;
    this.file = null;
    if (this.tempDir) rmSync(this.tempDir, { recursive: true, force: true });
    this.tempDir = null;
  }

  private get ctx(): ServiceContext {
    if (!this.context) throw new Error("The service is not running");
    return this.context;
  }

  // --- What tests use directly (the control API offers the same) ---

  /**
   * Injects `fault` into requests to `path` ("/sync/sync", ...) or to every path ("*"); with `user`,
   * only into the requests that account's tokens make.
   */
  setFault(path: string, fault: Fault, options: { user?: number } = {}): void {
    this.faultSwitches.set(path, fault, options.user ?? null);
  }

  /** Clears the fault of `path`, or every fault; with `user`, only that account's. */
  clearFaults(path?: string, options: { user?: number } = {}): void {
    this.faultSwitches.clear(path, options.user ?? null);
  }

  faults(): FaultRule[] {
    return this.faultSwitches.list();
  }

  /** The code last sent to a phone number or e-mail address, or null. */
  lastCode(target: string): string | null {
    return this.ctx.accounts.lastCode(target);
  }

  /** Makes an account and signs it in; gives its id and a bearer token. */
  async createAccount(
    fields: { username?: string; phone?: string; email?: string; password?: string } = {},
  ): Promise<{ id: number; token: string }> {
    const { accounts } = this.ctx;
    const hash = fields.password === undefined ? null : await PasswordHash.hash(fields.password);
    const now = this.clock();
    const id = accounts.createUser(
      { username: fields.username ?? "测试用户", phone: fields.phone, email: fields.email },
      hash,
      now,
    );
    return { id, token: accounts.createSession(id, now) };
  }

  /** A further bearer token of an account, as a sign-in on another device gets. */
  issueToken(userId: number): string {
    if (!this.ctx.accounts.user(userId)) throw new Error(`No account ${userId}`);
    return this.ctx.accounts.createSession(userId, this.clock());
  }

  /** The account's cloud store of `file`, removals included, in the order they were stored. */
  syncRecords(userId: number, file = "box"): SyncRecord[] {
    return this.ctx.sync.records(userId, file);
  }

  /** The live items of the account's cloud store as key → value text. */
  syncSnapshot(userId: number, file = "box"): Map<string, string> {
    return new Map(this.ctx.sync.snapshot(userId, file).map((r) => [r.key, r.value]));
  }

  /** Stores a record as given, bypassing the push rules (to plant bad or old entries). */
  putSyncRecord(
    userId: number,
    record: { key: string; value: string | null; file?: string; changeTime?: number },
  ): void {
    const now = this.clock();
    this.ctx.sync.putRaw(userId, {
      file: record.file ?? "box",
      key: record.key,
      value: record.value,
      changeTime: record.changeTime ?? now,
      updatedAt: now,
    });
  }

  grantItem(
    userId: number,
    itemType: number,
    count: number,
    extra: { expires?: string; data?: string } = {},
  ): void {
    this.ctx.backpack.grant(userId, itemType, count, extra.expires ?? null, extra.data ?? "{}");
  }

  backpack(userId: number): BackpackRow[] {
    return this.ctx.backpack.rows(userId);
  }

  /** Lets the QQ endpoints accept `accessToken` as the QQ account `openId`. */
  addQqIdentity(accessToken: string, openId: string): void {
    this.qqIdentities.set(accessToken, openId);
  }

  /** The requests seen so far (the control API's own left out), oldest first. */
  requests(): RequestRecord[] {
    return this.seen.map((r) => ({ ...r, queryKeys: [...r.queryKeys] }));
  }

  clearRequests(): void {
    this.seen.length = 0;
  }

  /** Forgets every account, store, fault, QQ identity and request seen. */
  reset(): void {
    this.ctx.database.wipe();
    this.faultSwitches.clear();
    this.qqIdentities.clear();
    this.clearRequests();
  }

  /** The service clock's current time. */
  now(): number {
    return this.clock();
  }

  // --- HTTP ---

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, DELETE, OPTIONS");
      res.setHeader(
        "Access-Control-Allow-Headers",
        req.headers["access-control-request-headers"] ??
          "Authorization, Content-Type, User-Agent, X-User-Agent",
      );
      res.setHeader("Access-Control-Max-Age", "600");
      if (req.headers["access-control-request-private-network"]) {
        res.setHeader("Access-Control-Allow-Private-Network", "true");
      }
      res.writeHead(204);
      res.end();
      return;
    }
    // Split by hand: a target such as "//version.json" is a path here, never a host.
    const target = req.url ?? "/";
    const mark = target.indexOf("?");
    const path = (mark < 0 ? target : target.slice(0, mark)).replace(/\/{2,}/g, "/");
    const query = new URLSearchParams(mark < 0 ? "" : target.slice(mark + 1));
    const method = req.method ?? "GET";
    if (path.startsWith(CONTROL)) {
      await this.handleControl(req, res, method, path, query);
      return;
    }

    const record: RequestRecord = {
      method,
      path,
      queryKeys: [...query.keys()],
      authorization: req.headers.authorization !== undefined,
      userId: null,
      userAgent: req.headers["user-agent"] ?? null,
      fault: null,
      bytesIn: 0,
      status: null,
      at: this.clock(),
    };
    this.seen.push(record);
    if (this.seen.length > KEPT_REQUESTS) this.seen.splice(0, this.seen.length - KEPT_REQUESTS);

    const fault = this.faultSwitches.take(path, this.bearerUser(req));
    record.fault = fault?.kind ?? null;
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (e) {
      this.answer(
        res,
        record,
        e instanceof PayloadTooLarge
          ? ServiceRequest.error(413, "body too large")
          : ServiceRequest.error(400, "unreadable body"),
      );
      return;
    }
    record.bytesIn = body.length;
    const run = () => this.dispatch(req, method, path, query, body, record);

    switch (fault?.kind) {
      case undefined:
        this.answer(res, record, await run());
        return;
      case "error": {
        if (fault.applied) await run();
        const status = fault.status ?? 500;
        this.answer(res, record, ServiceRequest.error(status, "injected fault"));
        return;
      }
      case "timeout":
        if (fault.applied) await run();
        return; // never answered; the socket stays open until the client gives up
      case "slow":
        await this.sleep(fault.delayMs);
        this.answer(res, record, await run());
        return;
      case "late": {
        const reply = await run();
        await this.sleep(fault.delayMs);
        this.answer(res, record, reply);
        return;
      }
      case "duplicate": {
        const first = await run();
        const second = await run();
        this.answer(res, record, fault.replyWith === "second" ? second : first);
        return;
      }
      case "outdated":
        this.answer(res, record, ServiceRequest.ok({ outdated: true, content: null }));
        return;
      case "refuse":
        this.answer(res, record, ServiceRequest.refuse(fault.code ?? 500, fault.message ?? "refused"));
        return;
      case "mistype":
        this.answer(res, record, mistyped(path, await run()));
        return;
    }
  }

  /**
   * Settles once no request is being handled or held (a "slow" or "late" fault's wait included), so
   * a test can know every push it made has landed; with `user`, only that account's requests count.
   */
  async settled(options: { user?: number } = {}): Promise<void> {
    const mine = () =>
      [...this.handling]
        .filter(([, user]) => options.user === undefined || user === options.user)
        .map(([request]) => request);
    for (let waiting = mine(); waiting.length > 0; waiting = mine()) await Promise.allSettled(waiting);
  }

  /** The account a request's bearer token names, or null. */
  private bearerUser(req: IncomingMessage): number | null {
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    return bearer ? (this.context?.accounts.session(bearer[1])?.userId ?? null) : null;
  }

  /** Finds the endpoint, checks the token, decodes the body and runs the handler. */
  private async dispatch(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    body: Buffer,
    record: RequestRecord,
  ): Promise<Reply> {
    const now = this.clock();
    if (!this.context) return ServiceRequest.error(503, "service stopped");
    if (path.startsWith(CONFIG) && method === "GET") return this.config(path.slice(CONFIG.length));
    const route = this.routes[`${method} ${path}`];
    if (!route) {
      const known = Object.keys(this.routes).some((key) => key.endsWith(` ${path}`));
      return known ? ServiceRequest.error(405, "method not allowed") : ServiceRequest.error(404, "not found");
    }
    let userId: number | null = null;
    let session: string | null = null;
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    if (bearer) {
      const found = this.context.accounts.session(bearer[1]);
      if (found && this.context.accounts.user(found.userId)) ({ userId, session } = found);
    }
    record.userId = userId;
    if (route.auth && userId === null) return ServiceRequest.unauthorized();
    try {
      const decoded = decodeBody(body, req.headers["content-type"] ?? "");
      return await route.handle(new ServiceRequest(method, path, query, decoded, userId, session, now));
    } catch (e) {
      if (e instanceof BadRequestError) return ServiceRequest.error(400, `bad request: ${e.message}`);
      this.log(`internal error on ${method} ${path}: ${e instanceof Error ? e.message : String(e)}`);
      return ServiceRequest.error(500, "internal error");
    }
  }

  /** The online configuration files: "version.json" and "<key>.json". */
  private config(file: string): Reply {
    const { catalogue } = this.ctx;
    if (file === "version.json") return { status: 200, body: catalogue.versions };
    const key = file.endsWith(".json") ? file.slice(0, -".json".length) : "";
    if (!Object.hasOwn(catalogue.config, key)) return ServiceRequest.error(404, "not found");
    return { status: 200, body: catalogue.config[key] };
  }

  private async handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const route = this.control[`${method} ${path}`];
    if (!route) {
      this.send(res, ServiceRequest.error(404, "not found"));
      return;
    }
    let reply: Reply;
    try {
      const body = decodeBody(await readBody(req), req.headers["content-type"] ?? "");
      reply = await route.handle(new ServiceRequest(method, path, query, body, null, null, this.clock()));
    } catch (e) {
      // Control requests come from tests; whatever fails is the caller's to see and fix.
      const message =
        e instanceof PayloadTooLarge ? "body too large" : e instanceof Error ? e.message : String(e);
      reply = ServiceRequest.error(400, `bad request: ${message}`);
    }
    this.send(res, reply);
  }

  private answer(res: ServerResponse, record: RequestRecord, reply: Reply): void {
    record.status = reply.status;
    this.log(`${record.method} ${record.path} → ${reply.status}${record.fault ? ` (${record.fault})` : ""}`);
    this.send(res, reply);
  }

  private send(res: ServerResponse, reply: Reply): void {
    if (res.headersSent || res.destroyed) return;
    if (reply.bytes) {
      res.writeHead(reply.status, {
        "Content-Type": reply.bytes.contentType,
        "Content-Length": reply.bytes.data.length,
        "Cache-Control": "no-cache",
        "X-Content-Type-Options": "nosniff",
      });
      res.end(reply.bytes.data);
      return;
    }
    const text = JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(text),
      "Cache-Control": "no-store",
    });
    res.end(text);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
