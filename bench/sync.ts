// Cloud sync against the local service: a push of N logged items from one device and a pull of
// the same N items into a fresh one, for 1k and 10k items, over real HTTP and real stores.
// Run: npx tsx bench/sync.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import axios from "axios";
import { setDocumentsFs } from "../src/platform/files/DocumentsFs";
import { NodeFs } from "../src/platform/files/NodeFs";
import { NodeSqlDriver } from "../src/platform/sqlite/NodeSqlDriver";
import { setSqlDriver } from "../src/platform/sqlite/SqlDriver";
import type { ApiReply } from "../src/service/ApiReply";
import type { SyncItem } from "../src/service/SyncItem";
import { type SyncApi, SyncManager } from "../src/service/SyncManager";
import { BoxData } from "../src/storage/model/BoxData";
import { BoxDatabaseHelper } from "../src/storage/BoxDatabaseHelper";
import type { Store } from "../src/storage/objectstore/Store";
import { openStore } from "../src/storage/openStore";
import { TodoData } from "../src/storage/model/TodoData";
import { MemorySettings } from "../test/sync/SyncTestClient";
import { TestService } from "../test/service/TestService";
import { benchPort } from "./browser/runPage";

/**
 * Everything the bench writes goes under this one temporary directory, so a single removal in the
 * last `finally` clears it. The file system and the SQL driver are set before any device opens its
 * store.
 */
const root = mkdtempSync(join(tmpdir(), "tavro-sync-bench-"));
setDocumentsFs(new NodeFs(join(root, "documents")));
setSqlDriver(new NodeSqlDriver(join(root, "documents")));

/** Bytes on the wire of each request, as the service and the client saw them. */
interface Traffic {
  /**
   * Only `syncSync` adds to this, with the bytes of its request body; headers and query parameters
   * are not counted, and a GET adds nothing.
   */
  sent: number;
  received: number;
}

/** The sync endpoints over the same HTTP library as the app's client, counting the bytes. */
function benchApi(url: string, token: string, settings: MemorySettings, traffic: Traffic): SyncApi {
  // The replies are requested as text, so `count` sees the raw body and can measure it before
  // parsing. `Buffer.byteLength` counts UTF-8 bytes, not characters: "第" adds 3, not 1.
  const client = axios.create({ baseURL: `${url}/`, headers: { Authorization: `Bearer ${token}` } });
  const count = async (request: Promise<{ data: string }>): Promise<ApiReply> => {
    const { data } = await request;
    traffic.received += Buffer.byteLength(data);
    return JSON.parse(data) as ApiReply;
  };
  return {
    syncSync: (items: readonly SyncItem[]) => {
      // Serialized by hand so that the string measured is the string posted. axios would label a
      // plain string as form data, hence the explicit JSON content type.
      const body = JSON.stringify(items);
      traffic.sent += Buffer.byteLength(body);
      // The setting is text; an empty or non-numeric value parses to NaN and falls back to 0. The
      // request carries the age of the last sync, not its time: one made 5 s ago gives about 5000,
      // none at all gives the whole time since 1970.
      const last = Number.parseInt(settings.get("lastSyncTime"), 10) || 0;
      return count(
        client.post("sync/sync", body, {
          params: { last_sync_offset: Date.now() - last },
          headers: { "Content-Type": "application/json" },
          responseType: "text",
        }),
      );
    },
    syncSyncPull: () =>
      count(client.get("sync/pull", { params: { file: "box", changes: "1" }, responseType: "text" })),
    syncSyncClear: () => count(client.get("sync/clear", { params: { file: "box" }, responseType: "text" })),
  };
}

/**
 * Numbers the store directories so that no two devices share one: the warm-up takes 1 and 2, the
 * 1k run 3 and 4, the 10k run 5 and 6.
 */
let devices = 0;

async function device(url: string, token: string, uid: number, traffic: Traffic) {
  const helper = new BoxDatabaseHelper();
  (helper as unknown as { store: Store }).store = await openStore({ directory: `/bench/${++devices}/` });
  const settings = new MemorySettings();
  const sync = new SyncManager({
    store: () => helper,
    settings,
    api: benchApi(url, token, settings, traffic),
    ui: { toast: () => {}, showConflictSheet: (_c, closed) => closed(), exportBoxData: async () => false },
  });
  // Replaces the manager's own account lookup, so no login has to happen first; `token` must
  // belong to `uid`.
  sync.currentAccount = () => ({ token, uid });
  return { helper, settings, sync };
}

