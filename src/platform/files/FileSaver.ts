import { type DocumentsFileWriter, getDocumentsFs } from "./DocumentsFs";

/** Where a file being saved goes: written piece by piece, then closed. */
export interface SaveTarget {
  readonly writer: DocumentsFileWriter;
  /**
   * True when the file lands where the user chose once it is closed; false for a browser download,
   * whose outcome the page never learns.
   */
  readonly confirmed: boolean;
}

export interface SaveFileType {
  description: string;
  mimeType: string;
  extension: string;
}

/** The system's "save as" for files the app writes out (the box archive). */
export interface FileSaver {
  /** A place to write `suggestedName`, or null when the user chose none. */
  chooseTarget(suggestedName: string, type: SaveFileType): Promise<SaveTarget | null>;
}

type SavePicker = (options: {
  suggestedName: string;
  types: Array<{ description: string; accept: Record<string, string[]> }>;
}) => Promise<FileSystemFileHandle>;

/** Finished downloads wait here until the next save; the browser reads them from disk, not memory. */
const DOWNLOAD_FOLDER = "/download/";

/**
 * The File System Access API's save picker where the browser has it; elsewhere the file is written
 * into the private file system and handed to the browser as a download.
 */
class BrowserFileSaver implements FileSaver {
  async chooseTarget(suggestedName: string, type: SaveFileType): Promise<SaveTarget | null> {
    const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (typeof picker === "function") {
      let handle: FileSystemFileHandle;
      try {
        handle = await picker.call(window, {
          suggestedName,
          types: [{ description: type.description, accept: { [type.mimeType]: [type.extension] } }],
        });
      } catch (e) {
        if (e instanceof DOMException && e.name === "AbortError") return null;
        throw e;
      }
      const writable = await handle.createWritable();
      return {
        confirmed: true,
        writer: {
          write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
          close: () => writable.close(),
          abort: () => writable.abort(),
        },
      };
    }
    return { confirmed: false, writer: await this.download(suggestedName) };
  }

  private async download(name: string): Promise<DocumentsFileWriter> {
    const fs = getDocumentsFs();
    await fs.remove(DOWNLOAD_FOLDER);
    const path = `${DOWNLOAD_FOLDER}${name}`;
    const inner = await fs.openWriter(path);
    return {
      write: (chunk) => inner.write(chunk),
      abort: () => inner.abort(),
      close: async () => {
        await inner.close();
        const opened = await fs.readBlob(path);
        if (!opened) throw new Error("The finished download is missing");
        const url = URL.createObjectURL(opened.blob);
        const link = document.createElement("a");
        link.href = url;
        link.download = name;
        link.rel = "noopener";
        document.body.append(link);
        link.click();
        link.remove();
        // The browser has taken the address once the click was handled.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
    };
  }
}

let current: FileSaver | undefined;

export function setFileSaver(saver: FileSaver): void {
  current = saver;
}

export function getFileSaver(): FileSaver {
  current ??= new BrowserFileSaver();
  return current;
}
