/*
 * Checks that a write transaction cut short leaves no trace, in two ways. The first group wraps
 * the real SQLite driver so that one chosen transaction hits an error half-way, then compares what
 * the store holds in memory with what a second store reads from the same directory. The second
 * group spawns a process that stops inside a transaction, kills it and opens its database here.
 * Each test works in its own temporary directory, and the earlier owner of that directory is
 * closed or killed before the next store opens.
 */
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { NodeSqlDriver } from "../../platform/sqlite/NodeSqlDriver";
import type { SqlDatabase, SqlDriver, SqlStatement } from "../../platform/sqlite/SqlDriver";
import { BoxData } from "../model/BoxData";
import { getObjectBoxModel } from "../model/getObjectBoxModel";
import { Store } from "./Store";

const turn = () => new Promise<void>((r) => setImmediate(r));

/** A real SQLite whose next write transaction fails after half of its statements have run. */
class FailingDriver implements SqlDriver {
  /**
   * One-shot switch: the transaction that sees it set also clears it, so the writes queued behind
   * the failed batch reach SQLite normally.
   */
  failNext = false;
  constructor(private readonly inner: SqlDriver) {}
  async open(path: string): Promise<SqlDatabase> {
    const db = await this.inner.open(path);
    return {
      path,
      exec: (s, p) => db.exec(s, p),
      query: (s, p) => db.query(s, p),
      exportBytes: () => db.exportBytes(),
      snapshot: () => db.snapshot(),
      close: () => db.close(),
      transaction: (statements: readonly SqlStatement[]) => {
        if (!this.failNext) return db.transaction(statements);
        this.failNext = false;
        // Rounding up puts at least one real statement before the failing one: 5 statements give 3
        // before and 2 after, and a single statement runs first and then fails. The bad insert
        // travels in the same list, so the inner driver has real work to roll back.
        const half = Math.ceil(statements.length / 2);
        return db.transaction([
          ...statements.slice(0, half),
          { sql: "INSERT INTO no_such_table VALUES (1)" },
          ...statements.slice(half),
        ]);
      },
    };
  }
  importBytes = (p: string, b: Uint8Array) => this.inner.importBytes(p, b);
  remove = (p: string) => this.inner.remove(p);
  exists = (p: string) => this.inner.exists(p);
}

/**
 * Reduces the store to id and data pairs, which can be compared by value before the failure, after
 * it and after reopening.
 */
function contents(store: Store) {
  return store
    .box(BoxData)
    .getAll()
    .map((b) => [b.id, b.data]);
}

describe("a write batch that fails part-way", () => {
  it("leaves SQLite and memory as before the batch, rejects its writes, and keeps every earlier write", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const root = mkdtempSync(join(tmpdir(), "tavro-fault-"));
    const driver = new FailingDriver(new NodeSqlDriver(root));
    const store = await Store.open(getObjectBoxModel(), { directory: "/box/", driver });
    const box = store.box(BoxData);
    const kept = Array.from({ length: 30 }, (_, i) => new BoxData({ data: `kept ${i}`, type: "todo" }));
    await box.putMany(kept);
    const before = contents(store);

    // The three calls below are not awaited in between, so they wait together and go out as one
    // batch. As the switch works once, both promises can reject with the same SQLite error only if
    // they shared that batch.
    driver.failNext = true;
    kept[0].data = "changed";
    const changed = box.put(kept[0]);
    box.remove(kept[1].id);
    const added = box.putMany(
      Array.from({ length: 3000 }, (_, i) => new BoxData({ data: `new ${i}`, type: "text" })),
    );
    await expect(changed).rejects.toThrow(/no such table/);
    await expect(added).rejects.toThrow(/no such table/);
    expect(contents(store)).toEqual(before);

    // The store goes on working, and ids of the failed batch are not given out again.
    const after = new BoxData({ data: "after", type: "todo" });
    await box.put(after);
    // The 30 kept items took ids 1 to 30 and the failed batch used 31 to 3030, so the next id is
    // 3031 although none of those 3000 rows exists.
    expect(after.id).toBe(30 + 3000 + 1);
    await store.close();

    // A plain driver on the same root shows what SQLite really holds, apart from the first store's
    // memory.
    const reopened = await Store.open(getObjectBoxModel(), {
      directory: "/box/",
      driver: new NodeSqlDriver(root),
    });
    expect(contents(reopened)).toEqual([...before, [after.id, "after"]]);
    await reopened.close();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("keeps a later write of the same object that waits behind the failed batch", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const root = mkdtempSync(join(tmpdir(), "tavro-fault-"));
    const driver = new FailingDriver(new NodeSqlDriver(root));
    const store = await Store.open(getObjectBoxModel(), { directory: "/box/", driver });
    const box = store.box(BoxData);
    const a = new BoxData({ data: "v1", type: "todo" });
    await box.put(a);
    driver.failNext = true;
    a.data = "v2";
    // Turning the rejection into a value attaches a handler at once; otherwise the promise could
    // reject unhandled during the turn awaited below.
    const failed = box.put(a).then(
      () => null,
      (e: Error) => e,
    );
    await turn(); // the failing batch is now in flight
    a.data = "v3";
    const later = box.put(a);
    expect(await failed).toBeInstanceOf(Error);
    await later;
    // Undoing the failed "v2" must not take memory back to "v1", because "v3" was put while that
    // batch was still under way.
    expect(box.get(a.id)?.data).toBe("v3");
    await store.close();
    const reopened = await Store.open(getObjectBoxModel(), {
      directory: "/box/",
      driver: new NodeSqlDriver(root),
    });
    expect(reopened.box(BoxData).get(a.id)?.data).toBe("v3");
    await reopened.close();
    error.mockRestore();
  });
});

describe("the database process killed inside a write transaction", () => {
  it("reopens with every committed write and nothing of the cut-off batch", async () => {
    const root = mkdtempSync(join(tmpdir(), "tavro-kill-"));
    const child = spawn(
      process.execPath,
      ["--import", "tsx", join(__dirname, "Store.fault.child.ts"), root, "/box/", "100", "5000"],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    let err = "";
    child.stderr.on("data", (d) => {
      err += d;
    });
    // Registered before the kill so that the exit event cannot be missed. A killed process has a
    // null code, hence the signal is preferred.
    const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
      child.on("exit", (code, signal) => resolve(signal ?? code)),
    );
    // Output is collected in one string because a chunk may hold part of a line or several lines.
    // The exit handler stops the test from hanging if the child fails early; after "midway" has
    // resolved the promise, its reject has no effect.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (d) => {
        out += d;
        if (out.includes("midway")) resolve();
      });
      child.on("exit", () => reject(new Error(`child ended early: ${out} ${err}`)));
    });
    expect(out).toContain("committed\n");
    // SIGKILL cannot be caught, so the child gets no chance to roll back or close, and recovery is
    // left to the next open.
    child.kill("SIGKILL");
    expect(await exited).toBe("SIGKILL");

    const store = await Store.open(getObjectBoxModel(), {
      directory: "/box/",
      driver: new NodeSqlDriver(root),
    });
    const all = store.box(BoxData).getAll();
    // A surviving row of the cut-off batch would make the length exceed 100, and the surviving
    // update of the first item would break the prefix check.
    expect(all).toHaveLength(100);
    expect(all.every((b) => b.data.startsWith("kept "))).toBe(true);
    expect(all[0].data).toBe("kept 0");
    await store.close();
  }, 30_000);
});
