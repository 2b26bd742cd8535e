import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";

/** Sizes of item files already read; a path of the box names one file for good (names are unique). */
const sizes = new Map<string, number>();
const SIZE_CACHE_LIMIT = 500;

/**
 * The card's reads of item files. Every path comes from an item (sync or an import can bring any
 * text), so each is passed through the box path check first; a refused path reads as no file.
 */
export class BoxItemFiles {
  /** The local path of a box-relative path, or null when it is no file path of the box. */
  static localPath(boxPath: string): string | null {
    try {
      return BoxDatabaseHelper.convertBoxPathToLocalPath(boxPath);
    } catch {
      return null;
    }
  }

  static async exists(boxPath: string): Promise<boolean> {
    const path = BoxItemFiles.localPath(boxPath);
    return path !== null && (await getDocumentsFs().exists(path));
  }

  /** The file's bytes, or null when there is none or the path is refused. */
  static async read(boxPath: string): Promise<Uint8Array | null> {
    const path = BoxItemFiles.localPath(boxPath);
    return path === null ? null : getDocumentsFs().readFile(path);
  }

  /** The file's length in bytes, or null when there is no such file. */
  static async size(boxPath: string): Promise<number | null> {
    const known = sizes.get(boxPath);
    if (known !== undefined) return known;
    const bytes = await BoxItemFiles.read(boxPath);
    if (bytes === null) return null;
    if (sizes.size >= SIZE_CACHE_LIMIT) sizes.delete(sizes.keys().next().value as string);
    sizes.set(boxPath, bytes.length);
    return bytes.length;
  }
}