/**
 * The clock stops only once `whenIdle` resolves, so work the manager still has running after
 * `sync` returns is part of the figure.
 */
async function run(sync: SyncManager): Promise<number> {
  const start = performance.now();
  await sync.sync(true);
  await sync.whenIdle();
  return performance.now() - start;
}

interface Figures {
  n: number;
  pushMs: number;
  pushSent: number;
  pushReceived: number;
  pullMs: number;
  pullReceived: number;
}

/**
 * Each call creates its own account, so the second device can find exactly the `n` items pushed
 * here and the count check below holds.
 */
async function measure(service: TestService, n: number): Promise<Figures> {
  const account = await service.createAccount();
  const pushTraffic: Traffic = { sent: 0, received: 0 };
  const a = await device(service.url, account.token, account.id, pushTraffic);
  // Unless the manager changes it first, the push then reports an offset of the time since this
  // line instead of the whole epoch.
  a.settings.values.set("lastSyncTime", String(Date.now()));
  const writes: Promise<void>[] = [];
  for (let i = 0; i < n; i++) {
    const item = new BoxData({
      type: "todo",
      data: new TodoData("undone", `第 ${i} 件待办：把这一条同步到云端`).encode(),
      metadata: JSON.stringify({ color: "#FF2196F3", note: `备注 ${i}` }),
      startTime: new Date(),
    });
    // The writes are started together and awaited as a group before the clock starts, so filling
    // the store is not part of the push time.
    writes.push(a.helper.put(item));
  }
  await Promise.all(writes);
  const pushMs = await run(a.sync);
  // An incomplete push would pass for a fast one, so leftovers abort the bench instead of giving a
  // figure.
  if (a.helper.query().build().count() !== 0) throw new Error("the push left changes behind");

  const pullTraffic: Traffic = { sent: 0, received: 0 };
  // A second token for the same account makes this another device of the same user, with an empty
  // store and its own byte counter.
  const b = await device(service.url, service.issueToken(account.id), account.id, pullTraffic);
  const pullMs = await run(b.sync);
  const pulled = b.helper._boxDataBox.count();
  if (pulled !== n) throw new Error(`the pull brought ${pulled} of ${n} items`);
  await a.helper._store.close();
  await b.helper._store.close();
  return {
    n,
    pushMs,
    pushSent: pushTraffic.sent,
    pushReceived: pushTraffic.received,
    pullMs,
    pullReceived: pullTraffic.received,
  };
}

/**
 * Rounded to whole units of 1024 bytes: 1536 prints as "2 KiB", 500 as "0 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

const service = new TestService();
await service.start({ port: benchPort() });
// Each stored item says "put: <uuid>" on the console; the figures would drown in it.
const log = console.log;
console.log = () => {};
try {
  await measure(service, 200); // warm-up: JIT, SQLite pages, sockets
  const results: Figures[] = [];
  for (const n of [1_000, 10_000]) results.push(await measure(service, n));
  console.log = log;
  console.log(`Sync against the local service (Node ${process.version}, real HTTP and stores)`);
  console.log("items   push time  sent      received  pull time  received");
  for (const f of results) {
    console.log(
      `${String(f.n).padEnd(7)} ${ms(f.pushMs).padEnd(10)} ${kib(f.pushSent).padEnd(9)} ${kib(f.pushReceived).padEnd(9)} ${ms(f.pullMs).padEnd(10)} ${kib(f.pullReceived)}`,
    );
  }
  const [small, large] = results;
  // The growth of a figure divided by the growth of the item count: 300 ms at 1k and 3600 ms at
  // 10k give 12 / 10 = 1.20, that is 20 % more time per item.
  const growth = (x: number, y: number) => (y / x / (large.n / small.n)).toFixed(2);
  console.log(
    `growth 1k→10k, per item (1.00 = linear): push time ×${growth(small.pushMs, large.pushMs)}, pull time ×${growth(small.pullMs, large.pullMs)}, bytes sent ×${growth(small.pushSent, large.pushSent)}`,
  );
} finally {
  // Needed here as well as before the table: an error thrown in `measure` would otherwise leave
  // the console silent.
  console.log = log;
  await service.close();
  rmSync(root, { recursive: true, force: true });
}
