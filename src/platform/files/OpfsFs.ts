/*
 * Maps slash-separated document paths onto browser directory handles. Calls split the path, walk
 * from one shared root handle to the folder, then act on the last name in it. Reading and listing
 * treat a missing folder as an ordinary answer (null, false or an empty list), while writing
 * creates the folders on the way and throws if it cannot. Renaming builds on the other methods: it
 * moves files where the browser supports that and otherwise copies the tree and removes the
 * source.
 */
import {
  type DocumentsFileBlob,
  type DocumentsFileWriter,
  type DocumentsFs,
  splitDocumentsPath,
} from "./DocumentsFs";

/** The documents directory in the browser: a folder of the origin-private file system. */
export class OpfsFs implements DocumentsFs {
  /**
   * Holds the promise rather than the handle, so calls that arrive before the first lookup ends
   * share that lookup.
   */
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly folder = "documents") {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage
      .getDirectory()
      .then((opfs) => opfs.getDirectoryHandle(this.folder, { create: true }));
    return this.rootPromise;
  }

  /**
   * Walks down one part at a time; no parts give the root itself. Null means a step failed, for
   * example a missing folder with `create` false, or a file standing where a folder is needed.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch {
        return null;
      }
    }
    return dir;
  }

  /**
   * Parts ["a", "b.txt"] give the handle of "a" and the name "b.txt". The name is not looked up,
   * so the caller decides whether it must exist. A path without parts names the root, which has no
   * parent, and throws.
   */
  private async parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle | null, string]> {
    const parts = splitDocumentsPath(path);
    const name = parts.pop();
    if (!name) throw new Error(`Invalid path: ${path}`);
    return [await this.dir(parts, create), name];
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const [dir, name] = await this.parentOf(path, false);
    if (!dir) return null;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      // A folder of this name also ends here, because getFileHandle rejects for it; copyTree
      // relies on that to tell folders from files.
      return null;
    }
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readFile(path);
    // An empty file still yields an array, which is truthy, so it reads as "" and not as null.
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const [dir, name] = await this.parentOf(path, true);
    if (!dir) throw new Error(`Cannot create the folder of ${path}`);
    const handle = await dir.getFileHandle(name, { create: true });
    // The stream starts out empty, and what it takes in replaces the file's content only when it
    // is closed.
    const writable = await handle.createWritable();
    await writable.write(typeof data === "string" ? data : (data as Uint8Array<ArrayBuffer>));
    await writable.close();
  }

  async mkdir(path: string): Promise<void> {
    if (!(await this.dir(splitDocumentsPath(path), true))) throw new Error(`Cannot create ${path}`);
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitDocumentsPath(path);
    // The root has no name to look for, and parentOf would throw for it.
    if (parts.length === 0) return true;
    const [dir, name] = await this.parentOf(path, false);
    if (!dir) return false;
    // Comparing names finds files and folders alike, where a handle lookup would have to know the
    // kind beforehand.
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (key === name) return true;
    }
    return false;
  }

  async remove(path: string): Promise<void> {
    const [dir, name] = await this.parentOf(path, false);
    if (!dir) return;
    try {
      // `recursive` lets a folder go together with its contents; without it a folder that is not
      // empty would be refused.
      await dir.removeEntry(name, { recursive: true });
    } catch {
      // already gone
    }
  }

  async list(path: string): Promise<Array<{ name: string; kind: "file" | "directory" }>> {
    // A path that names a file also gives an empty list, since the walk cannot enter it.
    const dir = await this.dir(splitDocumentsPath(path), false);
    if (!dir) return [];
    const out: Array<{ name: string; kind: "file" | "directory" }> = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: handle.kind });
    }
    return out;
  }

  async readBlob(path: string): Promise<DocumentsFileBlob | null> {
    const [dir, name] = await this.parentOf(path, false);
    if (!dir) return null;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      // The File is itself a Blob, so its content is not read into memory here as readFile does.
      return { blob: file, lastModified: file.lastModified };
    } catch {
      return null;
    }
  }

  async openWriter(path: string): Promise<DocumentsFileWriter> {
    const [dir, name] = await this.parentOf(path, true);
    if (!dir) throw new Error(`Cannot create the folder of ${path}`);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    // Shared by close and abort: the stream is ended once, and a second close does nothing.
    let open = true;
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: async () => {
        if (!open) return;
        open = false;
        await writable.close();
      },
      abort: async () => {
        if (open) {
          open = false;
          await writable.abort().catch(() => undefined);
        }
        // Creating the handle already made the entry, so dropping the stream alone would leave a
        // file behind. This also runs after a close, so a late abort removes the finished file.
        await dir.removeEntry(name).catch(() => undefined);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const [fromDir, fromName] = await this.parentOf(from, false);
    const file = fromDir ? await fromDir.getFileHandle(fromName).catch(() => null) : null;
    if (file && canMove(file)) {
      // A file moves in place where the browser can; copying would read it whole into memory.
      await this.remove(to);
      // Looked up with `create`, so missing folders above the target are made before the move.
      const [toDir, toName] = await this.parentOf(to, true);
      if (toDir) {
        await file.move(toDir, toName);
        return;
      }
    }
    // Tried only when the source was not found as a file.
    const folder = fromDir && !file ? await fromDir.getDirectoryHandle(fromName).catch(() => null) : null;
    if (fromDir && folder && browserMovesFiles()) {
      // OPFS cannot move a folder, but it moves files: the tree is made anew and its files moved in.
      await this.remove(to);
      const [toDir, toName] = await this.parentOf(to, true);
      if (toDir) {
        await moveEntries(folder, await toDir.getDirectoryHandle(toName, { create: true }));
        // The files have left by now, but their emptied folders remain, hence `recursive`.
        await fromDir.removeEntry(fromName, { recursive: true });
        return;
      }
    }
    // Without moves, copy the tree and remove the source.
    await this.remove(to);
    await this.copyTree(from, to);
    // Comes last, so a copy that throws leaves the source in place.
    await this.remove(from);
  }

  private async copyTree(from: string, to: string): Promise<void> {
    // Null sends the path down the folder branch; an empty file gives an empty array and is still
    // written as a file.
    const bytes = await this.readFile(from);
    if (bytes) {
      await this.writeFile(to, bytes);
      return;
    }
    await this.mkdir(to);
    // Each write waits on the disk, so the entries of a folder are copied side by side.
    await Promise.all(
      (await this.list(from)).map((entry) => this.copyTree(`${from}/${entry.name}`, `${to}/${entry.name}`)),
    );
  }
}

