/*
 * Runs NoteVectors against a real item store and a small HTTP server that plays the vector
 * service. A test chooses the server's answers through `mode`, builds a note and its context with
 * `editor`, then checks the outcome, the requests sent, the records stored and the note's `vid`
 * list. The server serves all the tests, while the mode, the request log and the store are set up
 * anew before each one, so the tests must not run at the same time.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { BoxData } from "../storage/model/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Settings } from "../storage/Settings";
import { StorageHooks } from "../storage/StorageHooks";
import { VectorData } from "../storage/model/VectorData";
import { VectorHelper } from "../storage/VectorHelper";
import { NoteVectors } from "./NoteVectors";
import { VectorService } from "./VectorService";

// ---- a fake vector service on the loopback interface ----

type Mode = "ok" | "summaryFail" | "embedFail" | "embedOther" | "httpError" | "hang" | "shortVector";
/**
 * The handler reads this at each request, so a test can let a first run succeed and make the next
 * one fail on the same server.
 */
let mode: Mode;
let server: Server;
let address = "";
/**
 * Emptied through its length, never replaced. The text is one string for "/summary" and an array
 * of strings for "/embed".
 */
const requests: Array<{ path: string; text: unknown }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = "";
    req.on("data", (c) => {
      text += c;
    });
    // The body may arrive in several pieces, so it is parsed only once the request has ended.
    req.on("end", () => {
      const body = JSON.parse(text) as { text: string | string[] };
      requests.push({ path: req.url ?? "", text: body.text });
      const send = (json: unknown, code = 200) => {
        res.writeHead(code, { "Content-Type": "application/json" });
        res.end(JSON.stringify(json));
      };
      // The request is already logged but gets no answer, so the run has to end by the client's
      // own time limit, set to 1500 ms in `editor`.
      if (mode === "hang") return;
      if (mode === "httpError") return send({ error: "boom" }, 500);
      if (req.url === "/summary") {
        return send(
          mode === "summaryFail" ? { status: "fail" } : { status: "success", summary: `S:${body.text}` },
        );
      }
      // From here on any path but "/summary" is answered as an embedding request.
      if (mode === "embedFail") return send({ status: "fail" });
      if (mode === "embedOther") return send({ status: "later" });
      const texts = body.text as string[];
      // The first number is the text's position plus one, which shows whose vector a record holds.
      // The values are exact as 32-bit floats, so they read back equal.
      const vectors = texts.map((_, i) => [i + 1, 0.5, 0.25, -0.125, 2, 8]);
      // A "shortVector" answer claims success but has one vector fewer than there were texts, so
      // vectors and chunks can no longer be paired.
      return send({ status: "success", vector: mode === "shortVector" ? vectors.slice(1) : vectors });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the "hang" mode leaves requests unanswered, so
  // the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// ---- a real store ----

let store: BoxDatabaseHelper;

beforeEach(async () => {
  mode = "ok";
  requests.length = 0;
  // Settings not listed here read as "". The stubs are in place before the store is created, so
  // its `init` sees these values and not saved ones.
  const settings: Record<string, string> = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false" };
  vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
  vi.spyOn(Settings.instance, "set").mockResolvedValue(undefined);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  StorageHooks.showToast = () => {};
  store = new BoxDatabaseHelper();
  await store.init();
});

afterEach(async () => {
  // The database is closed before its file is removed; the next test then starts with an empty
  // store.
  await store._store.close();
  await getSqlDriver().remove("/box/objectbox.db");
  await getDocumentsFs().remove("/box");
  vi.restoreAllMocks();
});

// 500 characters: three chunks, 0–250, 150–450 and 350–500.
const TEXT = Array.from({ length: 500 }, (_, i) => String.fromCharCode(0x4e00 + (i % 300))).join("");

/** An editor stand-in: a stored note whose save writes `text` as its plain text. */
function editor(text: string | null) {
  // The note starts with no plain text in its metadata: only a `save` with a text puts it there.
  const note = new BoxData({ type: "text", data: "[]", metadata: "{}" });
  const state = { text, saves: 0 };
  const toasts: string[] = [];
  const ctx = {
    store,
    service: new VectorService({ address, timeoutMs: 1500 }),
    note: () => note,
    toast: (t: string) => toasts.push(t),
    save: () => {
      state.saves++;
      if (state.text !== null) note.metadata = JSON.stringify({ plaintext: state.text });
    },
  };
  return { note, state, toasts, ctx, run: () => NoteVectors.generate(ctx) };
}

/**
 * Sorting by id gives a fixed order, so the tests can compare records with chunks by position.
 */
const records = () => store._vectorDataBox.getAll().sort((a, b) => a.id - b.id);
const digests = () => records().map((r) => r.dataMD5);
const summaries = () => requests.filter((r) => r.path === "/summary").map((r) => r.text);

describe("NoteVectors.generate", () => {
  it("takes each digest of the chunk as split, its blanks at the edges kept, and sends it trimmed", async () => {
    // Blanks where the chunks start and end (150 and 250), inside the trimmed text.
    const chars = Array.from(TEXT);
    // Positions 150 and 151 open the second chunk, and 248 and 249 close the first, which covers
    // 0–250.
    for (const at of [150, 151, 248, 249]) chars[at] = " ";
    const text = chars.join("");
    const e = editor(text);
    expect(await e.run()).toBe("stored");
    const chunks = VectorHelper.split2Chunks(text);
    expect(chunks[0].endsWith("  ")).toBe(true);
    expect(chunks[1].startsWith("  ")).toBe(true);
    expect(digests()).toEqual(chunks.map((c) => VectorHelper.md5(c)));
    // Shows that the blanks really change the digest; otherwise the check above would also pass
    // for trimmed chunks.
    expect(digests()[0]).not.toBe(VectorHelper.md5(chunks[0].trim()));
    expect(summaries()).toEqual(chunks.map((c) => c.trim()));
    // Unchanged, the same chunks are found by those digests: nothing is sent again.
    requests.length = 0;
    expect(await e.run()).toBe("upToDate");
    expect(requests).toEqual([]);
  });

  it("stores one record per chunk, listed by the note, and saves the note again", async () => {
    // The blanks around the text must not shift the chunks: the expected ones are split from TEXT
    // without them.
    const e = editor(`  ${TEXT}\n`);
    expect(await e.run()).toBe("stored");
    const chunks = VectorHelper.split2Chunks(TEXT);
    expect(chunks).toHaveLength(3);
    expect(summaries()).toEqual(chunks.map((c) => c.trim()));
    // The summaries, not the chunks, are embedded, all in one last request.
    expect(requests.at(-1)).toEqual({ path: "/embed", text: chunks.map((c) => `S:${c.trim()}`) });
    expect(digests()).toEqual(chunks.map((c) => VectorHelper.md5(c)));
    expect(e.note.vid).toEqual(records().map((r) => r.vid));
    expect(records()[1].vector).toEqual([2, 0.5, 0.25, -0.125, 2, 8]);
    expect(e.toasts).toEqual(["向量化成功"]);
    // One save puts the current text into the metadata; the other follows the new vectors.
    expect(e.state.saves).toBe(2);
  });

  it("asks for nothing when no chunk changed", async () => {
    const e = editor(TEXT);
    await e.run();
    const before = records();
    requests.length = 0;
    expect(await e.run()).toBe("upToDate");
    expect(requests).toEqual([]);
    expect(records()).toEqual(before);
    expect(e.toasts.at(-1)).toBe("向量已为最新");
  });

  it("replaces only the record of the one chunk whose characters changed", async () => {
    const e = editor(TEXT);
    await e.run();
    const [first, second, third] = records();
    // Unit 460 lies in the last chunk only.
    e.state.text = `${TEXT.slice(0, 460)}X${TEXT.slice(461)}`;
    requests.length = 0;
    expect(await e.run()).toBe("stored");
    expect(summaries()).toHaveLength(1);
    const now = records();
    expect(now.slice(0, 2)).toEqual([first, second]);
    expect(now).toHaveLength(3);
    // A changed chunk gets a record with a new vid; the old vid is not used again.
    expect(now[2].vid).not.toBe(third.vid);
    expect(e.note.vid).toEqual([first.vid, second.vid, now[2].vid]);
  });

  // A "fail" status has its own outcome and message. An unknown status, an HTTP error, a timeout
  // or a wrong number of vectors ends as "aborted" with no message.
  it.each<[Mode, string, string[]]>([
    ["summaryFail", "summaryFailed", ["总结失败"]],
    ["embedFail", "embedFailed", ["向量化失败"]],
    ["embedOther", "aborted", []],
    ["httpError", "aborted", []],
    ["hang", "aborted", []],
    ["shortVector", "aborted", []],
  ])("%s leaves the note's vectors as they were", async (failing, outcome, toasts) => {
    // The first run succeeds, so there are records and vids that the failing run could damage.
    const e = editor(TEXT);
    await e.run();
    const before = records();
    const vids = e.note.vid.slice();
    e.toasts.length = 0;
    e.state.text = `${TEXT}+ more text that makes a new last chunk`;
    mode = failing;
    expect(await e.run()).toBe(outcome);
    expect(e.toasts).toEqual(toasts);
    expect(records()).toEqual(before);
    expect(e.note.vid).toEqual(vids);
  });

  it("drops the records of chunks that are gone when nothing is new", async () => {
    const e = editor(TEXT);
    await e.run();
    const [first] = records();
    // These 250 characters are exactly the first chunk, whose digest is already stored. No vector
    // has to be made, so the outcome is "upToDate" even though two records go.
    e.state.text = TEXT.slice(0, 250);
    expect(await e.run()).toBe("upToDate");
    expect(records()).toEqual([first]);
    expect(e.note.vid).toEqual([first.vid]);
  });

  it("counts two identical chunks as up to date, listing each record once", async () => {
    // A period of 200 units over 650 makes the chunks 150–450 and 350–650 the same text.
    const periodic = Array.from({ length: 650 }, (_, i) => String.fromCharCode(0x4e00 + (i % 200))).join("");
    const e = editor(periodic);
    const chunks = VectorHelper.split2Chunks(periodic);
    expect(chunks[1]).toBe(chunks[2]);
    // A record of the same digest that the note does not list is none of its vectors.
    await store.put(new VectorData({ vid: "other", vector: [1], dataMD5: VectorHelper.md5(chunks[0]) }));
    await e.run();
    const vids = e.note.vid.slice();
    // Identical chunks still get a record each, so three chunks give three vids.
    expect(vids).toHaveLength(3);
    expect(vids).not.toContain("other");
    requests.length = 0;
    expect(await e.run()).toBe("upToDate");
    expect(requests).toEqual([]);
    expect(e.note.vid).toEqual(vids);
  });

  // Text "\n" is saved but trims to nothing, so there are no chunks and the note counts as up to
  // date. With null the save writes no plain text at all, and the run stops silently.
  it.each<[string, string | null, string, string[]]>([
    ["a note with only a title", "\n", "upToDate", ["向量已为最新"]],
    ["a new note still blank", null, "aborted", []],
  ])("%s", async (_name, text, outcome, toasts) => {
    const e = editor(text);
    expect(await e.run()).toBe(outcome);
    expect(requests).toEqual([]);
    expect(e.toasts).toEqual(toasts);
  });
});

describe("NoteVectors.removeRecordsOf", () => {
  it("removes the records the note lists and no others", async () => {
    const note = new BoxData({ type: "text", data: "[]", vid: ["v1", "v2"] });
    await Promise.all(
      ["v1", "v2", "v3"].map((vid) => store.put(new VectorData({ vid, vector: [1], dataMD5: vid }))),
    );
    NoteVectors.removeRecordsOf(note, store);
    // Read straight after the call with no wait between, so the removal must show in the store at
    // once.
    expect(records().map((r) => r.vid)).toEqual(["v3"]);
  });
});

describe("NoteVectors.list", () => {
  it("shows each listed vid that has a record, with the start of its vector", async () => {
    const note = new BoxData({ type: "text", data: "[]", vid: ["v2", "missing", "v1"] });
    await Promise.all([
      store.put(new VectorData({ vid: "v1", vector: [0.5, -1, 2, 0.25, 3, 4, 5], dataMD5: "x" })),
      store.put(new VectorData({ vid: "v2", vector: [1.5, 0.1], dataMD5: "y" })),
    ]);
    // The order is that of the note's list, not of the store, and "missing" is passed over. Of the
    // seven numbers of "v1" only the first five are shown.
    expect(NoteVectors.list(note, store)).toEqual([
      // Vectors are stored as 32-bit floats; 0.1 reads back as the float nearest to it.
      { title: "v2", subtitle: "(1.5, 0.10000000149011612)..." },
      { title: "v1", subtitle: "(0.5, -1, 2, 0.25, 3)..." },
    ]);
  });
});
