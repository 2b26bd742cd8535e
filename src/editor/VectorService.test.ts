/*
 * Runs VectorService against a real HTTP server on the loopback interface, so axios, the JSON
 * encoding and the time-out all take part in the checks. A test puts its answer into `reply`,
 * calls the client and looks at the kind of the result or at what the server recorded in
 * `requests`. The server starts once for the whole file, while the record is emptied before each
 * test. The address rules are checked apart from it, through a stubbed build setting.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_VECTOR_SERVICE, VectorService, vectorServiceAddress } from "./VectorService";

/**
 * The status defaults to 200; `raw` is sent as it stands and wins over `json`, and `hang` leaves
 * the request unanswered.
 */
type Reply = { code?: number; json?: unknown; raw?: string; hang?: boolean };

let server: Server;
let address = "";
/**
 * Looked up on each request, so a test can swap the answer while the server keeps running, but
 * must do so before it calls the client.
 */
let reply: (path: string, body: unknown) => Reply;
const requests: Array<{ path: string; body: unknown; contentType: string | undefined }> = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = "";
    req.on("data", (chunk) => {
      text += chunk;
    });
    // The body may arrive in several pieces, so it is parsed only once the request has ended.
    req.on("end", () => {
      const body = JSON.parse(text);
      requests.push({ path: req.url ?? "", body, contentType: req.headers["content-type"] });
      const r = reply(req.url ?? "", body);
      // With nothing written the connection stays open, and only the client's own time-out ends
      // the call.
      if (r.hang) return;
      res.writeHead(r.code ?? 200, { "Content-Type": "application/json" });
      res.end(r.raw ?? JSON.stringify(r.json));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections; dropping them first keeps a leftover one from
  // holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place because the server's handler pushes into this same array.
  requests.length = 0;
});

/**
 * A function, since the port is not yet known when the describe blocks are collected. The added
 * slash must be stripped by the constructor, or the recorded path would be "//summary".
 */
const service = () => new VectorService({ address: `${address}/`, timeoutMs: 1500 });

describe("VectorService.summary", () => {
  it("posts the trimmed chunk as JSON and gives the summary", async () => {
    reply = () => ({ json: { status: "success", summary: "short" } });
    expect(await service().summary("  a chunk \n")).toEqual({ kind: "ok", summary: "short" });
    expect(requests).toEqual([
      { path: "/summary", body: { text: "a chunk" }, contentType: "application/json" },
    ]);
  });

  // In the HTTP error case the body says "fail", yet the kind is "error": axios rejects a 500
  // before the body's status is looked at. The text "[1,2]" is valid JSON, but `post` accepts no
  // array.
  it.each<[string, string, Reply]>([
    ["the service's fail", "fail", { json: { status: "fail" } }],
    ["a reply without a summary", "error", { json: { status: "success" } }],
    ["a summary that is no text", "error", { json: { status: "success", summary: 3 } }],
    ["a reply that is no JSON object", "error", { raw: "[1,2]" }],
    ["a reply that is no JSON", "error", { raw: "<html>" }],
    ["an HTTP error", "error", { code: 500, json: { status: "fail" } }],
    ["no reply within the time-out", "error", { hang: true }],
  ])("%s gives %s", async (_name, kind, r) => {
    reply = () => r;
    expect((await service().summary("x")).kind).toBe(kind);
  });

  it("reports a service that is not running", async () => {
    const down = new VectorService({ address: "http://127.0.0.1:9", timeoutMs: 1000 });
    expect((await down.summary("x")).kind).toBe("error");
  });
});

describe("VectorService.embed", () => {
  it("posts the summaries and gives one vector per summary", async () => {
    reply = () => ({
      json: {
        status: "success",
        vector: [
          [1, 0.5],
          [-2, 3e-3],
        ],
      },
    });
    expect(await service().embed(["a", "b"])).toEqual({
      kind: "ok",
      vectors: [
        [1, 0.5],
        [-2, 3e-3],
      ],
    });
    expect(requests[0]).toMatchObject({ path: "/embed", body: { text: ["a", "b"] } });
  });

  // Two texts are sent each time, so a single vector already fails the count. [[1, 2], [3]] passes
  // the count and fails on length, 1 against 2. The "busy" status is returned before its vector is
  // examined.
  it.each<[string, string, Reply]>([
    ["the service's fail", "fail", { json: { status: "fail" } }],
    ["another status", "other", { json: { status: "busy", vector: [[1]] } }],
    ["fewer vectors than summaries", "error", { json: { status: "success", vector: [[1, 2]] } }],
    ["vectors of different lengths", "error", { json: { status: "success", vector: [[1, 2], [3]] } }],
    ["an empty vector", "error", { json: { status: "success", vector: [[], []] } }],
    [
      "a vector holding a text",
      "error",
      {
        json: {
          status: "success",
          vector: [
            [1, "2"],
            [3, 4],
          ],
        },
      },
    ],
    ["a vector that is a number", "error", { json: { status: "success", vector: [1, 2] } }],
    ["no vector list", "error", { json: { status: "success" } }],
    ["no reply within the time-out", "error", { hang: true }],
  ])("%s gives %s", async (_name, kind, r) => {
    reply = () => r;
    expect((await service().embed(["a", "b"])).kind).toBe(kind);
  });
});

describe("vectorServiceAddress", () => {
  it("is the build setting without a trailing slash, else the loopback default", () => {
    // The setting is read anew on each call, so a later stub takes effect without loading the
    // module again.
    vi.stubEnv("VITE_VECTOR_SERVICE", "http://10.0.0.2:9000/");
    expect(vectorServiceAddress()).toBe("http://10.0.0.2:9000");
    vi.stubEnv("VITE_VECTOR_SERVICE", "");
    expect(vectorServiceAddress()).toBe(DEFAULT_VECTOR_SERVICE);
    vi.unstubAllEnvs();
  });
});
