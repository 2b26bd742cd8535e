/*
 * Tests packing a whole box, its database and its files, into one ZIP archive and bringing it
 * back. Each test starts from a freshly filled box that is deleted afterwards. Archives come from
 * a real export, from a real export whose database was changed, or from a writer whose headers may
 * disagree with the content. The stored objects and files are turned into plain values before and
 * after an import and compared: a successful import must give back the exported state, while a
 * refused or failed one must leave the state that was there just before it.
 */
import { mkdtempSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateRawSync } from "node:zlib";
import Database from "better-sqlite3";
import { unzipSync, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { NodeFs } from "../../platform/files/NodeFs";
import { getSqlDriver } from "../../platform/sqlite/SqlDriver";
import { BoxData } from "../model/BoxData";
import { BoxData_ } from "../model/BoxData_";
import { BoxDatabaseHelper } from "../BoxDatabaseHelper";
import { Changelog } from "../model/Changelog";
import { Settings } from "../Settings";
import { StorageHooks } from "../StorageHooks";
import { Timelapse } from "../model/Timelapse";
import { VectorData } from "../model/VectorData";
import { ArchiveRefusedError } from "./ArchiveRefusedError";
import { ArchiveRestoredError, BoxArchive, DEFAULT_ARCHIVE_LIMITS } from "./BoxArchive";
import { boxArchiveFileName } from "./boxArchiveFileName";
import { Crc32 } from "./Crc32";
import { ZipReader } from "./ZipReader";

/**
 * Looked up on each use, so nothing asks for the documents folder while the module is still
 * loading.
 */
const fs = () => getDocumentsFs();
let helper: BoxDatabaseHelper;

/**
 * The files of the box by their path below /box. A non-ASCII name and an empty file are among
 * them, so that name encoding and entries without data are covered by every export. The import
 * test counts on there being four.
 */
const FILES: Record<string, string> = {
  "2024-05/image/a.png": "png-bytes",
  "2024-05/file/report.pdf": "%PDF-1.7 report",
  "2024-06/file/笔记.txt": "第一行\n第二行",
  "2024-06/file/empty.txt": "",
};

beforeEach(async () => {
  const settings: Record<string, string> = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false" };
  // Settings live in an object made anew for each test, so a value set in one test does not reach
  // the next. A key that was never set reads as an empty string.
  vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
  vi.spyOn(Settings.instance, "set").mockImplementation(async (key: string, value: string) => {
    settings[key] = value;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  StorageHooks.onChangelogAdded = () => {};
  helper = new BoxDatabaseHelper();
  await helper.init();
  const items = [
    new BoxData({
      data: '{"status":"undone","content":"买牛奶"}',
      type: "todo",
      metadata: '{"star":"true"}',
    }),
    new BoxData({
      data: "2024-05/image/a.png",
      type: "image",
      metadata: '{"origin_file_name":"a.png"}',
      vid: ["v1"],
    }),
    new BoxData({ data: "2024-05/file/report.pdf", type: "file", location: [31.2, 121.5] }),
  ];
  for (const item of items) await helper.put(item);
  await helper.put(
    new Timelapse(
      "0b6f6a35-0000-4000-8000-000000000001",
      "五月",
      "[]",
      new Date(2024, 4, 1),
      new Date(2024, 4, 31),
      new Date(),
      [],
    ),
  );
  await helper.put(new VectorData({ vid: "v1", vector: [0.5, -1, 2], dataMD5: "abc" }), { raw: true });
  for (const [path, text] of Object.entries(FILES)) await fs().writeFile(`/box/${path}`, text);
  // A folder without any file: it can reach the archive only through a directory entry of its own,
  // and its time cannot come from its content.
  await fs().mkdir("/box/2024-07/image");
  await helper._store.flush();
});

afterEach(async () => {
  // The store has to be closed before its database file is removed. The check avoids closing it a
  // second time when a test ended with the store already closed.
  if (!helper._store.isClosed) await helper._store.close();
  await getSqlDriver().remove("/box/objectbox.db");
  await fs().remove("/box");
  await fs().remove("/exports");
  vi.restoreAllMocks();
});

/** Every stored object of the four boxes in its stored form, and every file of the box with its text. */
async function snapshotOfBox() {
  // Read from the helper on each call, because an import closes the store and opens another; a
  // store kept from before would be the closed one.
  const store = helper._store;
  // Objects become JSON text so that toEqual compares plain values. A Float32Array would be
  // written as an object with index keys, so it is turned into a list first: the vector 0.5, -1, 2
  // appears as [0.5,-1,2].
  const rows = (entity: abstract new (...args: never[]) => object) =>
    store
      .box(entity)
      .getAll()
      .map((o) => JSON.stringify(o, (_k, v) => (v instanceof Float32Array ? Array.from(v) : v)));
  const files: Record<string, string> = {};
  const walk = async (folder: string, rel: string) => {
    for (const e of await fs().list(folder)) {
      // The database's own files at the top level are left out, also those whose names continue
      // after "objectbox.db". Their content is compared through the rows, while their bytes may
      // differ for equal data.
      if (rel === "" && e.name.startsWith("objectbox.db")) continue;
      // Only files get a key, so a folder that holds none, such as 2024-07/image, leaves no trace
      // in the snapshot.
      if (e.kind === "directory") await walk(`${folder}${e.name}/`, `${rel}${e.name}/`);
      else files[`${rel}${e.name}`] = (await fs().readText(`${folder}${e.name}`)) ?? "";
    }
  };
  await walk("/box/", "");
  return {
    items: rows(BoxData),
    periods: rows(Timelapse),
    vectors: rows(VectorData),
    log: rows(Changelog),
    files,
  };
}

async function exportArchive(): Promise<Uint8Array> {
  const writer = await fs().openWriter("/exports/box.zbd");
  // Nothing here closes the writer: the export has to have finished the file by the time it
  // resolves, since it is read back at once.
  await BoxArchive.exportTo(helper, writer);
  return (await fs().readFile("/exports/box.zbd"))!;
}

/**
 * The cast changes the type only. Blob's typing accepts views over a plain ArrayBuffer, and a bare
 * Uint8Array may be typed over a shared one.
 */
const blob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/**
 * One entry for rawZip. Only the name and data are required; without the other fields the entry is
 * an honest, deflated, regular file.
 */
interface RawEntry {
  name: string;
  data: Uint8Array;
  /** Compressed with deflate unless 0. */
  method?: 0 | 8;
  /** The size and checksum the archive claims; the real ones by default. */
  size?: number;
  crc?: number;
  /**
   * File type and permission bits as Unix keeps them. The default 0o100644 is a regular file;
   * 0o120777 makes the entry a symbolic link whose data is the link's target.
   */
  unixMode?: number;
}

/** A ZIP archive written byte by byte, so that names, sizes and checksums can lie. */
function rawZip(entries: RawEntry[]): Uint8Array {
  // An archive is all local headers with their data, then the central directory, then the end
  // record. Both lists are filled in one pass because each central record must give the offset of
  // its local header.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const method = e.method ?? 8;
    const body = method === 8 ? deflateRawSync(e.data) : Buffer.from(e.data);
    const crc = new Crc32();
    // The checksum covers the uncompressed data, as ZIP requires, whichever method is used.
    crc.update(e.data);
    const name = Buffer.from(e.name, "utf8");
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Bit 11 of the flags marks the name as UTF-8; the central record repeats it at offset 8.
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(e.crc ?? crc.value, 14);
    // The compressed length is the real one even when the entry lies about its size, so a reader
    // still finds where the data ends and only the claim about the unpacked size is false.
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(e.size ?? e.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    // The high byte 3 names Unix as the creating system. It tells a reader that the upper half of
    // the attributes at offset 38 holds a Unix mode.
    central.writeUInt16LE((3 << 8) | 20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(e.crc ?? crc.value, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(e.size ?? e.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // The shift gives a negative number for a regular file, since 0o100644 is 0x81A4 and its top
    // bit lands in the sign. The unsigned shift turns it into 0x81A40000; writeUInt32LE would
    // throw on the negative value.
    central.writeUInt32LE(((e.unixMode ?? 0o100644) << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    // Moves past the 30-byte fixed header, the name and the data. After a stored entry "a.txt"
    // holding the six bytes "stored" the next local header starts at 30 + 5 + 6 = 41.
    offset += 30 + name.length + body.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The number of entries stands twice, for this disk and for the whole archive; the two are equal
  // in an archive of one part.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, cd, end]));
}

/** The database of a real export, changed by `change` through SQLite itself. */
async function alteredDatabase(change: (db: InstanceType<typeof Database>) => void): Promise<Uint8Array> {
  // Starting from a real export keeps the schema and rows genuine, so the change made here is the
  // one thing that can get the database refused.
  const archive = unzipSync(await exportArchive());
  const file = join(mkdtempSync(join(tmpdir(), "tavro-archive-")), "objectbox.db");
  writeFileSync(file, archive["objectbox.db"]);
  const db = new Database(file);
  change(db);
  // Closed before the file is read, so that the bytes returned are those of the finished database.
  db.close();
  return new Uint8Array(readFileSync(file));
}

describe("the export", () => {
  it("is named by the local date and time", () => {
    // Months count from 0 in the constructor and from 1 in the name, so 9 becomes "10". The second
    // date shows the padding: month 0, day 2 and hour 23 give "20250102230459".
    expect(boxArchiveFileName(new Date(2024, 9, 15, 9, 30, 5))).toBe("tavro_box_database_20241015093005.zbd");
    expect(boxArchiveFileName(new Date(2025, 0, 2, 23, 4, 59))).toBe("tavro_box_database_20250102230459.zbd");
  });

  it("holds the database snapshot, a directory entry per folder and every file once, with times and modes", async () => {
    // These two files are missing from the expected names below: the export has to pass over the
    // lock file and the whole temp folder.
    await fs().writeFile("/box/lock.mdb", "lock");
    await fs().writeFile("/box/temp/left-over.txt", "from a failed import");
    const bytes = await exportArchive();
    const reader = await ZipReader.open(blob(bytes), { maxEntries: 100 });
    // Start-up makes this month's folders; they are in the archive like any other.
    const month = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, "0")}`;
    const names = reader.entries.map((e) => e.name).filter((n) => !n.startsWith(month));
    expect(names[0]).toBe("objectbox.db");
    expect([...names].sort()).toEqual(
      [
        "objectbox.db",
        "2024-05/",
        "2024-05/file/",
        "2024-05/file/report.pdf",
        "2024-05/image/",
        "2024-05/image/a.png",
        "2024-06/",
        "2024-06/file/",
        "2024-06/file/empty.txt",
        "2024-06/file/笔记.txt",
        "2024-07/",
        "2024-07/image/",
      ].sort(),
    );
    for (const e of reader.entries) {
      expect(e.method).toBe(e.name.endsWith("/") ? 0 : 8);
      expect(e.unixMode).toBe(e.name.endsWith("/") ? 0o040755 : 0o100644);
    }
    const unpacked = unzipSync(bytes);
    expect(new TextDecoder().decode(unpacked["2024-06/file/笔记.txt"])).toBe(FILES["2024-06/file/笔记.txt"]);
    // The snapshot is a database of its own, with every item in it.
    const file = join(mkdtempSync(join(tmpdir(), "tavro-archive-")), "copy.db");
    writeFileSync(file, unpacked["objectbox.db"]);
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM "BoxData"').get()).toEqual({ n: 3 });
    db.close();
  });
});

/** Each entry's modification time as the central directory holds it (DOS time: local, 2-second steps). */
function entryTimes(bytes: Uint8Array): Map<string, Date> {
  const buf = Buffer.from(bytes);
  const times = new Map<string, Date>();
  // Walks the central records by their signature. The next search begins after the 46 fixed bytes,
  // the name, the extra field and the comment, so the contents of a record are not searched.
  for (let at = buf.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); at >= 0; ) {
    const time = buf.readUInt16LE(at + 12);
    const date = buf.readUInt16LE(at + 14);
    const nameLength = buf.readUInt16LE(at + 28);
    const rest = buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
    const name = buf.subarray(at + 46, at + 46 + nameLength).toString("utf8");
    // The date packs years since 1980, month and day into 7, 4 and 5 bits. For 20 May 2024 it is
    // 22708: shifted by 9 it gives 44, so 2024; the middle bits give 5, lowered to month index 4;
    // the low bits give 20. Seconds are stored halved, hence the factor 2.
    times.set(
      name,
      new Date(
        (date >> 9) + 1980,
        ((date >> 5) & 15) - 1,
        date & 31,
        time >> 11,
        (time >> 5) & 63,
        (time & 31) * 2,
      ),
    );
    at = buf.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]), at + 46 + nameLength + rest);
  }
  return times;
}

describe("the export's times", () => {
  it("gives each folder the time of the newest thing in it, and each file its own", async () => {
    const { root } = fs() as NodeFs;
    // Sets the time on the real file below the folder's root on disk. The times used have even
    // seconds, because an odd one would come back from the archive one second lower.
    const touch = (path: string, when: Date) => utimesSync(join(root, "box", path), when, when);
    const may20 = new Date(2024, 4, 20, 10, 0, 0);
    const may21 = new Date(2024, 4, 21, 8, 30, 0);
    const jun2 = new Date(2024, 5, 2, 19, 45, 10);
    touch("2024-05/image/a.png", may20);
    touch("2024-05/file/report.pdf", may21);
    touch("2024-06/file/笔记.txt", jun2);
    touch("2024-06/file/empty.txt", may20);
    const before = Date.now();
    const times = entryTimes(await exportArchive());
    expect(times.get("2024-05/image/a.png")).toEqual(may20);
    expect(times.get("2024-05/image/")).toEqual(may20);
    expect(times.get("2024-05/file/")).toEqual(may21);
    // The newest time passes up through several levels: report.pdf of 21 May dates file/, and that
    // outdoes image/ with 20 May for the month's folder.
    expect(times.get("2024-05/")).toEqual(may21);
    expect(times.get("2024-06/file/")).toEqual(jun2);
    expect(times.get("2024-06/")).toEqual(jun2);
    // An empty folder has nothing to tell its time by: it carries the time of the export.
    expect(times.get("2024-07/image/")!.getTime()).toBeGreaterThanOrEqual(before - 2000);
  });
});

describe("the import", () => {
  it("brings back, after the box was emptied, an equal store and equal files", async () => {
    const before = await snapshotOfBox();
    const bytes = await exportArchive();
    helper._store.runInTransaction(() => {
      const entities: Array<abstract new (...args: never[]) => object> = [
        BoxData,
        Timelapse,
        VectorData,
        Changelog,
      ];
      for (const entity of entities) helper._store.box(entity).removeAll();
    });
    await helper._store.flush();
    for (const path of Object.keys(FILES)) await fs().remove(`/box/${path}`);
    await fs().writeFile("/box/2024-08/file/added-later.txt", "stays");
    expect((await snapshotOfBox()).items).toEqual([]);

    const result = await BoxArchive.importFrom(helper, blob(bytes));
    // Only BoxData objects count as items, not the period or the vector. The database itself and
    // the folders are not counted among the files.
    expect(result).toEqual({ items: 3, files: 4 });
    const after = await snapshotOfBox();
    expect(after.items).toEqual(before.items);
    expect(after.periods).toEqual(before.periods);
    expect(after.vectors).toEqual(before.vectors);
    expect(after.log).toEqual(before.log);
    // Files the archive does not hold stay where they were.
    expect(after.files).toEqual({ ...before.files, "2024-08/file/added-later.txt": "stays" });
    expect(await fs().exists("/box/temp")).toBe(false);
    expect(helper._store.isClosed).toBe(false);
    // The reopened store takes new items with fresh ids.
    const next = new BoxData({ data: "{}", type: "text" });
    await helper.put(next);
    expect(next.id).toBeGreaterThan(3);
  });

  it("moves the watches made before it to the new store: they deliver the imported items and what follows", async () => {
    const bytes = await exportArchive();
    helper._store.runInTransaction(() => helper._store.box(BoxData).removeAll());
    await helper._store.flush();
    const deliveries: Array<{ todos: string[]; changed: boolean }> = [];
    const subscription = helper
      .query<BoxData>(BoxData_.type.equals("todo"))
      .watch()
      .listen((query, changed) =>
        deliveries.push({ todos: query.find().map((t) => JSON.parse(t.data).content), changed: !!changed }),
      );
    // The first delivery comes after listen has returned, so one turn of the event loop is
    // awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(deliveries).toEqual([{ todos: [], changed: false }]);

    // No wait follows the import: its delivery has to be made by the time it resolves. The last
    // delivery is looked at rather than the number, so further ones during the swap do no harm.
    await BoxArchive.importFrom(helper, blob(bytes));
    // Anything may have changed: the delivery names no ids, so a list reads itself again.
    expect(deliveries.at(-1)).toEqual({ todos: ["买牛奶"], changed: false });
    await helper.put(new BoxData({ data: '{"status":"undone","content":"浇花"}', type: "todo" }));
    await new Promise((r) => setTimeout(r, 20));
    expect(deliveries.at(-1)).toEqual({ todos: ["买牛奶", "浇花"], changed: true });
    // Cancelling a subscription made on the old store must also end the deliveries from the new
    // one.
    subscription.cancel();
    const count = deliveries.length;
    await helper.put(new BoxData({ data: '{"status":"undone","content":"不再送达"}', type: "todo" }));
    await new Promise((r) => setTimeout(r, 20));
    expect(deliveries).toHaveLength(count);
  });

  it("accepts an archive packed by hand, with directory entries and .DS_Store files", async () => {
    const db = unzipSync(await exportArchive())["objectbox.db"];
    const packed = zipSync({
      "objectbox.db": db,
      "2024-05/": new Uint8Array(0),
      ".DS_Store": new Uint8Array([1, 2]),
      "2024-05/.DS_Store": new Uint8Array([3]),
      "2024-05/image/b.png": new TextEncoder().encode("b"),
    });
    await BoxArchive.importFrom(helper, blob(packed));
    expect(await fs().readText("/box/2024-05/image/b.png")).toBe("b");
    // Finder's folder files do not get the archive refused, but they are not unpacked either.
    expect(await fs().exists("/box/.DS_Store")).toBe(false);
  });

  // What is wrong, the archive, and the reason expected. Archives are built by functions because
  // this table is evaluated before any beforeEach has run, when there is no helper to export from
  // yet.
  const cases: Array<[string, () => Promise<Uint8Array>, string]> = [
    [
      "a file that is no ZIP archive",
      async () => new TextEncoder().encode("just some text, no archive at all"),
      "该文件不是有效的盒子数据文件",
    ],
    [
      "a truncated archive",
      async () => (await exportArchive()).slice(0, 400),
      "该文件不是有效的盒子数据文件",
    ],
    [
      "an archive cut short inside an entry",
      async () => {
        const bytes = await exportArchive();
        const reader = await ZipReader.open(blob(bytes), { maxEntries: 100 });
        const db = reader.entries.find((e) => e.name === "objectbox.db")!;
        // The data of the database entry is overwritten halfway; names and directory stay.
        const broken = bytes.slice();
        // Offset 60 lies beyond the 30-byte header and the 12-byte name. The archive therefore
        // still opens and lists its entries, and the fault shows only when the data is unpacked,
        // which gives "damaged" as the reason instead of "not a valid file".
        broken.fill(
          0x55,
          db.localHeaderOffset + 60,
          db.localHeaderOffset + 60 + Math.floor(db.compressedSize / 2),
        );
        return broken;
      },
      "盒子数据文件已损坏",
    ],
    [
      "an archive without a box database",
      async () => zipSync({ "2024-05/image/a.png": new Uint8Array([1]) }),
      "该文件不是有效的盒子数据文件",
    ],
    [
      "a zip-slip name",
      async () => rawZip([{ name: "../../evil.txt", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "a hidden zip-slip segment",
      async () => rawZip([{ name: "2024-05/../../evil.txt", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "an absolute name",
      async () => rawZip([{ name: "/tmp/evil.txt", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "a drive letter",
      async () => rawZip([{ name: "C:/evil.txt", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "a backslash",
      async () => rawZip([{ name: "..\\evil.txt", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "a NUL in a name",
      async () => rawZip([{ name: "a\u0000.png", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "an empty segment",
      async () => rawZip([{ name: "2024-05//a.png", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "the temporary folder",
      async () => rawZip([{ name: "temp/a.png", data: new Uint8Array([1]) }]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "a name given twice",
      async () =>
        rawZip([
          { name: "2024-05/image/a.png", data: new Uint8Array([1]) },
          { name: "2024-05/image/A.png", data: new Uint8Array([2]) },
        ]),
      "盒子数据文件中有不安全的文件名",
    ],
    [
      "a zip bomb that claims to be small",
      async () => {
        const db = unzipSync(await exportArchive())["objectbox.db"];
        // 64 MiB of zeros claim to be 1000 bytes. The claim passes a check of declared sizes, so
        // the lie has to be noticed while inflating, and the reason is damage. In the next case
        // the claim of 2 ** 31 + 1 bytes itself makes the archive too large, though it holds only
        // 1 MiB.
        return rawZip([
          { name: "2024-05/file/zeros.bin", data: new Uint8Array(64 << 20), size: 1000 },
          { name: "objectbox.db", data: db },
        ]);
      },
      "盒子数据文件已损坏",
    ],
    [
      "a zip bomb beyond the size limit",
      async () =>
        rawZip([{ name: "2024-05/file/zeros.bin", data: new Uint8Array(1 << 20), size: 2 ** 31 + 1 }]),
      "盒子数据文件过大",
    ],
    [
      "an entry whose checksum does not match",
      async () => {
        const db = unzipSync(await exportArchive())["objectbox.db"];
        // The database is intact, so the false checksum of x.txt alone must be enough to refuse
        // the whole archive.
        return rawZip([
          { name: "objectbox.db", data: db },
          { name: "2024-05/file/x.txt", data: new TextEncoder().encode("hello"), crc: 1234 },
        ]);
      },
      "盒子数据文件已损坏",
    ],
    [
      "a foreign database with a trigger",
      async () =>
        rawZip([
          {
            name: "objectbox.db",
            data: await alteredDatabase((db) =>
              db.exec(`CREATE TRIGGER wipe AFTER INSERT ON "BoxData" BEGIN DELETE FROM "BoxData"; END`),
            ),
          },
        ]),
      "盒子数据文件中的数据库无法使用",
    ],
    [
      "a database with a view",
      async () =>
        rawZip([
          { name: "objectbox.db", data: await alteredDatabase((db) => db.exec(`CREATE VIEW v AS SELECT 1`)) },
        ]),
      "盒子数据文件中的数据库无法使用",
    ],
    [
      "a database that is not a store of ours",
      async () => {
        // A sound SQLite file with a foreign table: it opens without trouble and has to be refused
        // for what it holds.
        const file = join(mkdtempSync(join(tmpdir(), "tavro-archive-")), "other.db");
        const db = new Database(file);
        db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
        db.close();
        return rawZip([{ name: "objectbox.db", data: new Uint8Array(readFileSync(file)) }]);
      },
      "盒子数据文件中的数据库无法使用",
    ],
    [
      "a database with a row of the wrong type",
      async () =>
        rawZip([
          {
            name: "objectbox.db",
            data: await alteredDatabase((db) => db.exec(`UPDATE "BoxData" SET "startTime" = 'soon'`)),
          },
        ]),
      "盒子数据文件中的数据库无法使用",
    ],
    [
      "a database file that is damaged",
      async () =>
        rawZip([
          { name: "objectbox.db", data: new TextEncoder().encode("SQLite format 3\u0000 but nothing else") },
        ]),
      "盒子数据文件中的数据库无法使用",
    ],
  ];

  it.each(cases)("refuses %s and leaves the store and files as they were", async (_what, make, reason) => {
    // Built before the snapshot is taken, so that traces of making the archive are not mistaken
    // for changes by the import.
    const archive = await make();
    const before = await snapshotOfBox();
    // An import that succeeds gives null, which fails the instance check below instead of passing
    // unnoticed.
    const error = await BoxArchive.importFrom(helper, blob(archive)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ArchiveRefusedError);
    expect((error as ArchiveRefusedError).reason).toBe(reason);
    expect(await snapshotOfBox()).toEqual(before);
    expect(helper._store.isClosed).toBe(false);
    expect(await fs().exists("/box/temp")).toBe(false);
    // The snapshot sees only what is below /box, so the places outside are checked by themselves:
    // /box/../../evil.txt would resolve to /evil.txt, and the absolute name would lead to /tmp.
    expect(await fs().exists("/evil.txt")).toBe(false);
    expect(await fs().exists("/tmp/evil.txt")).toBe(false);
  });

  it("counts the bytes an entry really produces, not the ones it declares", async () => {
    const db = unzipSync(await exportArchive())["objectbox.db"];
    const archive = rawZip([
      { name: "objectbox.db", data: db },
      { name: "2024-05/file/big.bin", data: new Uint8Array(4096) },
    ]);
    // One byte less than the 4096 of big.bin; the other limits keep their defaults.
    const limits = { ...DEFAULT_ARCHIVE_LIMITS, maxEntryBytes: 4095 };
    await expect(BoxArchive.importFrom(helper, blob(archive), limits)).rejects.toThrow("盒子数据文件过大");
  });

  it("ignores symbolic links", async () => {
    const db = unzipSync(await exportArchive())["objectbox.db"];
    const archive = rawZip([
      { name: "objectbox.db", data: db },
      { name: "2024-05/file/link", data: new TextEncoder().encode("/etc/passwd"), unixMode: 0o120777 },
    ]);
    // The import has to succeed: a link is passed over, and unlike a bad name it does not get the
    // archive refused.
    await BoxArchive.importFrom(helper, blob(archive));
    expect(await fs().exists("/box/2024-05/file/link")).toBe(false);
  });

  it("puts the old database and files back when the swap fails after the store was closed", async () => {
    const before = await snapshotOfBox();
    const db = unzipSync(await exportArchive())["objectbox.db"];
    // The items are removed after the export, so the store now differs from the archive. Had the
    // imported database stayed in place, its three items would show up in the comparison with this
    // emptied state.
    helper._store.runInTransaction(() => helper._store.box(BoxData).removeAll());
    await helper._store.flush();
    const emptied = await snapshotOfBox();
    const archive = rawZip([
      { name: "objectbox.db", data: db },
      { name: "2024-05/image/a.png", data: new TextEncoder().encode("replaced") },
      { name: "2024-09/file/new.txt", data: new TextEncoder().encode("new") },
    ]);
    // Bound before the spy replaces it, since calling helper.init from the mock would call the
    // mock again. The first call fails, as if the new database could not be opened; later calls
    // are real, so that the old one can be reopened.
    const init = helper.init.bind(helper);
    vi.spyOn(helper, "init").mockRejectedValueOnce(new Error("the disk is full")).mockImplementation(init);
    const error = await BoxArchive.importFrom(helper, blob(archive)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveRestoredError);
    expect(await snapshotOfBox()).toEqual(emptied);
    // The archive brought one file that replaces an old one and one that is new. Undoing the swap
    // means giving back the former's text and deleting the latter.
    expect(await fs().readText("/box/2024-05/image/a.png")).toBe(before.files["2024-05/image/a.png"]);
    expect(await fs().exists("/box/2024-09/file/new.txt")).toBe(false);
    expect(helper._store.isClosed).toBe(false);
  });
});

describe("the entry reader", () => {
  it("reads stored and deflated entries of a hand-written archive", async () => {
    const archive = rawZip([
      { name: "a.txt", data: new TextEncoder().encode("stored"), method: 0 },
      { name: "b.txt", data: new TextEncoder().encode("deflated ".repeat(1000)) },
    ]);
    const reader = await ZipReader.open(blob(archive), { maxEntries: 10 });
    const texts: string[] = [];
    for (const e of reader.entries) {
      const parts: Uint8Array[] = [];
      await reader.read(e, (c) => {
        // Copied, so that the collected parts keep their content whatever the reader does with its
        // buffer after the callback.
        parts.push(c.slice());
      });
      texts.push(new TextDecoder().decode(Buffer.concat(parts)));
    }
    expect(texts).toEqual(["stored", "deflated ".repeat(1000)]);
  });

  it("refuses more entries than allowed before reading any", async () => {
    const archive = rawZip([
      { name: "a", data: new Uint8Array(1) },
      { name: "b", data: new Uint8Array(1) },
    ]);
    // Opening alone rejects, so the limit is applied to the directory before an entry's data is
    // asked for.
    await expect(ZipReader.open(blob(archive), { maxEntries: 1 })).rejects.toThrow("2 entries, more than 1");
  });
});

it("a documents folder on disk reads back a written file piece by piece", async () => {
  const local = new NodeFs(mkdtempSync(join(tmpdir(), "tavro-fs-")));
  // The root is a new, empty folder, so opening the writer also has to create /a.
  const writer = await local.openWriter("/a/b.bin");
  await writer.write(new Uint8Array([1, 2]));
  await writer.write(new Uint8Array([3]));
  await writer.close();
  const opened = await local.readBlob("/a/b.bin");
  expect(new Uint8Array(await opened!.blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  expect(opened!.lastModified).toBeGreaterThan(0);
  // A path that names a folder gives null, not an error or an empty blob.
  expect(await local.readBlob("/a")).toBeNull();
});
