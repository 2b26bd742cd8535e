/*
 * Tests the installation of theme packages: zip archives are built in memory, handed to the
 * installer directly or through `ScenePageState.installFocusTheme`, and the resulting file tree is
 * compared path by path. Damaged or hostile packages must be refused with the disk unchanged, and
 * installs asked for together must run in turn. The largest test stops an install at every single
 * disk change and expects `recover` to leave one whole theme. Some tests swap the global documents
 * file system for a wrapper, so the real one is put back around each test.
 */
import { strToU8, type Zippable, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DocumentsFs, getDocumentsFs, setDocumentsFs } from "../../platform/files/DocumentsFs";
import { ZToast } from "../../kit/toast/ZToast";
import { FocusThemeInstaller, isThemeId } from "./FocusThemeInstaller";
import { ScenePageState } from "../scenes/ScenePage";

const BASE = "/focus_layout/";
/**
 * Taken once at load, before a test installs a wrapper, so that the hooks can restore it and the
 * wrappers can delegate to it.
 */
const realFs = getDocumentsFs();

function pack(files: Zippable): { name: string; bytes: Uint8Array } {
  return { name: "theme.zft", bytes: zipSync(files) };
}

/**
 * `id` is `unknown` so that a number can be packed too. `extra` is spread last and may therefore
 * replace the default info.json or layout.json, as `flippedPackage` does.
 */
function theme(id: unknown, extra: Zippable = {}): { name: string; bytes: Uint8Array } {
  return pack({
    "info.json": strToU8(JSON.stringify({ id, name: "T", color: "#123456" })),
    "layout.json": strToU8('{"normal":{"layout":[]}}'),
    ...extra,
  });
}

/** A good package with one byte of `entry` flipped: in its stored bytes, or in its directory name. */
function flippedPackage(entry: string, where: "data" | "name"): { name: string; bytes: Uint8Array } {
  // Level 0 stores the bytes uncompressed. A flipped byte then changes the content itself instead
  // of breaking a compressed stream, which leaves the checksum to notice it.
  const bytes = theme("flip", {
    [entry]: [strToU8('{"normal":{"layout":[]}}'), { level: 0 }] as never,
  }).bytes;
  // Offsets in the view equal indexes in `bytes` only because the archive starts at the beginning
  // of its buffer.
  const view = new DataView(bytes.buffer);
  const name = strToU8(entry);
  // Searches backwards for a central directory record by its little-endian signature. The zip end
  // record takes at least 22 bytes, so no directory record can start later than this.
  for (let i = bytes.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    // A directory record has 46 fixed bytes before the name. The length at offset 28 is compared
    // as well, so that a longer name which merely begins with `entry` is not taken.
    if (!name.every((b, k) => bytes[i + 46 + k] === b) || view.getUint16(i + 28, true) !== name.length)
      continue;
    // Offset 42 of the directory record holds the position of the entry's local header.
    const local = view.getUint32(i + 42, true);
    // For "name" this is the second letter, changed in the directory only, so it no longer agrees
    // with the local header. For "data" it skips the 30 fixed bytes, the name and the extra field
    // of the local header and lands on the fourth content byte: the "o" of "normal" becomes "n",
    // which is still valid JSON.
    const at =
      where === "name" ? i + 46 + 1 : local + 30 + name.length + view.getUint16(local + 28, true) + 3;
    bytes[at] ^= 0x01;
    return { name: "flip.zft", bytes };
  }
  // Failing here keeps a mistyped entry name from passing an undamaged package to a test.
  throw new Error(`no entry ${entry}`);
}

async function text(path: string): Promise<string | null> {
  return getDocumentsFs().readText(path);
}

/** Every path below the documents root, folders ending in "/". */
async function tree(dir = "/"): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await getDocumentsFs().list(dir)) {
    const path = `${dir}${entry.name}`;
    if (entry.kind === "directory") out.push(`${path}/`, ...(await tree(`${path}/`)));
    else out.push(path);
  }
  // Sorted because the order in which a folder is listed should not decide a comparison. Folders
  // are part of the result, so an empty one left behind shows up too.
  return out.sort();
}