type MovableFile = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * Tests the handle at hand, and narrows its type so that rename may call `move`.
 */
function canMove(file: FileSystemFileHandle): file is MovableFile {
  return typeof (file as { move?: unknown }).move === "function";
}

async function entriesOf(dir: FileSystemDirectoryHandle): Promise<Array<[string, FileSystemHandle]>> {
  const out: Array<[string, FileSystemHandle]> = [];
  for await (const entry of (
    dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries()) {
    out.push(entry);
  }
  return out;
}

/** Whether this browser moves files of the origin-private file system (Chromium does). */
function browserMovesFiles(): boolean {
  // A folder rename has no file handle to test yet, so the prototype is asked. The typeof check
  // comes first because naming an undeclared global would throw.
  return (
    typeof FileSystemFileHandle !== "undefined" &&
    typeof (FileSystemFileHandle.prototype as { move?: unknown }).move === "function"
  );
}

/** Moves every file of `from` into `to`, its folders made anew there; `from` is left with empty folders. */
async function moveEntries(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  // The entries are listed first: a folder is not walked while its files leave it.
  await Promise.all(
    (await entriesOf(from)).map(async ([name, handle]) => {
      // The cast holds because rename comes here only after browserMovesFiles has said yes.
      if (handle.kind === "file") await (handle as MovableFile).move(to, name);
      else
        await moveEntries(
          handle as FileSystemDirectoryHandle,
          await to.getDirectoryHandle(name, { create: true }),
        );
    }),
  );
}
