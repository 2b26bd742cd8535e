/** A file of the documents directory opened for reading piece by piece. */
export interface DocumentsFileBlob {
  /** The file's bytes, read lazily (slices and streams come from the disk). */
  readonly blob: Blob;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
}

/** A file being written piece by piece; it holds what was written only after `close`. */
export interface DocumentsFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and removes the unfinished file. */
  abort(): Promise<void>;
}

/**
 * The application's documents directory. Paths are absolute inside it ("/box/2024-06/image/x.png");
 * the adapter maps them to OPFS in the browser and to a folder on disk in Node.
 */
export interface DocumentsFs {
  readFile(path: string): Promise<Uint8Array | null>;
  readText(path: string): Promise<string | null>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Creates the folder and its missing parents. */
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file, or a folder with everything in it. Missing paths are fine. */
  remove(path: string): Promise<void>;
  /** Names of the entries directly inside a folder; [] when it does not exist. */
  list(path: string): Promise<Array<{ name: string; kind: "file" | "directory" }>>;
  /** Moves a file or folder; the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** A file to read in pieces, with its modification time; null when it is not a file. */
  readBlob(path: string): Promise<DocumentsFileBlob | null>;
  /** Creates (or empties) a file, with its missing parents, to write in pieces. */
  openWriter(path: string): Promise<DocumentsFileWriter>;
}

let current: DocumentsFs | undefined;

export function setDocumentsFs(fs: DocumentsFs): void {
  current = fs;
}

export function getDocumentsFs(): DocumentsFs {
  if (!current) throw new Error("No documents directory has been set up");
  return current;
}

/** Splits an absolute documents path into its parts, refusing "." and ".." segments. */
export function splitDocumentsPath(path: string): string[] {
  const parts = path.split("/").filter((p) => p.length > 0);
  for (const p of parts) {
    if (p === "." || p === ".." || p.includes("\\") || p.includes("\0")) {
      throw new Error(`Invalid path: ${path}`);
    }
  }
  return parts;
}
