import type { SqlRow, SqlStatement, SqlValue } from "../../platform/sqlite/SqlDriver";
import type { StoredRecord } from "./EntityBinding";
import {
  type EntityDefinition,
  type ModelDefinition,
  type PropertyDefinition,
  PropertyFlags,
  PropertyType,
} from "./ModelDefinition";
import { EMPTY_FLOATS, EMPTY_LIST } from "./RecordValues";

/** The table that records the model the file was written with. */
export const META_TABLE = "_objectstore_meta";
/**
 * serializeModel writes this number into the stored text and migrationStatements refuses any
 * other, so changing it makes files with the old number fail to open until that check accepts them
 * too.
 */
const MODEL_FORMAT = 1;

export function quoteIdent(name: string): string {
  // SQL escapes a quote inside a quoted identifier by doubling it, so the name a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

function columnType(p: PropertyDefinition): string {
  // The ID flag is tested before the type because the key needs this exact declaration: it makes
  // the column SQLite's rowid, and AUTOINCREMENT keeps SQLite from choosing an id that a deleted
  // row once had.
  if (p.flags & PropertyFlags.ID) return "INTEGER PRIMARY KEY AUTOINCREMENT";
  switch (p.type) {
    case PropertyType.Long:
    case PropertyType.Date:
      return "INTEGER";
    case PropertyType.FloatVector:
      return "BLOB";
    default:
      return "TEXT";
  }
}

export function createTableSql(entity: EntityDefinition): string {
  const cols = entity.properties.map((p) => `${quoteIdent(p.name)} ${columnType(p)}`);
  return `CREATE TABLE IF NOT EXISTS ${quoteIdent(entity.name)} (${cols.join(", ")})`;
}

export function addColumnSql(entity: EntityDefinition, p: PropertyDefinition): string {
  // No default is declared, so rows that already exist read NULL in the new column;
  // RowCodec.fromRow turns that into the default for the type.
  return `ALTER TABLE ${quoteIdent(entity.name)} ADD COLUMN ${quoteIdent(p.name)} ${columnType(p)}`;
}

/**
 * The 16-bit number 1 is laid out as bytes 1, 0 on a little-endian machine and 0, 1 on a
 * big-endian one, so the first byte tells them apart.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * Blobs hold little-endian 32-bit floats, four bytes each, whatever the machine, so a file can
 * move between platforms. The fast path copies only the viewed byte range, as the array may be a
 * window on a larger buffer.
 */
export function floatsToBytes(values: Float32Array): Uint8Array {
  if (LITTLE_ENDIAN)
    return new Uint8Array(values.buffer.slice(values.byteOffset, values.byteOffset + values.byteLength));
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < values.length; i++) view.setFloat32(i * 4, values[i], true);
  return out;
}

