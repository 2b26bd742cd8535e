/*
 * Keeps documents in a real folder on disk through Node's promise-based file calls. Each path
 * first goes through `real`, which checks its segments and places them under `root`. Reads and
 * lookups turn a failed disk call into null, false or an empty list, while writes, moves and
 * removals let the error reach the caller. Nothing but `root` is kept between calls; a writer
 * holds its own open file handle until it is closed or aborted.
 */
import { openAsBlob, promises as fs } from "node:fs";
import { dirname, join } from "node:path";
import {
  type DocumentsFileBlob,
  type DocumentsFileWriter,
  type DocumentsFs,
  splitDocumentsPath,
} from "./DocumentsFs";

/** The documents directory as a folder on disk (tests and benchmarks use a temp folder). */
export class NodeFs implements DocumentsFs {
  constructor(readonly root: string) {}

  /**
   * With root "/tmp/d", "/box/a.txt" splits into "box" and "a.txt" and gives "/tmp/d/box/a.txt". A
   * ".." segment throws in the split, before anything is joined.
   */
  private real(path: string): string {
    return join(this.root, ...splitDocumentsPath(path));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      // Copies Node's Buffer into a plain Uint8Array, whose `slice` copies bytes where a Buffer's
      // shares them.
      return new Uint8Array(await fs.readFile(this.real(path)));
    } catch {
      return null;
    }
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readFile(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await fs.mkdir(dirname(real), { recursive: true });
    await fs.writeFile(real, data);
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(this.real(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    // A folder being filled at the same moment can report ENOTEMPTY once; the retries absorb that.
    await fs.rm(this.real(path), { recursive: true, force: true, maxRetries: 5, retryDelay: 10 });
  }

  async list(path: string): Promise<Array<{ name: string; kind: "file" | "directory" }>> {
    try {
      const entries = await fs.readdir(this.real(path), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? "directory" : "file" }));
    } catch {
      return [];
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.real(to);
    // Node refuses to rename onto a folder that has entries, so the target is cleared first;
    // `rename` creates no parents either, hence the `mkdir`.
    await fs.rm(target, { recursive: true, force: true });
    await fs.mkdir(dirname(target), { recursive: true });
    await fs.rename(this.real(from), target);
  }

  async readBlob(path: string): Promise<DocumentsFileBlob | null> {
    // Resolved outside the `try`, so an invalid path throws here, while a missing file or a folder
    // gives null.
    const real = this.real(path);
    try {
      const stat = await fs.stat(real);
      if (!stat.isFile()) return null;
      return { blob: await openAsBlob(real), lastModified: stat.mtimeMs };
    } catch {
      return null;
    }
  }

  async openWriter(path: string): Promise<DocumentsFileWriter> {
    const real = this.real(path);
    await fs.mkdir(dirname(real), { recursive: true });
    const handle = await fs.open(real, "w");
    let open = true;
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        if (!open) return;
        open = false;
        await handle.close();
      },
      // After `close` the flag is already false, so the handle is not closed twice, but the file
      // is still removed.
      abort: async () => {
        if (open) {
          open = false;
          await handle.close().catch(() => undefined);
        }
        await fs.rm(real, { force: true });
      },
    };
  }
}
