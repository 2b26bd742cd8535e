import type { DocumentsFs } from "./DocumentsFs";

let current: DocumentsFs | undefined;

/**
 * The application's temporary directory: a folder of its own beside the documents directory, for
 * files that only live while one step runs. Paths are absolute inside it ("/file_01.tmp").
 */
export function setTemporaryFs(fs: DocumentsFs): void {
  current = fs;
}

export function getTemporaryFs(): DocumentsFs {
  if (!current) throw new Error("No temporary directory has been set up");
  return current;
}