export function bytesToFloats(bytes: Uint8Array): Float32Array {
  // Whole floats only: a blob of 10 bytes gives n = 2, and the last two bytes are ignored.
  const n = bytes.byteLength >> 2;
  if (n === 0) return EMPTY_FLOATS;
  // The bytes are copied into a new buffer first because a Float32Array cannot start at an offset
  // that is not a multiple of four, and a blob may be a view at any offset.
  if (LITTLE_ENDIAN) return new Float32Array(new Uint8Array(bytes.subarray(0, n * 4)).buffer);
  const out = new Float32Array(n);
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 4);
  for (let i = 0; i < n; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

function parseTextList(text: string): readonly string[] {
  if (text === "[]" || text === "") return EMPTY_LIST;
  try {
    const v: unknown = JSON.parse(text);
    // Elements that are not texts are dropped, so ["a",1] reads as ["a"]. Valid JSON that is not
    // an array falls through to the warning below.
    if (Array.isArray(v)) return v.filter((s): s is string => typeof s === "string");
  } catch {
    // A damaged list reads as empty rather than making the whole store unreadable.
  }
  console.warn("objectstore: unreadable text list in a stored row, read as empty");
  return EMPTY_LIST;
}

/** Converts the columns of each property of one entity between SQL values and record values. */
export class RowCodec {
  readonly columns: readonly string[];
  private readonly kinds: readonly number[];
  private readonly interned = new Map<string, string>();

  private readonly textColumns: readonly string[];
  private readonly longColumns: readonly string[];
  private readonly dateColumns: readonly string[];
  private readonly optionalDates: readonly boolean[];
  private readonly listColumns: readonly string[];
  private readonly vectorColumns: readonly string[];
  private readonly optionalVectors: readonly boolean[];

  constructor(readonly entity: EntityDefinition) {
    this.columns = entity.properties.map((p) => p.name);
    this.kinds = entity.properties.map((p) => p.type);
    // Filtering keeps property order, so dateColumns and optionalDates line up index by index, as
    // do vectorColumns and optionalVectors. fromRow depends on that pairing.
    const of = (type: number) => entity.properties.filter((p) => p.type === type);
    this.textColumns = of(PropertyType.String).map((p) => p.name);
    this.longColumns = of(PropertyType.Long).map((p) => p.name);
    this.dateColumns = of(PropertyType.Date).map((p) => p.name);
    this.optionalDates = of(PropertyType.Date).map((p) => p.optional === true);
    this.listColumns = of(PropertyType.StringVector).map((p) => p.name);
    this.vectorColumns = of(PropertyType.FloatVector).map((p) => p.name);
    this.optionalVectors = of(PropertyType.FloatVector).map((p) => p.optional === true);
  }

  /** Short repeated texts (kinds, "{}") share one string, which keeps the replica small. */
  private intern(s: string): string {
    if (s.length > 16) return s;
    const hit = this.interned.get(s);
    if (hit !== undefined) return hit;
    // The cap bounds the memory of the map. Once 4096 texts are held, new short ones are returned
    // unshared, which costs memory but changes no value.
    if (this.interned.size < 4096) this.interned.set(s, s);
    return s;
  }

  /** Turns a row into a record, reusing the row object. Absent values take the designed defaults. */
  fromRow(row: SqlRow): StoredRecord {
    // The row is overwritten in place and becomes the record, so the caller must not go on using
    // it as raw SQL values. It must not be decoded twice either: a list that is already an array
    // would read as empty.
    const rec = row as unknown as Record<string, unknown>;
    // Column by column of one kind at a time: the open decodes every stored row, so the loop stays lean.
    for (const name of this.textColumns) {
      const v = rec[name] as SqlValue | undefined;
      rec[name] = typeof v === "string" ? this.intern(v) : v == null ? "" : String(v);
    }
    for (const name of this.longColumns) {
      const v = rec[name];
      rec[name] = v == null ? 0 : Number(v);
    }
    for (let i = 0; i < this.dateColumns.length; i++) {
      const name = this.dateColumns[i];
      const v = rec[name];
      // Zero is a real time, the epoch, so NULL stays null only where the property is optional; a
      // required date falls back to 0.
      rec[name] = v == null ? (this.optionalDates[i] ? null : 0) : Number(v);
    }
    for (const name of this.listColumns) {
      const v = rec[name];
      rec[name] = typeof v === "string" ? parseTextList(v) : EMPTY_LIST;
    }
    for (let i = 0; i < this.vectorColumns.length; i++) {
      const name = this.vectorColumns[i];
      const v = rec[name];
      // Only a blob is decoded. NULL or any other value gives null for an optional vector and the
      // shared empty array for a required one.
      rec[name] = v instanceof Uint8Array ? bytesToFloats(v) : this.optionalVectors[i] ? null : EMPTY_FLOATS;
    }
    return rec as StoredRecord;
  }

  /** Appends the SQL values of a record's columns, in column order. */
  pushParams(rec: StoredRecord, out: SqlValue[]): void {
    const { columns, kinds } = this;
    for (let i = 0; i < columns.length; i++) {
      const v = rec[columns[i]];
      switch (kinds[i]) {
        case PropertyType.StringVector: {
          const list = v as readonly string[];
          out.push(list.length === 0 ? "[]" : JSON.stringify(list));
          break;
        }
        case PropertyType.FloatVector:
          // An empty vector is stored as a zero-length blob and an absent one as NULL, so the two
          // remain distinct when an optional vector is read back.
          out.push(v == null ? null : floatsToBytes(v as Float32Array));
          break;
        default:
          out.push(v as SqlValue);
      }
    }
  }
}

/** How many rows one piece of a store's load holds: the page decodes one piece per task. */
export const LOAD_PIECE_ROWS = 5000;

/**
 * The read of a whole table for the store's open: SQLite itself writes each column of each piece
 * of the table (the ids in one block of `pieceRows`) as one JSON array, so a large table crosses
 * from the worker as a few long texts rather than an object per row. Blobs go as hex text. Fails on
 * a table that lacks one of the columns (a file from before a column was added): the caller then
 * reads it row by row.
 */
export function pieceLoadSql(entity: EntityDefinition, pieceRows = LOAD_PIECE_ROWS): string {
  const table = quoteIdent(entity.name);
  const columns = entity.properties.map((p, i) => {
    const c = quoteIdent(p.name);
    const value =
      p.type === PropertyType.FloatVector ? `CASE WHEN ${c} IS NULL THEN NULL ELSE hex(${c}) END` : c;
    return `json_group_array(${value}) AS "c${i}"`;
  });
  const piece = `("id" / ${Math.max(1, Math.floor(pieceRows))})`;
  return `SELECT ${columns.join(", ")} FROM ${table} GROUP BY ${piece} ORDER BY ${piece}`;
}

const utf8 = new TextDecoder();

function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/**
 * The rows of one piece of `pieceLoadSql`, as a plain `SELECT *` would have given them; its
 * columns' JSON comes as text or as UTF-8 bytes.
 */
export function rowsOfPiece(entity: EntityDefinition, piece: SqlRow): SqlRow[] {
  const props = entity.properties;
  const columns = props.map((_, i) => {
    const text = piece[`c${i}`];
    return JSON.parse(text instanceof Uint8Array ? utf8.decode(text) : String(text)) as SqlValue[];
  });
  const count = columns[0]?.length ?? 0;
  const rows: SqlRow[] = new Array(count);
  for (let r = 0; r < count; r++) {
    const row: SqlRow = {};
    for (let i = 0; i < props.length; i++) {
      const v = columns[i][r];
      row[props[i].name] =
        props[i].type === PropertyType.FloatVector && typeof v === "string" ? hexToBytes(v) : v;
    }
    rows[r] = row;
  }
  // Every column of a piece lists its rows in the same order; SQLite may have grouped them out of
  // id order.
  let ordered = true;
  for (let r = 1; r < count && ordered; r++) ordered = Number(rows[r - 1].id) < Number(rows[r].id);
  if (!ordered) rows.sort((a, b) => Number(a.id) - Number(b.id));
  return rows;
}

/** The statements that store a set of records and remove a set of ids, chunked to stay in limits. */
export function writeStatements(
  codec: RowCodec,
  upserts: readonly StoredRecord[],
  deletes: readonly number[],
  out: SqlStatement[],
): void {
  const table = quoteIdent(codec.entity.name);
  // Deletes go out before upserts, so a record whose id is in both lists ends up stored. 1200 ids
  // make three statements, of 500, 500 and 200.
  for (let i = 0; i < deletes.length; i += 500) {
    const ids = deletes.slice(i, i + 500);
    out.push({ sql: `DELETE FROM ${table} WHERE "id" IN (${ids.map(() => "?").join(",")})`, params: ids });
  }
  if (upserts.length === 0) return;
  const cols = codec.columns.map(quoteIdent).join(", ");
  const one = `(${codec.columns.map(() => "?").join(",")})`;
  // Limits a statement to 8000 parameters: with 12 columns it takes 666 rows, which is 7992
  // parameters. The lower bound of 1 keeps the loop advancing for a very wide entity.
  const perStatement = Math.max(1, Math.floor(8000 / codec.columns.length));
  for (let i = 0; i < upserts.length; i += perStatement) {
    const chunk = upserts.slice(i, i + perStatement);
    const params: SqlValue[] = [];
    for (const rec of chunk) codec.pushParams(rec, params);
    // OR REPLACE removes the row that has the same id and inserts a complete new one, so
    // pushParams has to supply every column and not just the changed ones.
    out.push({
      sql: `INSERT OR REPLACE INTO ${table} (${cols}) VALUES ${new Array(chunk.length).fill(one).join(",")}`,
      params,
    });
  }
}

interface StoredModel extends ModelDefinition {
  readonly format: number;
}

export function serializeModel(model: ModelDefinition): string {
  return JSON.stringify({ format: MODEL_FORMAT, ...model });
}

/**
 * Compares the model a file was written with to the model of this build. Returns the statements
 * that bring the file up to date (new entities and properties), or throws when the two disagree
 * about an id, uid, name or type, or when a definition vanished without being retired.
 */
export function migrationStatements(storedText: string, model: ModelDefinition): SqlStatement[] {
  let stored: StoredModel;
  try {
    stored = JSON.parse(storedText) as StoredModel;
  } catch {
    throw new Error("Store model record is unreadable");
  }
  // The text "null" parses without error, hence the test for a falsy value before the fields are
  // read.
  if (!stored || stored.format !== MODEL_FORMAT || !Array.isArray(stored.entities)) {
    throw new Error("Store model record has an unknown format");
  }
  const fail: (msg: string) => never = (msg) => {
    throw new Error(`Store model mismatch: ${msg}`);
  };
  const out: SqlStatement[] = [];
  for (const e of model.entities) {
    // Matching goes by uid and not by name, so a renamed entity is found here and then rejected by
    // the name check below, instead of passing for a new one.
    const s: EntityDefinition | undefined = stored.entities.find((x) => x.uid === e.uid);
    if (!s) {
      // Ids are handed out upwards and never reused: if the stored last id is 3, a new entity
      // needs at least 4. A smaller id could belong to an entity that was retired earlier.
      if (e.id <= stored.lastEntityId.id)
        fail(`entity ${e.name} (id ${e.id}) is new but its id was used before`);
      if (stored.entities.some((x: EntityDefinition) => x.name === e.name))
        fail(`entity name ${e.name} names another entity`);
      out.push({ sql: createTableSql(e) });
      continue;
    }
    if (s.id !== e.id || s.name !== e.name)
      fail(`entity uid ${e.uid} is ${s.name}#${s.id}, expected ${e.name}#${e.id}`);
    for (const p of e.properties) {
      const sp: PropertyDefinition | undefined = s.properties.find((x) => x.uid === p.uid);
      if (!sp) {
        if (p.id <= s.lastPropertyId.id)
          fail(`${e.name}.${p.name} is new but its id ${p.id} was used before`);
        if (s.properties.some((x: PropertyDefinition) => x.name === p.name))
          fail(`${e.name}.${p.name} names another property`);
        out.push({ sql: addColumnSql(e, p) });
        continue;
      }
      // Nothing here alters an existing column, so any difference in a matched property stops the
      // migration. The optional mark is not compared, as columnType does not depend on it.
      if (sp.id !== p.id || sp.name !== p.name || sp.type !== p.type || sp.flags !== p.flags) {
        fail(`${e.name}.${p.name} differs from the stored definition`);
      }
      // A missing index falls back to the same fixed values on both sides, so two properties
      // without one agree.
      if (
        (sp.hnsw?.indexId ?? 0) !== (p.hnsw?.indexId ?? 0) ||
        (sp.hnsw?.indexUid ?? "") !== (p.hnsw?.indexUid ?? "")
      ) {
        fail(`${e.name}.${p.name} has another vector index`);
      }
    }
    for (const sp of s.properties) {
      // A retired property passes, but no statement drops its column: the old data stays in the
      // file and is simply no longer decoded.
      if (!e.properties.some((p) => p.uid === sp.uid) && !e.retiredPropertyIds.includes(sp.id)) {
        fail(`${e.name}.${sp.name} is stored but neither declared nor retired`);
      }
    }
  }
  for (const s of stored.entities) {
    if (!model.entities.some((e) => e.uid === s.uid) && !model.retiredEntityIds.includes(s.id)) {
      fail(`entity ${s.name} is stored but neither declared nor retired`);
    }
  }
  // An empty list means the stored model already covers this one. Because each mismatch throws,
  // the caller never receives part of a migration.
  return out;
}
