import { Capacitor } from "@capacitor/core";

/** Thrown where the device has no way to hand a file on. */
export class FileLauncherUnavailableError extends Error {
  constructor() {
    super("Files cannot be opened or saved on this device");
    this.name = "FileLauncherUnavailableError";
  }
}

/** Hands an item's file to the system: shown in a viewer of its own, or saved as a download. */
export interface FileLauncher {
  /**
   * Shows the file in a tab of its own as `type`. Callers pass only inert types (pictures, PDF,
   * plain text, media): the tab shares the app's origin, so nothing that runs script may go here.
   */
  open(file: Blob, type: string): Promise<void>;
  /** Saves the file under `name` through the browser's downloads. */
  download(file: Blob, name: string): Promise<void>;
}

/** How long an opened file's address stays valid: long enough for the new tab to load it. */
const URL_LIFETIME_MS = 60_000;

function clickLink(init: (link: HTMLAnchorElement) => void): void {
  const link = document.createElement("a");
  init(link);
  link.rel = "noopener noreferrer";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// The Android host has no file opener or download manager for the web view yet: it says so.
class BrowserFileLauncher implements FileLauncher {
  async open(file: Blob, type: string): Promise<void> {
    if (Capacitor.isNativePlatform()) throw new FileLauncherUnavailableError();
    const url = URL.createObjectURL(new Blob([file], { type }));
    clickLink((link) => {
      link.href = url;
      link.target = "_blank";
    });
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }

  async download(file: Blob, name: string): Promise<void> {
    if (Capacitor.isNativePlatform()) throw new FileLauncherUnavailableError();
    // An octet stream is saved, never rendered, whatever the file holds.
    const url = URL.createObjectURL(new Blob([file], { type: "application/octet-stream" }));
    clickLink((link) => {
      link.href = url;
      link.download = name;
    });
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}

let current: FileLauncher | undefined;

export function setFileLauncher(launcher: FileLauncher): void {
  current = launcher;
}

export function getFileLauncher(): FileLauncher {
  current ??= new BrowserFileLauncher();
  return current;
}
