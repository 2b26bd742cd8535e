import { getDocumentsFs } from "../platform/files/DocumentsFs";

/** The box root inside the documents directory. */
export const BOX_ROOT = "/box/";

/** An item's file path: month folder, kind folder, and a plain file name. */
const BOX_FILE_PATH = /^\d{4}-\d{2}\/(image|file)\/([^/\\]+)$/;

/** The layout of the box directory and the checks on the paths that items carry. */
export class BoxPaths {
  /** Creates the box root when missing and returns it, with its trailing slash. */
  static async ensureRoot(): Promise<string> {
    await getDocumentsFs().mkdir(BOX_ROOT);
    return BOX_ROOT;
  }

  /** "2024-05": the year as it prints, "-", the month with two digits. */
  static monthPart(date: Date): string {
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}`;
  }

  /**
   * Whether a box-relative path from an item (which can arrive by sync or import) names a file of
   * the box layout. Only such paths are read or deleted; nothing else can reach outside the folders.
   */
  static isItemFilePath(path: unknown): path is string {
    if (typeof path !== "string") return false;
    const m = BOX_FILE_PATH.exec(path);
    if (!m) return false;
    const name = m[2];
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    return !name.includes("..") && !/[\u0000-\u001f\u007f]/.test(name) && name !== ".";
  }

  /**
   * A file name from outside made safe for the box: its last path segment, without control
   * characters, separators or leading dots, never empty; ".." runs become one dot.
   */
  static cleanFileName(name: string): string {
    const last = name.split(/[/\\]/).pop() ?? "";
    const cleaned = last
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
      .replace(/[\u0000-\u001f\u007f]/g, "")
      .replace(/\.{2,}/g, ".")
      .replace(/^[.\s]+/, "")
      .trim();
    return cleaned.length > 0 ? cleaned : "file";
  }

  /** "report.pdf" → ["report", ".pdf"]; a name without extension has "" as its second part. */
  static splitExtension(name: string): [string, string] {
    const dot = name.lastIndexOf(".");
    return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  }
}