let toasts: string[];

beforeEach(async () => {
  setDocumentsFs(realFs);
  await realFs.remove(BASE);
  await realFs.mkdir(BASE);
  toasts = [];
  // Records the toast texts instead of showing them, so that tests can check both the wording and
  // the number of messages.
  vi.spyOn(ZToast, "makeText").mockImplementation((t) => toasts.push(t));
});

afterEach(() => {
  setDocumentsFs(realFs);
  vi.restoreAllMocks();
});

describe("installFocusTheme", () => {
  it("installs a new id into its folder, leaves no work file and says so", async () => {
    // One resource is nested as a folder object and the other is named with a backslash; both are
    // expected in the same `res` folder.
    await ScenePageState.installFocusTheme(
      theme("new-theme", { res: { "a.png": new Uint8Array([1, 2]) }, "res\\b.png": new Uint8Array([3]) }),
    );
    expect(await tree(BASE)).toEqual([
      `${BASE}new-theme/`,
      `${BASE}new-theme/info.json`,
      `${BASE}new-theme/layout.json`,
      `${BASE}new-theme/res/`,
      `${BASE}new-theme/res/a.png`,
      `${BASE}new-theme/res/b.png`,
    ]);
    expect(toasts).toEqual(["Imported successfully"]);
  });

  it("replaces an installed theme of the same id whole, its personal settings included", async () => {
    await FocusThemeInstaller.install(theme("same", { "old.txt": strToU8("old") }));
    await realFs.writeFile(`${BASE}same/setting/setting.json`, '{"a":"1.0"}');
    await realFs.writeFile(`${BASE}same/setting/wallpaper`, new Uint8Array([9]));
    // This name and `same` share a prefix. Removing by prefix instead of by folder would take this
    // file along.
    await realFs.writeFile(`${BASE}samesetting-uuid/x`, "a folder beside it stays");
    await realFs.writeFile(`${BASE}same/settingabc/setting.json`, "{}");
    await ScenePageState.installFocusTheme(theme("same", { "new.txt": strToU8("new") }), {
      showToast: false,
    });
    // The new package has neither old.txt nor any settings, so their absence shows that the folder
    // was replaced and not merged.
    expect(await tree(`${BASE}same/`)).toEqual([
      `${BASE}same/info.json`,
      `${BASE}same/layout.json`,
      `${BASE}same/new.txt`,
    ]);
    expect(await text(`${BASE}samesetting-uuid/x`)).toBe("a folder beside it stays");
    expect(toasts).toEqual([]);
  });

  describe("refuses a package and changes nothing", () => {
    // Forty MiB of zeros compress to a small archive. Both size fields are then forged, so an
    // installer that relied on the declared size would take the entry for a tiny file.
    const lyingBomb = (() => {
      const bytes = zipSync({
        "info.json": strToU8('{"id":"bomb","name":"B","color":"#000"}'),
        "res/bomb.bin": [new Uint8Array(40 * 1024 * 1024), { level: 9 }],
      });
      // The bomb's directory record and its local header both claim one kilobyte.
      const view = new DataView(bytes.buffer);
      for (let i = bytes.length - 22; i >= 0; i--) {
        // The first letter of the name is enough to tell "res/bomb.bin" from "info.json", the only
        // other entry.
        if (view.getUint32(i, true) === 0x02014b50 && bytes[i + 46] === "r".charCodeAt(0)) {
          // The uncompressed size sits at offset 24 of the directory record and at offset 22 of
          // the local header. Both get the same value, so comparing the two reveals nothing.
          view.setUint32(i + 24, 1024, true);
          view.setUint32(view.getUint32(i + 42, true) + 22, 1024, true);
          break;
        }
      }
      return { name: "bomb.zft", bytes };
    })();

    // In the symbolic link case, `os: 3` marks the attributes as Unix ones, whose file mode lies
    // in the upper 16 bits. Shifting 0o120777 there sets the sign bit, and `>>> 0` turns the
    // result back into an unsigned number. The id of 65 characters is one above the longest that
    // `isThemeId` accepts.
    it.each<[string, { name: string; bytes: Uint8Array }]>([
      ["an id with a path separator", theme("a/b")],
      ["an id with a backslash", theme("a\\b")],
      ['the id ".."', theme("..")],
      ['the id "."', theme(".")],
      ['the id "cache"', theme("cache")],
      ['the id "cache.zip"', theme("cache.zip")],
      ["an empty id", theme("")],
      ["an id of 65 characters", theme("x".repeat(65))],
      ["an id with a blank", theme("my theme")],
      ["an id of other letters", theme("主题")],
      ["an id that is a number", theme(12)],
      ["no id", pack({ "info.json": strToU8('{"name":"T"}') })],
      ["an info.json that is no JSON object", pack({ "info.json": strToU8("[1]") })],
      ["an info.json that is no JSON", pack({ "info.json": strToU8("{id:") })],
      ["no info.json at the top", pack({ inner: { "info.json": strToU8('{"id":"x"}') } })],
      ["a file that is no archive", { name: "x.zft", bytes: strToU8("PK\u0003\u0004") }],
      ["a zip-slip entry", theme("slip", { "../../evil.json": strToU8("{}") })],
      ["an absolute entry", theme("abs", { "/evil.json": strToU8("{}") })],
      ["a drive-letter entry", theme("drive", { "C:\\evil.json": strToU8("{}") })],
      ["a NUL in an entry", theme("nul", { "res/a\u0000.png": strToU8("x") })],
      ["an empty segment", theme("empty", { "res//a.png": strToU8("x") })],
      [
        "a symbolic link",
        theme("link", {
          "res/a.png": [strToU8("/etc/passwd"), { os: 3, attrs: (0o120777 << 16) >>> 0 }] as never,
        }),
      ],
      ["a zip bomb whose header lies", lyingBomb],
      ["a byte flipped in a file's data", flippedPackage("layout.json", "data")],
      ["a byte flipped in a file's name", flippedPackage("layout.json", "name")],
    ])("%s", async (_, file) => {
      // An installed theme with personal settings gives the refused package something it could
      // damage.
      await FocusThemeInstaller.install(theme("kept", { "mine.txt": strToU8("mine") }));
      await realFs.writeFile(`${BASE}kept/setting/setting.json`, '{"k":"true"}');
      const before = await tree();
      await expect(ScenePageState.installFocusTheme(file)).rejects.toThrow();
      // The comparison starts at the documents root and not at the themes folder, so a file
      // written outside the themes folder would be found as well.
      expect(await tree()).toEqual(before);
      expect(toasts).toEqual(["Import failed"]);
    });
  });

  it("clears what an interrupted install left in the work files before extracting", async () => {
    await realFs.writeFile(`${BASE}cache/stale.txt`, "from an install the app did not finish");
    await realFs.writeFile(`${BASE}cache.zip`, "old copy");
    await FocusThemeInstaller.install(theme("fresh"));
    // If the work folder were reused as it was, stale.txt would turn up inside the new theme.
    expect(await tree(BASE)).toEqual([`${BASE}fresh/`, `${BASE}fresh/info.json`, `${BASE}fresh/layout.json`]);
  });

  it("says why a flipped byte is refused", async () => {
    const data = FocusThemeInstaller.install(flippedPackage("layout.json", "data"));
    await expect(data).rejects.toThrow('The entry "layout.json" fails its checksum');
    const name = ScenePageState.installFocusTheme(flippedPackage("layout.json", "name"));
    await expect(name).rejects.toThrow(/differs from its local header/);
    // Two refusals but one toast: only the call through `ScenePageState` reports to the user,
    // while the direct one just rejects.
    expect(toasts).toEqual(["Import failed"]);
  });

  it("runs installs one after another, each waiting for the one before", async () => {
    const log: string[] = [];
    const logged: DocumentsFs = {
      ...realFs,
      // Spreading an object copies its own properties only, so methods that live on a prototype
      // have to be forwarded by hand.
      readFile: (p) => realFs.readFile(p),
      readText: (p) => realFs.readText(p),
      exists: (p) => realFs.exists(p),
      list: (p) => realFs.list(p),
      mkdir: (p) => {
        log.push(`mkdir ${p}`);
        return realFs.mkdir(p);
      },
      remove: (p) => {
        log.push(`remove ${p}`);
        return realFs.remove(p);
      },
      // The delay gives overlapping installs a chance to interleave; with instant writes a missing
      // queue might go unnoticed.
      writeFile: async (p, d) => {
        // A slow disk: the first install is still writing while the others are asked for.
        await new Promise((r) => setTimeout(r, 5));
        return realFs.writeFile(p, d);
      },
      rename: (from, to) => realFs.rename(from, to),
    };
    setDocumentsFs(logged);
    // All four are started without waiting in between. `allSettled` is needed because the second
    // one rejects, and that must not keep the later ones from running.
    const results = await Promise.allSettled([
      FocusThemeInstaller.install(theme("one")),
      FocusThemeInstaller.install({ name: "bad.zft", bytes: strToU8("not a zip") }),
      FocusThemeInstaller.install(theme("two")),
      FocusThemeInstaller.install(theme("one", { "again.txt": strToU8("2") })),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled", "fulfilled"]);
    // Each install starts by making the work folder and ends by removing its journal; none overlaps.
    const markers = log.filter((l) => l === `mkdir ${BASE}cache` || l === `remove ${BASE}cache.json`);
    // Three pairs for four installs: the file that is no archive is expected to fail before the
    // work folder is made. Overlapping installs would show as two `mkdir` entries in a row.
    expect(markers).toEqual([
      `mkdir ${BASE}cache`,
      `remove ${BASE}cache.json`,
      `mkdir ${BASE}cache`,
      `remove ${BASE}cache.json`,
      `mkdir ${BASE}cache`,
      `remove ${BASE}cache.json`,
    ]);
    // The fourth install uses the id of the first, so its extra file shows that it ran last and
    // replaced the earlier one.
    expect(await text(`${BASE}one/again.txt`)).toBe("2");
    expect(await tree(BASE)).toEqual([
      `${BASE}one/`,
      `${BASE}one/again.txt`,
      `${BASE}one/info.json`,
      `${BASE}one/layout.json`,
      `${BASE}two/`,
      `${BASE}two/info.json`,
      `${BASE}two/layout.json`,
    ]);
  });
});

describe("an install stopped at any step", () => {
  /** A package of many files in folders, so that the steps of its install are many. */
  const big = (version: string) =>
    theme("big", {
      "version.txt": strToU8(version),
      res: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`${i}.png`, strToU8(`${version}-${i}`)])),
      fonts: { "a.ttf": strToU8(`font ${version}`) },
    });
  // One shared error object lets the test check by identity that an install failed because of the
  // stop and for no other reason.
  const stopped = new Error("the app was killed");

  /**
   * The documents directory of an app that stops for good at its `n`-th change of the disk. As in
   * the browser's file system, a folder moves file by file, each move a change of its own.
   */
  function killedAt(n: number): { fs: DocumentsFs; changes: () => number } {
    // One counter serves all the wrapped operations, so `n` counts changes across the whole
    // install and not per method.
    let changes = 0;
    const change =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> => {
        // Once the count reaches `n`, that change and all later ones are rejected, so the
        // installer cannot tidy up after the stop. With `n` = 3, two changes reach the disk and
        // nothing after them does.
        if (++changes >= n) return Promise.reject(stopped);
        return run(...args);
      };
    const move = change((from: string, to: string) => realFs.rename(from, to));
    const rename = async (from: string, to: string): Promise<void> => {
      // A path with readable content is a file and moves in one change; anything else is treated
      // as a folder below.
      if ((await realFs.readBlob(from)) !== null) return move(from, to);
      await change((p: string) => realFs.remove(p))(to);
      // `tree` lists through the current documents file system. Listing is not counted, so only
      // the moves add to the number of changes.
      for (const path of (await tree(`${from}/`)).filter((p) => !p.endsWith("/"))) {
        // Cuts off the source folder and its slash: moving `/a` to `/b` turns `/a/res/0.png` into
        // `/b/res/0.png`.
        await move(path, `${to}/${path.slice(from.length + 1)}`);
      }
      await change((p: string) => realFs.remove(p))(from);
    };
    return {
      fs: {
        ...realFs,
        // Reads go straight through: they neither count as changes nor fail after the stop.
        readFile: (p) => realFs.readFile(p),
        readText: (p) => realFs.readText(p),
        exists: (p) => realFs.exists(p),
        list: (p) => realFs.list(p),
        readBlob: (p) => realFs.readBlob(p),
        openWriter: change((p: string) => realFs.openWriter(p)),
        writeFile: change((p: string, d: Uint8Array | string) => realFs.writeFile(p, d)),
        mkdir: change((p: string) => realFs.mkdir(p)),
        remove: change((p: string) => realFs.remove(p)),
        rename,
      },
      // A function, because the plain number would be fixed at its value when the object is built,
      // which is zero.
      changes: () => changes,
    };
  }

  it("leaves, after the next start, the old theme whole or the new one whole, and no work file", async () => {
    await FocusThemeInstaller.install(big("old"));
    await realFs.writeFile(`${BASE}big/setting/setting.json`, '{"mine":"true"}');
    const old = await tree(`${BASE}big/`);
    const oldVersion = await text(`${BASE}big/version.txt`);
    // With an infinite limit nothing is stopped, so this run only counts the changes of a complete
    // replacement.
    const counting = killedAt(Number.POSITIVE_INFINITY);
    setDocumentsFs(counting.fs);
    await FocusThemeInstaller.install(big("new"));
    const steps = counting.changes();
    setDocumentsFs(realFs);
    // The reference for a finished install. Unlike `old` it has no setting folder, so the two
    // trees can be told apart.
    const fresh = await tree(`${BASE}big/`);
    // Guards the loop below: if the wrapper missed most changes, too few stopping points would be
    // tried and the test would prove little.
    expect(steps).toBeGreaterThan(20);

    const outcomes = new Set<string>();
    for (let n = 1; n <= steps; n++) {
      // Each round starts from the same old theme with settings, so the n-th change is the same
      // step as in the counting run.
      await realFs.remove(BASE);
      setDocumentsFs(realFs);
      await FocusThemeInstaller.install(big("old"));
      await realFs.writeFile(`${BASE}big/setting/setting.json`, '{"mine":"true"}');
      setDocumentsFs(killedAt(n).fs);
      // Even a stop at the very last change has to reach the caller as this error.
      await expect(FocusThemeInstaller.install(big("new"))).rejects.toBe(stopped);
      // The next start.
      setDocumentsFs(realFs);
      await FocusThemeInstaller.recover();
      const now = await tree(`${BASE}big/`);
      const version = await text(`${BASE}big/version.txt`);
      expect([oldVersion, "new"], `stopped at change ${n}`).toContain(version);
      // The tree must belong to the version found: new files beside the old settings, or an old
      // version without them, would fail here.
      expect(now, `stopped at change ${n}`).toEqual(version === "new" ? fresh : old);
      // Nothing else is left in the themes folder: no work folder, no journal.
      expect(await tree(BASE), `stopped at change ${n}`).toEqual([`${BASE}big/`, ...now].sort());
      outcomes.add(version ?? "none");
    }
    // Stopped early it is undone; stopped once the package was on disk whole, it is finished.
    expect([...outcomes].sort()).toEqual(["new", "old"]);
  });
});

describe("isThemeId", () => {
  // The work names are refused by exact match, so "cache.old" and "CACHE" are allowed. The second
  // id contains an "s", which is no hexadecimal digit, so an id need not be a valid UUID.
  it.each([
    ["a0b66d35-8048-46c8-8627-ac8d89a80ce9", true],
    ["v9s639ec-c792-466a-ab07-ade761d840a3", true],
    ["My_Theme.v2", true],
    ["x".repeat(64), true],
    ["cache.old", true],
    ["CACHE", true],
    ["cache", false],
    ["cache.zip", false],
    ["cache.json", false],
    ["..", false],
    ["", false],
    [" a", false],
    [null, false],
  ])("%j is %s", (id, ok) => {
    expect(isThemeId(id)).toBe(ok);
  });
});
