/*
 * Checks that ZipReader.readAll returns an archive's files as a map from relative path to bytes,
 * and rejects archives that break its rules. The tests build small archives in memory with
 * zipSync, patch bytes where zipSync would not write the wanted lie or damage, and pass the result
 * on with a set of limits. Refusals are matched by the ZipRefusedError class or by a fragment of
 * the message, so rewording a message in the reader or in ZipEntryName can fail tests here.
 */
import { deflateSync, strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { checkEntryName } from "./ZipEntryName";
import { type ZipLimits, ZipReader } from "./ZipReader";
import { ZipRefusedError } from "./ZipRefusedError";

/** Generous limits, as a theme package's. */
const DEFAULT: ZipLimits = {
  maxEntries: 1000,
  maxEntryBytes: 32 * 1024 * 1024,
  maxTotalBytes: 100 * 1024 * 1024,
};

/**
 * Sets the size an entry claims (the `index`-th record), in its central-directory record and in its
 * local header alike, as an archive made to lie would.
 */
function claimSize(archive: Uint8Array, index: number, size: number): Uint8Array {
  // The copy owns a buffer that starts at offset 0, so positions in the array and in the DataView
  // agree, and the caller's archive stays as it was.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  let p = 0;
  let found = -1;
  for (let i = 0; i + 4 <= copy.length; i++) {
    // The counter moves only when the central-directory signature matches, because && skips the
    // increment otherwise. With index 0, the first match takes found from -1 to 0 and stops the
    // scan.
    if (view.getUint32(i, true) === 0x02014b50 && ++found === index) {
      p = i;
      break;
    }
  }
  view.setUint32(p + 24, size, true);
  // Offset 42 of the directory record holds the position of the entry's local header, where the
  // uncompressed size sits at offset 22. Both copies must agree, or the reader could refuse the
  // mismatch instead of the false size.
  view.setUint32(view.getUint32(p + 42, true) + 22, size, true);
  return copy;
}

describe("ZipReader.readAll", () => {
  it("reads stored and deflated entries with their relative paths, folders implied", async () => {
    const archive = zipSync({
      "info.json": [strToU8('{"id":"a"}'), { level: 9 }],
      res: { "a.png": [new Uint8Array([1, 2, 3]), { level: 0 }] },
      "empty/": new Uint8Array(0),
    });
    const files = await ZipReader.readAll(archive, DEFAULT);
    // Folders get no key of their own: "res" shows only in its file's path, and "empty/" leaves no
    // trace.
    expect([...files.keys()].sort()).toEqual(["info.json", "res/a.png"]);
    expect(new TextDecoder().decode(files.get("info.json"))).toBe('{"id":"a"}');
    expect([...files.get("res/a.png")!]).toEqual([1, 2, 3]);
  });

  // Backslashes become slashes before the checks, so "\\server\share\x" turns into
  // "//server/share/x" and counts as absolute. A "." segment shares its message with "..".
  it.each([
    ["../evil.json", "leaves its folder"],
    ["res/../../evil.json", "leaves its folder"],
    ["..\\evil.json", "leaves its folder"],
    ["/etc/passwd", "is absolute"],
    ["\\\\server\\share\\x", "is absolute"],
    ["C:/Windows/x.dll", "drive letter"],
    ["c:evil", "drive letter"],
    ["res//a.png", "empty segment"],
    ["res/./a.png", "leaves its folder"],
    ["evil\0.json", "NUL"],
  ])("refuses the entry name %j", async (name, reason) => {
    expect(() => checkEntryName(name)).toThrow(reason);
    const archive = zipSync({ "info.json": strToU8("{}"), [name]: strToU8("x") });
    await expect(ZipReader.readAll(archive, DEFAULT)).rejects.toThrow(ZipRefusedError);
  });

  it('reads "\\" as a folder separator in a name that stays inside', async () => {
    expect(checkEntryName("res\\pictures\\a.png")).toEqual({
      path: "res/pictures/a.png",
      directory: false,
    });
    const files = await ZipReader.readAll(zipSync({ "res\\a.png": strToU8("x") }), DEFAULT);
    expect([...files.keys()]).toEqual(["res/a.png"]);
  });

  it("refuses a symbolic link, whatever it points at", async () => {
    // The upper 16 bits of attrs carry the Unix mode, which os 3 announces. The shift gives a
    // negative number in JavaScript, and >>> 0 makes it unsigned again.
    const link = [strToU8("/etc/passwd"), { os: 3, attrs: (0o120777 << 16) >>> 0 }] as const;
    const archive = zipSync({ "info.json": strToU8("{}"), "res/a.png": link as never });
    await expect(ZipReader.readAll(archive, DEFAULT)).rejects.toThrow("symbolic link");
  });

  it("refuses an entry that is both a file and a folder, and a name given twice", async () => {
    await expect(
      ZipReader.readAll(zipSync({ res: strToU8("x"), "res/a.png": strToU8("y") }), DEFAULT),
    ).rejects.toThrow("inside the file");
    // Object keys cannot repeat, so the duplicate has to be made in the bytes. Both names are six
    // characters long, which keeps every offset and length valid.
    const twice = zipSync({ "a.json": strToU8("1"), "b.json": strToU8("2") });
    // Rename the second entry to the first one's name in both of its headers.
    const text = new TextDecoder("latin1").decode(twice).replaceAll("b.json", "a.json");
    await expect(
      ZipReader.readAll(
        Uint8Array.from(text, (c) => c.charCodeAt(0)),
        DEFAULT,
      ),
    ).rejects.toThrow("twice");
  });

  describe("zip bombs", () => {
    const zeros = new Uint8Array(8 * 1024 * 1024);
    // The 8 MiB of zeros exceed the 1 MiB entry limit here but fit the 32 MiB of DEFAULT.
    const limits = { maxEntries: 10, maxEntryBytes: 1024 * 1024, maxTotalBytes: 3 * 1024 * 1024 };

    it("refuses an entry whose header claims more than an entry may hold", async () => {
      const bomb = zipSync({ "bomb.bin": [zeros, { level: 9 }] });
      expect(bomb.byteLength).toBeLessThan(20_000);
      await expect(ZipReader.readAll(bomb, limits)).rejects.toThrow("larger than allowed");
    });

    it("counts the bytes decompression yields, not the header's claim", async () => {
      // A claim of 1000 bytes passes both sets of limits, so only counting the output can expose
      // it.
      const lying = claimSize(zipSync({ "bomb.bin": [zeros, { level: 9 }] }), 0, 1000);
      await expect(ZipReader.readAll(lying, limits)).rejects.toThrow("holds more than its header says");
      // With generous limits, the lie is still caught: the entry yields more than it claims.
      await expect(ZipReader.readAll(lying, DEFAULT)).rejects.toThrow("holds more than its header says");
    });

    it("caps the total of many entries that are each within bounds", async () => {
      const part = new Uint8Array(900 * 1024);
      // Each part is 900 KiB, under the 1024 KiB entry limit. Three make 2700 KiB and fit the 3072
      // KiB total; four make 3600 KiB and do not.
      const many = zipSync({ a: part, b: part, c: part, d: part });
      await expect(ZipReader.readAll(many, limits)).rejects.toThrow("more than allowed");
      await expect(ZipReader.readAll(zipSync({ a: part, b: part, c: part }), limits)).resolves.toBeDefined();
    });

    it("caps the number of entries", async () => {
      const files = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, strToU8("x")]));
      await expect(ZipReader.readAll(zipSync(files), limits)).rejects.toThrow("11 entries");
    });
  });

  it.each<[string, Uint8Array]>([
    ["no archive at all", strToU8("PK\u0003\u0004 but nothing else")],
    ["a plain deflate stream", deflateSync(strToU8("hello"))],
    ["an empty file", new Uint8Array(0)],
  ])("refuses %s", async (_, bytes) => {
    await expect(ZipReader.readAll(bytes, DEFAULT)).rejects.toThrow(ZipRefusedError);
  });

  it("refuses damaged compressed data and a truncated archive", async () => {
    const archive = zipSync({ "info.json": [strToU8('{"id":"a","name":"x".repeat(40)}'), { level: 9 }] });
    const damaged = archive.slice();
    // The first bytes of the deflated data, just after the 30-byte local header and the name.
    for (let i = 39; i < 49; i++) damaged[i] ^= 0xff;
    await expect(ZipReader.readAll(damaged, DEFAULT)).rejects.toThrow(ZipRefusedError);
    // The end record takes 22 bytes when there is no comment, so cutting 30 removes it and the
    // tail of the last directory record.
    await expect(ZipReader.readAll(archive.subarray(0, archive.length - 30), DEFAULT)).rejects.toThrow(
      ZipRefusedError,
    );
  });

  it("refuses an archive with any one byte flipped, unless it still reads as the same files", async () => {
    const archive = zipSync({
      "info.json": [strToU8('{"id":"a","name":"A"}'), { level: 0 }],
      "layout.json": [strToU8('{"normal":{"layout":[]}}'.repeat(4)), { level: 6 }],
      res: { "a.png": [new Uint8Array([1, 2, 3, 4]), { level: 0 }] },
    });
    const files = async (bytes: Uint8Array) =>
      JSON.stringify([...(await ZipReader.readAll(bytes, DEFAULT))].map(([path, data]) => [path, [...data]]));
    const original = await files(archive);
    const changed: number[] = [];
    let refused = 0;
    for (let at = 0; at < archive.length; at++) {
      const copy = archive.slice();
      copy[at] ^= 0x01;
      try {
        if ((await files(copy)) !== original) changed.push(at);
      } catch (e) {
        // Any other error class, such as a RangeError from a bad offset, fails the test here.
        expect(e).toBeInstanceOf(ZipRefusedError);
        refused++;
      }
    }
    // Names (in the directory and in the local headers), sizes, checksums, data and the entry
    // count are all checked; only bytes such as times and versions may differ unseen.
    expect(changed).toEqual([]);
    expect(refused).toBeGreaterThan(archive.length / 2);
  });

  it("refuses an entry with one byte flipped, by its checksum", async () => {
    // Stored data has no deflate stream to break and the flip keeps its length, which leaves the
    // checksum to notice that "id" became "hd".
    const archive = zipSync({ "info.json": [strToU8('{"id":"a"}'), { level: 0 }] });
    const flipped = archive.slice();
    // A stored entry's data starts after the 30-byte local header and its name.
    flipped[30 + "info.json".length + 2] ^= 0x01;
    await expect(ZipReader.readAll(flipped, DEFAULT)).rejects.toThrow("fails its checksum");
  });
});
