import type { SqlRow, SqlValue } from "../platform/sqlite/SqlDriver";
import { BoxData } from "./model/BoxData";
import { BoxData_ } from "./model/BoxData_";
import type { Box } from "./objectstore/Box";
import type { Condition } from "./objectstore/Condition";
import type { QueryBuilder } from "./objectstore/Query";
import type { Store } from "./objectstore/Store";
import { BoxDataType } from "./model/BoxDataType";
import { DatabaseHelper } from "./DatabaseHelper";
import { LEGACY_SCENE_ID, ZAction } from "./model/ZAction";

type Converter = (row: SqlRow) => BoxData;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A legacy integer column; anything but an integer (the v3 upgrade left "" as times) is none. */
function legacyInteger(value: SqlValue | undefined): number | null {
  let n: number | undefined;
  if (typeof value === "number") n = value;
  else if (typeof value === "bigint") n = Number(value);
  else if (typeof value === "string" && DECIMAL_INTEGER.test(value)) n = Number(value);
  return n !== undefined && Number.isSafeInteger(n) ? n : null;
}

/** A legacy time in milliseconds, or none. */
function legacyTime(value: SqlValue | undefined): Date | null {
  const ms = legacyInteger(value);
  return ms === null ? null : new Date(ms);
}

/** A legacy text column; NULL reads as "". */
function legacyText(value: SqlValue | undefined): string {
  if (typeof value === "string") return value;
  return value === null || value === undefined ? "" : String(value);
}

/** A legacy value as JSON can hold it. */
function legacyJsonValue(value: SqlValue | undefined): unknown {
  if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : String(value);
  if (value instanceof Uint8Array) return null;
  return value ?? null;
}

/** The object a JSON text column holds; a value that is no JSON object text fails. */
function legacyObject(value: SqlValue | undefined, column: string): Record<string, unknown> {
  const decoded: unknown = typeof value === "string" ? JSON.parse(value) : undefined;
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`"${column}" is not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

function newItem(type: BoxDataType, data: unknown, metadata: object, start: Date | null, end: Date | null) {
  return new BoxData({
    data: JSON.stringify(data),
    type,
    metadata: JSON.stringify(metadata),
    startTime: start,
    endTime: end,
    changeTime: new Date(),
  });
}

// A record whose focus data is no JSON object could not be shown; only such a row is left out.
const focusRecordFromRow: Converter = (row) =>
  newItem(
    BoxDataType.focusRecord,
    {
      name: legacyText(row.name),
      actionName: legacyText(row.actionname),
      actionId: legacyJsonValue(row.actionid),
      data: legacyObject(row.data, "data"),
    },
    { focusRecordId: String(row.id) },
    legacyTime(row.createtime),
    legacyTime(row.finishtime),
  );

const todoFromRow: Converter = (row) => {
  const time = legacyTime(row.createtime);
  return newItem(
    BoxDataType.todo,
    { status: legacyText(row.state), content: legacyText(row.name) },
    { todoId: String(row.id) },
    time,
    time,
  );
};

const focusModeFromRow: Converter = (row) => {
  const time = legacyTime(row.createtime);
  const action = ZAction.mapToZAction({
    ...row,
    position: legacyInteger(row.position),
    name: legacyText(row.name),
    info: legacyText(row.info),
    actionname: legacyText(row.actionname),
    // An empty column is an empty object; text that is no JSON object makes the row unusable.
    style: row.style == null ? "{}" : JSON.stringify(legacyObject(row.style, "style")),
    data: row.data == null ? "{}" : JSON.stringify(legacyObject(row.data, "data")),
    createtime: time?.getTime() ?? null,
  });
  const style = JSON.parse(action.style) as Record<string, unknown>;
  // The earlier version's icons are not emoji; the kind's default icon is shown instead.
  style.icon = null;
  action.style = JSON.stringify(style);
  return newItem(
    BoxDataType.focusMode,
    ZAction.ZActionToMap(action),
    { focusModeId: String(row.id) },
    time,
    time,
  );
};

/** What the import needs of the item store it fills (the store's helper hands itself in). */
export interface LegacyImportTarget {
  readonly _store: Store;
  readonly _boxDataBox: Box<BoxData>;
  query<T extends object>(condition: Condition<T>): QueryBuilder<T>;
  put(item: BoxData): Promise<void>;
}

/** Turns the earlier version's SQLite rows into items: focus records, todos and focus modes. */
export class LegacyImporter {
  /**
   * Starts the three kinds in order without waiting between them. The promise is for callers that
   * need to know when every item is durable; it never rejects, failures are logged.
   */
  static importSQLDatabase(helper: LegacyImportTarget): Promise<void> {
    const runs = [
      LegacyImporter.importFocusRecord(helper),
      LegacyImporter.importTodo(helper),
      LegacyImporter.importFocusMode(helper),
    ];
    return Promise.all(runs).then(() => undefined);
  }

  static importFocusRecord(helper: LegacyImportTarget): Promise<void> {
    return LegacyImporter.importKind(helper, BoxDataType.focusRecord, "ActionRecord", focusRecordFromRow);
  }

  static importTodo(helper: LegacyImportTarget): Promise<void> {
    return LegacyImporter.importKind(helper, BoxDataType.todo, "Event", todoFromRow);
  }

  static importFocusMode(helper: LegacyImportTarget): Promise<void> {
    return LegacyImporter.importKind(
      helper,
      BoxDataType.focusMode,
      "Action",
      focusModeFromRow,
      (row) => row.sceneid === LEGACY_SCENE_ID,
    );
  }

  /**
   * Clears the kind's items, reads its table, then hands each converted row to a non-raw put in one
   * transaction. A row that cannot be converted is skipped and logged; the others still come in.
   */
  private static async importKind(
    helper: LegacyImportTarget,
    kind: BoxDataType,
    table: string,
    convert: Converter,
    accept: (row: SqlRow) => boolean = () => true,
  ): Promise<void> {
    try {
      // The removals stay local: this replaces the device's copy and must not empty the cloud's.
      helper._store.runInTransaction(() => {
        helper._boxDataBox.removeMany(helper.query(BoxData_.type.equals(kind)).build().findIds());
      });
      const rows = await DatabaseHelper.query(table);
      const items: BoxData[] = [];
      for (const row of rows) {
        if (!accept(row)) continue;
        try {
          items.push(convert(row));
        } catch (e) {
          console.warn(`Legacy import: ${table} row ${String(row.id)} was skipped`, e);
        }
      }
      const writes: Promise<void>[] = [];
      helper._store.runInTransaction(() => {
        for (const item of items) writes.push(helper.put(item));
      });
      const results = await Promise.allSettled(writes);
      const failed = results.filter((r) => r.status === "rejected");
      if (failed.length > 0)
        console.error(`Legacy import: ${failed.length} ${kind} items were not stored`, failed);
    } catch (e) {
      console.error(`Legacy import of ${kind} stopped`, e);
    }
  }
}
