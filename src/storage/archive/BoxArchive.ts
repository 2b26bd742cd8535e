import { Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { type DocumentsFileWriter, getDocumentsFs } from "../../platform/files/DocumentsFs";
import { getSqlDriver, type SqlDatabase } from "../../platform/sqlite/SqlDriver";
import { BoxData } from "../model/BoxData";
import type { BoxDatabaseHelper } from "../BoxDatabaseHelper";
import { BOX_ROOT } from "../BoxPaths";
import { getObjectBoxModel } from "../model/getObjectBoxModel";
import type { StoredRecord } from "../objectstore/EntityBinding";
import { META_TABLE, migrationStatements, quoteIdent, RowCodec } from "../objectstore/SqlSchema";
import { Store } from "../objectstore/Store";
import { ArchiveRefusedError } from "./ArchiveRefusedError";
import { ARCHIVE_DATABASE_NAME, planArchiveEntry, TEMP_FOLDER_NAME } from "./planArchiveEntry";
import { checkEntryPaths } from "./ZipEntryName";
import { type ZipEntry, ZipReader } from "./ZipReader";
import { type ZipRefusal, ZipRefusedError } from "./ZipRefusedError";

/** What the user is told of an archive the ZIP reader refused. */
const ZIP_REFUSAL_REASONS: Record<ZipRefusal, string> = {
  notZip: "该文件不是有效的盒子数据文件",
  tooMany: "盒子数据文件中的文件过多",
  tooLarge: "盒子数据文件过大",
  unsafeName: "盒子数据文件中有不安全的文件名",
  damaged: "盒子数据文件已损坏",
};

/** Where an archive's bytes go; a file being written, or a download being made. */
export type ArchiveSink = DocumentsFileWriter;

/** The limits an import holds an archive to, counted in entries and in bytes really produced. */
export interface ArchiveLimits {
  maxEntries: number;
  maxEntryBytes: number;
  maxTotalBytes: number;
  maxDatabaseBytes: number;
}

export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = {
  maxEntries: 100_000,
  maxEntryBytes: 2 ** 31,
  maxTotalBytes: 2 ** 32,
  maxDatabaseBytes: 2 ** 29,
};

/** An import that failed after the live store was closed; everything was put back as it was. */
export class ArchiveRestoredError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The import failed and the previous box data was restored: ${String(cause)}`);
    this.name = "ArchiveRestoredError";
  }
}

const FILE_MODE = 0o100644;
const DIRECTORY_MODE = 0o040755;
const READ_PIECE = 1 << 20;
/** Kinds of files that are compressed already: they go in deflate's stored blocks, which costs no time. */
const COMPRESSED = /\.(png|jpe?g|webp|gif|heic|avif|mp[34]|m4a|aac|ogg|webm|zip|zft|zbd|gz|7z|rar|pdf)$/i;
/** The scratch folder of the SQLite files an import prepares, outside the box. */
const STAGING_DIRECTORY = "/box-import/";
/** Where the live files an import replaces wait until it has succeeded, outside the box. */
const BACKUP_FOLDER = "/box-import-backup/";
const TEMP_FOLDER = `${BOX_ROOT}${TEMP_FOLDER_NAME}/`;
/** Files of the box root that the export leaves out: the store's own files and the lock. */
const NOT_EXPORTED: ReadonlySet<string> = new Set([
  "lock.mdb",
  TEMP_FOLDER_NAME,
  ARCHIVE_DATABASE_NAME,
  `${ARCHIVE_DATABASE_NAME}-wal`,
  `${ARCHIVE_DATABASE_NAME}-shm`,
  `${ARCHIVE_DATABASE_NAME}-journal`,
]);

interface FileEntryPlan {
  entry: ZipEntry;
  path: string;
}

function storeDatabasePath(directory: string): string {
  return `${directory.replace(/\/+$/, "")}/objectbox.db`;
}

async function walk(
  folder: string,
  relative: string,
  visit: (relative: string, kind: "file" | "directory") => Promise<void>,
): Promise<void> {
  const entries = await getDocumentsFs().list(folder);
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const e of entries) {
    if (relative === "" && NOT_EXPORTED.has(e.name)) continue;
    const rel = `${relative}${e.name}`;
    if (e.kind === "directory") {
      await visit(`${rel}/`, "directory");
      await walk(`${folder}${e.name}/`, `${rel}/`, visit);
    } else {
      await visit(rel, "file");
    }
  }
}

/**
 * When each folder under the box root last changed, by relative path ("2024-05/"): the newest time
 * of what it holds, files and folders alike, as a folder's own time moves when an entry in it is
 * written. The private file system keeps no time for folders, so this is the time they carry; an
 * empty folder has none and is left out.
 */
async function folderTimes(root: string): Promise<Map<string, number>> {
  const times = new Map<string, number>();
  const visit = async (folder: string, relative: string): Promise<number | null> => {
    let newest: number | null = null;
    for (const e of await getDocumentsFs().list(folder)) {
      if (relative === "" && NOT_EXPORTED.has(e.name)) continue;
      const time =
        e.kind === "directory"
          ? await visit(`${folder}${e.name}/`, `${relative}${e.name}/`)
          : ((await getDocumentsFs().readBlob(`${folder}${e.name}`))?.lastModified ?? null);
      if (time !== null && (newest === null || time > newest)) newest = time;
    }
    if (newest !== null && relative !== "") times.set(relative, newest);
    return newest;
  };
  await visit(root, "");
  return times;
}

async function listFiles(folder: string, relative = ""): Promise<string[]> {
  const out: string[] = [];
  for (const e of await getDocumentsFs().list(folder)) {
    if (e.kind === "directory")
      out.push(...(await listFiles(`${folder}${e.name}/`, `${relative}${e.name}/`)));
    else out.push(`${relative}${e.name}`);
  }
  return out;
}

function refuseDatabase(detail: string): never {
  throw new ArchiveRefusedError("盒子数据文件中的数据库无法使用", detail);
}

/**
 * Export and import of the whole box: the store's database and every file under the box folder, as
 * one ZIP archive. The export streams; the import checks the whole archive and the database in it
 * before it touches the live box, and puts everything back when the swap fails.
 */
export class BoxArchive {
  /**
   * Writes the archive into `sink`: the database as a snapshot, then a directory entry for every
   * folder and a deflated entry for every file of the box, each with its time and Unix mode.
   * Aborts the sink when anything fails.
   */
  static async exportTo(helper: BoxDatabaseHelper, sink: ArchiveSink): Promise<{ entries: number }> {
    const root = await BoxArchive.boxRoot();
    let failure: unknown = null;
    const queued: Uint8Array[] = [];
    let finished = false;
    const zip = new Zip((err, chunk, final) => {
      if (err) failure ??= err;
      else queued.push(chunk);
      if (final) finished = true;
    });
    const drain = async () => {
      if (failure) throw failure;
      while (queued.length > 0) await sink.write(queued.shift()!);
    };
    let entries = 0;
    const add = async (
      file: ZipDeflate | ZipPassThrough,
      body: (push: (c: Uint8Array, last: boolean) => void) => Promise<void>,
    ) => {
      zip.add(file);
      entries++;
      await body((c, last) => file.push(c, last));
      await drain();
    };
    try {
      const snapshot = await helper._store.snapshot();
      const now = new Date();
      await add(BoxArchive.deflated(ARCHIVE_DATABASE_NAME, now, 6), async (push) => {
        for (let i = 0; i < snapshot.length; i += READ_PIECE) {
          push(snapshot.subarray(i, i + READ_PIECE), i + READ_PIECE >= snapshot.length);
          await drain();
        }
        if (snapshot.length === 0) push(new Uint8Array(0), true);
      });
      const folders = await folderTimes(root);
      await walk(root, "", async (relative, kind) => {
        if (kind === "directory") {
          const dir = new ZipPassThrough(relative);
          const mtime = new Date(folders.get(relative) ?? now.getTime());
          Object.assign(dir, { mtime, os: 3, attrs: (DIRECTORY_MODE << 16) | 0x10 });
          await add(dir, async (push) => push(new Uint8Array(0), true));
          return;
        }
        const opened = await getDocumentsFs().readBlob(`${root}${relative}`);
        if (!opened) return;
        const file = BoxArchive.deflated(
          relative,
          new Date(opened.lastModified),
          COMPRESSED.test(relative) ? 0 : 6,
        );
        await add(file, async (push) => {
          const { blob } = opened;
          if (blob.size === 0) push(new Uint8Array(0), true);
          for (let i = 0; i < blob.size; i += READ_PIECE) {
            const piece = new Uint8Array(await blob.slice(i, i + READ_PIECE).arrayBuffer());
            push(piece, i + READ_PIECE >= blob.size);
            await drain();
          }
        });
      });
      zip.end();
      await drain();
      if (!finished) throw new Error("The archive was not completed");
      await sink.close();
      return { entries };
    } catch (e) {
      zip.terminate();
      await sink.abort().catch(() => undefined);
      throw e;
    }
  }

  private static deflated(name: string, mtime: Date, level: 0 | 6): ZipDeflate {
    const file = new ZipDeflate(name, { level });
    Object.assign(file, { mtime, os: 3, attrs: FILE_MODE << 16 });
    return file;
  }

  private static async boxRoot(): Promise<string> {
    const root = BOX_ROOT;
    await getDocumentsFs().mkdir(root);
    return root;
  }

  /**
   * Replaces the box with an archive's contents. Everything is checked first, with the live store
   * open and unchanged: the entry names and sizes, every entry's bytes against its checksum, and the
   * archive's database (opened read-only, `integrity_check`, only our tables, every row read back
   * through the model). A refusal throws `ArchiveRefusedError` and changes nothing. Then the live
   * store is closed, its database and the files being replaced are kept aside, and the new ones put
   * in place; if that or reopening fails, the old ones come back and `ArchiveRestoredError` is
   * thrown. Files of the box that the archive does not hold stay. The live store is open again when
   * this settles, either way.
   */
  static async importFrom(
    helper: BoxDatabaseHelper,
    source: Blob,
    limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
  ): Promise<{ items: number; files: number }> {
    const fs = getDocumentsFs();
    const driver = getSqlDriver();
    const root = await BoxArchive.boxRoot();
    const reader = await ZipReader.open(source, { maxEntries: limits.maxEntries }).catch(
      BoxArchive.asRefusal,
    );
    const { database, files } = BoxArchive.plan(reader.entries, limits);
    const stagingPath = storeDatabasePath(STAGING_DIRECTORY);
    const archivePath = `${STAGING_DIRECTORY}archive.db`;
    const cleanUp = async () => {
      await fs.remove(TEMP_FOLDER).catch(() => undefined);
      await driver.remove(archivePath).catch(() => undefined);
      await driver.remove(stagingPath).catch(() => undefined);
    };
    await cleanUp();
    let items = 0;
    try {
      // 1. Unpack every file into the temporary folder and the database into memory.
      for (const { entry, path } of files) {
        const writer = await fs.openWriter(`${TEMP_FOLDER}${path}`);
        try {
          await reader.read(entry, (chunk) => writer.write(chunk));
          await writer.close();
        } catch (e) {
          await writer.abort().catch(() => undefined);
          BoxArchive.asRefusal(e);
        }
      }
      const parts: Uint8Array[] = [];
      await reader
        .read(database, (chunk) => {
          parts.push(chunk);
        })
        .catch(BoxArchive.asRefusal);
      const bytes = new Uint8Array(database.size);
      let at = 0;
      for (const p of parts) {
        bytes.set(p, at);
        at += p.length;
      }
      parts.length = 0;
      // 2. Read the archive's database and copy its rows into a database of our own.
      await driver.importBytes(archivePath, bytes).catch(BoxArchive.asRefusal);
      const objects = await BoxArchive.readArchiveDatabase(archivePath);
      items = objects.get(BoxData)?.length ?? 0;
      const staged = await BoxArchive.stage(objects).catch(BoxArchive.asRefusal);
      await driver.remove(archivePath);
      // 3. Swap, with the old database and files kept aside until the new store has opened.
      await BoxArchive.swap(helper, staged, root);
      return { items, files: files.length };
    } finally {
      await cleanUp();
    }
  }

  /** A failure before the swap (a full disk, say) leaves the box as it was, like a refusal. */
  private static asRefusal(e: unknown): never {
    if (e instanceof ArchiveRefusedError) throw e;
    if (e instanceof ZipRefusedError) throw new ArchiveRefusedError(ZIP_REFUSAL_REASONS[e.kind], e.message);
    throw new ArchiveRefusedError("读取盒子数据文件失败", String(e));
  }

  /** Checks every entry before anything is decompressed; throws on the first broken rule. */
  private static plan(
    entries: readonly ZipEntry[],
    limits: ArchiveLimits,
  ): { database: ZipEntry; files: FileEntryPlan[] } {
    let database: ZipEntry | null = null;
    const files: FileEntryPlan[] = [];
    let total = 0;
    for (const entry of entries) {
      const plan = planArchiveEntry(entry.name, { isSymlink: entry.isSymlink });
      if (plan.kind === "skip") continue;
      const cap = plan.kind === "database" ? limits.maxDatabaseBytes : limits.maxEntryBytes;
      if (entry.size > cap) {
        throw new ArchiveRefusedError(
          "盒子数据文件过大",
          `${JSON.stringify(entry.name)} holds ${entry.size} bytes`,
        );
      }
      total += entry.size;
      if (total > limits.maxTotalBytes)
        throw new ArchiveRefusedError("盒子数据文件过大", `more than ${limits.maxTotalBytes} bytes`);
      if (plan.kind === "database") database = entry;
      else files.push({ entry, path: plan.path });
    }
    // No path given twice, none running through another's file: all of them can be written.
    try {
      checkEntryPaths([...(database ? [ARCHIVE_DATABASE_NAME] : []), ...files.map((f) => f.path)]);
    } catch (e) {
      BoxArchive.asRefusal(e);
    }
    if (!database) throw new ArchiveRefusedError("该文件不是有效的盒子数据文件", "it holds no box database");
    return { database, files };
  }

  /**
   * Opens the archive's database read-only and reads every object out of it through the model.
   * It must pass `integrity_check` and hold exactly our tables (no triggers, views or other tables),
   * a model this build can open, and rows whose every value has the declared type.
   */
  private static async readArchiveDatabase(
    path: string,
  ): Promise<Map<abstract new (...args: never[]) => object, object[]>> {
    const model = getObjectBoxModel();
    let db: SqlDatabase;
    try {
      db = await getSqlDriver().open(path, { readOnly: true });
    } catch (e) {
      refuseDatabase(`it cannot be opened: ${String(e)}`);
    }
    try {
      const check = await db.query("PRAGMA integrity_check").catch((e: unknown) => refuseDatabase(String(e)));
      if (check.length !== 1 || Object.values(check[0])[0] !== "ok") refuseDatabase("it is damaged");
      const schema = await db.query("SELECT type, name, tbl_name FROM sqlite_master");
      const tables = new Set(model.definition.entities.map((e) => e.name));
      for (const row of schema) {
        const type = String(row.type);
        const name = String(row.name);
        const ours =
          (type === "table" && (tables.has(name) || name === META_TABLE || name === "sqlite_sequence")) ||
          (type === "index" &&
            name.startsWith("sqlite_autoindex_") &&
            (tables.has(String(row.tbl_name)) || row.tbl_name === META_TABLE));
        if (!ours) refuseDatabase(`it holds a foreign ${type} ${JSON.stringify(name)}`);
      }
      const meta = await db
        .query(`SELECT "value" FROM ${META_TABLE} WHERE "key" = 'model'`)
        .catch(() => refuseDatabase("it holds no store model"));
      if (meta.length !== 1) refuseDatabase("it holds no store model");
      try {
        migrationStatements(String(meta[0].value), model.definition);
      } catch (e) {
        refuseDatabase(String(e));
      }
      const out = new Map<abstract new (...args: never[]) => object, object[]>();
      for (const entity of model.definition.entities) {
        const binding = model.bindings.find((b) => b.entity === entity)!;
        const list: object[] = [];
        out.set(binding.entityClass, list);
        if (!schema.some((r) => r.type === "table" && r.name === entity.name)) continue;
        const columns = await db.query(`PRAGMA table_info(${quoteIdent(entity.name)})`);
        for (const c of columns) {
          if (!entity.properties.some((p) => p.name === c.name))
            refuseDatabase(`${entity.name} has a foreign column ${JSON.stringify(c.name)}`);
        }
        const codec = new RowCodec(entity);
        let after = 0;
        for (;;) {
          const rows = await db.query(
            `SELECT * FROM ${quoteIdent(entity.name)} WHERE "id" > ? ORDER BY "id" LIMIT 2000`,
            [after],
          );
          if (rows.length === 0) break;
          for (const row of rows) {
            const id = Number(row.id);
            if (!Number.isSafeInteger(id) || id <= 0)
              refuseDatabase(`${entity.name} has a row with id ${String(row.id)}`);
            after = id;
            try {
              const record = codec.fromRow(row) as StoredRecord;
              let obj: object = binding.fromRecord(record);
              // Items go through their JSON form, the one every item from outside is checked by.
              if (obj instanceof BoxData) {
                const copy = BoxData.fromJson(obj.toJson());
                copy.id = id;
                obj = copy;
              }
              binding.toRecord(obj, id);
              list.push(obj);
            } catch (e) {
              refuseDatabase(`${entity.name} row ${id}: ${String(e)}`);
            }
          }
        }
      }
      return out;
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  /** Writes the objects, with their ids, into a new database of ours; returns its bytes. */
  private static async stage(
    objects: Map<abstract new (...args: never[]) => object, object[]>,
  ): Promise<Uint8Array> {
    const store = await Store.open(getObjectBoxModel(), { directory: STAGING_DIRECTORY });
    try {
      for (const [entityClass, list] of objects) {
        const box = store.box(entityClass);
        for (let i = 0; i < list.length; i += 5000) await box.putMany(list.slice(i, i + 5000));
      }
      return await store.snapshot();
    } finally {
      await store.close();
    }
  }

  private static async swap(helper: BoxDatabaseHelper, staged: Uint8Array, root: string): Promise<void> {
    const fs = getDocumentsFs();
    const driver = getSqlDriver();
    const livePath = helper._store.path;
    const moved = await listFiles(TEMP_FOLDER);
    await fs.remove(BACKUP_FOLDER);
    await helper._store.close();
    let previous: Uint8Array | null = null;
    const placed: Array<{ path: string; hadPrevious: boolean }> = [];
    try {
      const live = await driver.open(livePath);
      try {
        previous = await live.snapshot();
      } finally {
        await live.close();
      }
      await driver.importBytes(livePath, staged);
      for (const path of moved) {
        const target = `${root}${path}`;
        const hadPrevious = await fs.exists(target);
        if (hadPrevious) await fs.rename(target, `${BACKUP_FOLDER}${path}`);
        placed.push({ path, hadPrevious });
        await fs.rename(`${TEMP_FOLDER}${path}`, target);
      }
      await helper.init();
    } catch (error) {
      console.error("The box import failed; the previous box data is being restored", error);
      if (!helper._store.isClosed && helper._store.path === livePath)
        await helper._store.close().catch(() => undefined);
      if (previous) await driver.importBytes(livePath, previous);
      for (const { path, hadPrevious } of placed.reverse()) {
        await fs.remove(`${root}${path}`);
        if (hadPrevious) await fs.rename(`${BACKUP_FOLDER}${path}`, `${root}${path}`);
      }
      await helper.init();
      throw new ArchiveRestoredError(error);
    } finally {
      await fs.remove(BACKUP_FOLDER).catch(() => undefined);
    }
  }
}
