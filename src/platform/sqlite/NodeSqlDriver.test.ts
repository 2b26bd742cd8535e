/*
 * Runs the same two tests against NodeSqlDriver with a root folder and without one, since both
 * modes must behave alike. Each test builds its own driver, and in file mode its own temporary
 * folder, so no data passes between them.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NodeSqlDriver } from "./NodeSqlDriver";

describe.each([
  ["file", () => new NodeSqlDriver(mkdtempSync(join(tmpdir(), "tavro-sql-")))],
  ["memory", () => new NodeSqlDriver()],
])("NodeSqlDriver (%s)", (_name, make) => {
  it("binds parameters, keeps data across reopen and rolls back a failed transaction", async () => {
    const driver = make();
    const db = await driver.open("/database/t.db");
    await db.exec("CREATE TABLE t (k TEXT, v TEXT)");
    // The key holds a quote and a DROP TABLE; reading it back unchanged shows that it was bound as
    // a value and not parsed as SQL.
    await db.exec("INSERT INTO t VALUES (?, ?)", ["a'); DROP TABLE t;--", "1"]);
    // The insert of "b" runs before the second statement fails, so the single row found after the
    // reopen proves that it was undone.
    await expect(
      db.transaction([
        { sql: "INSERT INTO t VALUES (?, ?)", params: ["b", "2"] },
        { sql: "INSERT INTO missing VALUES (1)" },
      ]),
    ).rejects.toThrow();
    await db.close();
    const again = await driver.open("/database/t.db");
    expect(await again.query("SELECT k, v FROM t")).toEqual([{ k: "a'); DROP TABLE t;--", v: "1" }]);
    const image = await again.exportBytes();
    await again.close();
    await driver.importBytes("/database/copy.db", image);
    const copy = await driver.open("/database/copy.db");
    expect(await copy.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 1 }]);
    await copy.close();
  });

  it("lets an optional statement fail without failing its transaction", async () => {
    const driver = make();
    const db = await driver.open("/database/optional.db");
    await db.exec("CREATE TABLE t (k TEXT)");
    const [missing, insert, read] = await db.transaction([
      { sql: "SELECT * FROM missing", optional: true },
      { sql: "INSERT INTO t VALUES (?)", params: ["kept"] },
      { sql: "SELECT k FROM t", optional: true },
    ]);
    // The failed read leaves an empty result in its place, so the three results still line up with
    // the three statements.
    expect(missing.rows).toEqual([]);
    expect(missing.failed).toMatch(/no such table/);
    expect(insert.changes).toBe(1);
    expect(read).toMatchObject({ rows: [{ k: "kept" }] });
    expect(read.failed).toBeUndefined();
    // A statement that is not optional still fails the whole transaction.
    await expect(
      db.transaction([{ sql: "INSERT INTO t VALUES ('x')" }, { sql: "SELECT * FROM missing" }]),
    ).rejects.toThrow();
    // Still 1: the row 'x' went in before the failing read and was rolled back with it.
    expect(await db.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 1 }]);
    await db.close();
  });
});
