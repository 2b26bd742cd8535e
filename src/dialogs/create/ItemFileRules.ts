import { formatDatePattern } from "../../kit/format/formatDatePattern";

const EXECUTABLE = new Set(["exe", "sh", "app", "bat"]);

/**
 * Kinds a browser runs or renders with scripts when it opens them as a page: they are only ever
 * downloaded, never shown in the app's own origin.
 */
const ACTIVE_CONTENT = new Set([
  "html",
  "htm",
  "xhtml",
  "shtml",
  "mht",
  "mhtml",
  "svg",
  "svgz",
  "xml",
  "xsl",
  "xslt",
]);

/** Kinds a browser shows inertly in a tab of its own, with the type to show them as. */
const INLINE_TYPES: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  avif: "image/avif",
  txt: "text/plain;charset=utf-8",
  md: "text/plain;charset=utf-8",
  csv: "text/plain;charset=utf-8",
  json: "text/plain;charset=utf-8",
  log: "text/plain;charset=utf-8",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  wav: "audio/wav",
  ogg: "audio/ogg",
  mp4: "video/mp4",
  webm: "video/webm",
};

/** How an item's file is handled when it is opened, saved or shared. */
export class ItemFileRules {
  /** The text after the last "." of the path, "" when it has none. */
  static extensionOf(path: string): string {
    const name = ItemFileRules.lastSegment(path);
    const dot = name.lastIndexOf(".");
    return dot < 0 ? "" : name.slice(dot + 1);
  }

  /** Programs warn before they open, whatever the case of their extension (".EXE" too). */
  static isExecutable(path: string): boolean {
    return EXECUTABLE.has(ItemFileRules.extensionOf(path).toLowerCase());
  }

  /** Pages, pictures and documents that could run script in the app's origin: download only. */
  static isActiveContent(path: string): boolean {
    return ACTIVE_CONTENT.has(ItemFileRules.extensionOf(path).toLowerCase());
  }

  /** The type a file opens as in a tab of its own; null: it is downloaded instead. */
  static inlineType(path: string): string | null {
    if (ItemFileRules.isActiveContent(path)) return null;
    const ext = ItemFileRules.extensionOf(path).toLowerCase();
    return Object.hasOwn(INLINE_TYPES, ext) ? INLINE_TYPES[ext] : null;
  }

  private static lastSegment(path: string): string {
    const slash = path.lastIndexOf("/");
    return slash < 0 ? path : path.slice(slash + 1);
  }

  /**
   * The name a saved copy gets: the last "/" segment of the stored path, with separators, ".."
   * and control characters taken out, so it can only name a file inside the folder chosen.
   */
  static savedFileName(path: string): string {
    const cleaned = ItemFileRules.lastSegment(path)
      .replace(/[\\/:*?"<>|]/g, "")
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
      .replace(/[\u0000-\u001f\u007f]/g, "")
      .replace(/\.{2,}/g, ".")
      .trim();
    return cleaned === "" || cleaned === "." ? "file" : cleaned;
  }

  /** "zbox_" + the day as "Y-m-d" + "_" + the moment in ms, and the stored file's extension. */
  static galleryName(now: Date, path: string): string {
    const ext = ItemFileRules.extensionOf(ItemFileRules.savedFileName(path));
    const base = `zbox_${formatDatePattern("Y-m-d", now)}_${now.getTime()}`;
    return ext === "" ? base : `${base}.${ext}`;
  }

  /** A name not yet in `taken`: "a.txt", then "a (1).txt", "a (2).txt", … */
  static freeName(name: string, taken: ReadonlySet<string>): string {
    if (!taken.has(name)) return name;
    const dot = name.lastIndexOf(".");
    const stem = dot <= 0 ? name : name.slice(0, dot);
    const ext = dot <= 0 ? "" : name.slice(dot);
    for (let i = 1; ; i++) {
      const candidate = `${stem} (${i})${ext}`;
      if (!taken.has(candidate)) return candidate;
    }
  }

  /** An image's name: its original file name, else its stored one, up to the first ".". */
  static imageName(originFileName: string | undefined, path: string): string {
    const name = originFileName ?? ItemFileRules.lastSegment(path);
    const dot = name.indexOf(".");
    return dot < 0 ? name : name.slice(0, dot);
  }
}
