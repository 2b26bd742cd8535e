/*
 * Checks that loading a table through pieceLoadSql and rowsOfPiece yields the same rows as a plain
 * SELECT ordered by id. A helper writes the rows to a real SQLite table, reads them both ways and
 * returns both results, and the cases vary the texts, blobs, block size and column encoding.
 */
import { describe, expect, it } from "vitest";
import { NodeSqlDriver } from "../../platform/sqlite/NodeSqlDriver";
import type { SqlValue } from "../../platform/sqlite/SqlDriver";
import { BoxDataEntity, VectorDataEntity } from "../model/getObjectBoxModel";
import { createTableSql, pieceLoadSql, quoteIdent, rowsOfPiece } from "./SqlSchema";
import type { EntityDefinition } from "./ModelDefinition";

/** A table of the entity holding `rows`, in a real SQLite; returns what a plain read gives and the pieces' rows. */
async function readBothWays(
  entity: EntityDefinition,
  rows: ReadonlyArray<Record<string, SqlValue | undefined>>,
  pieceRows: number,
) {
  const db = await new NodeSqlDriver().open(`/pieces-${entity.name}.db`);
  await db.exec(createTableSql(entity));
  for (const row of rows) {
    // Only the columns a row names are inserted; the table declares no defaults, so the others are
    // stored as NULL.
    const names = Object.keys(row);
    await db.exec(
      `INSERT INTO ${quoteIdent(entity.name)} (${names.map(quoteIdent).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
      names.map((n) => row[n] ?? null),
    );
  }
  // Node's engine gives blobs as its Buffer, a kind of Uint8Array: compared as plain bytes.
  const plain = (await db.query(`SELECT * FROM ${quoteIdent(entity.name)} ORDER BY "id"`)).map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? new Uint8Array(v) : v]),
    ),
  );
  const pieces = await db.query(pieceLoadSql(entity, pieceRows));
  await db.close();
  // Pieces arrive in block order and rowsOfPiece sorts within a piece, so joining them end to end
  // gives id order for the whole table.
  return { plain, pieces, fromPieces: pieces.flatMap((piece) => rowsOfPiece(entity, piece)) };
}

describe("the store's load in pieces", () => {
  it("gives the rows of a plain read, in id order, across pieces, with texts, nulls and large numbers", async () => {
    // Id 7 is inserted before id 2, so insertion order differs from the expected id order. The
    // large changeTime is below 2^53, so it passes through JSON text exactly.
    const rows = [
      {
        id: 7,
        uuid: "b",
        data: '{"a":"引号\\"和\\n换行"}',
        type: "todo",
        metadata: "{}",
        startTime: 1_700_000_000_123,
      },
      { id: 2, uuid: "a", data: "", type: "text", metadata: "{}", startTime: null, timelapseId: '["x","y"]' },
      {
        id: 30,
        uuid: "c",
        data: "😀 emoji",
        type: "focusRecord",
        metadata: "{}",
        changeTime: 8_640_000_000_000_000,
      },
      { id: 31, uuid: "d", data: "</style><script>", type: "todo", metadata: "{}" },
      { id: 40, uuid: "e", data: "last", type: "html", metadata: "{}" },
    ];
    // SQLite divides integers without remainder, so the ids give group keys 0, 0, 3, 3 and 4;
    // blocks 1 and 2 hold no row and form no group.
    const { plain, pieces, fromPieces } = await readBothWays(BoxDataEntity, rows, 10);
    // Ids 2 and 7, 30 and 31, 40: one piece for each block of ten ids that holds any.
    expect(pieces).toHaveLength(3);
    expect(fromPieces).toEqual(plain);
    expect(fromPieces.map((r) => r.id)).toEqual([2, 7, 30, 31, 40]);
  });

  it("gives blobs back byte for byte, and a null blob as null", async () => {
    const vector = new Uint8Array(new Float32Array([0.5, -1.25, 3e-8]).buffer);
    // A null blob and an empty one must stay distinct: hex() of either is an empty text, so the
    // query tests for NULL first, and the empty text then decodes to zero bytes.
    const rows = [
      { id: 1, vid: "v1", vector },
      { id: 2, vid: "v2", vector: null },
      { id: 3, vid: "v3", vector: new Uint8Array(0) },
    ];
    const { plain, fromPieces } = await readBothWays(VectorDataEntity, rows, 5000);
    expect(fromPieces).toEqual(plain);
    expect(fromPieces[0].vector).toEqual(vector);
  });

  it("gives no piece for an empty table", async () => {
    const { pieces } = await readBothWays(BoxDataEntity, [], 5000);
    // An aggregate without GROUP BY would return one row even here; grouping an empty table
    // returns none.
    expect(pieces).toEqual([]);
  });

  it("reads a piece whose columns came as UTF-8 bytes as it reads their texts", async () => {
    const rows = [
      { id: 1, uuid: "a", data: '引号"和😀', type: "todo", metadata: "{}" },
      { id: 2, uuid: "b", data: "plain", type: "text", metadata: "{}" },
    ];
    const { pieces, fromPieces } = await readBothWays(BoxDataEntity, rows, 5000);
    const encoder = new TextEncoder();
    // Each text column of a piece is one whole JSON array, so it is encoded as a unit and
    // rowsOfPiece decodes it before parsing.
    const asBytes = pieces.map((piece) =>
      Object.fromEntries(
        Object.entries(piece).map(([k, v]) => [k, typeof v === "string" ? encoder.encode(v) : v]),
      ),
    );
    expect(asBytes.flatMap((piece) => rowsOfPiece(BoxDataEntity, piece))).toEqual(fromPieces);
  });
});
