import { getFileLauncher } from "../files/FileLauncher";

/** The system's picture gallery. */
export interface GallerySaver {
  /** Saves a picture under `name`; rejects when it could not be. */
  save(picture: Blob, name: string): Promise<void>;
}

// A browser has no gallery to write into: the picture is saved through its downloads, where a
// phone's gallery finds it.
class DownloadGallerySaver implements GallerySaver {
  save(picture: Blob, name: string): Promise<void> {
    return getFileLauncher().download(picture, name);
  }
}

let current: GallerySaver | undefined;

export function setGallerySaver(saver: GallerySaver): void {
  current = saver;
}

export function getGallerySaver(): GallerySaver {
  current ??= new DownloadGallerySaver();
  return current;
}
