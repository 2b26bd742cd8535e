/** A folder the user chose, to write files into. */
export interface PickedFolder {
  /** The names of the files directly inside it. */
  names(): Promise<Set<string>>;
  /** Writes a file of this name into the folder, replacing one of the same name. */
  write(name: string, data: Blob): Promise<void>;
}

/** The system's folder picker. */
export interface FolderPicker {
  /** Whether this device can let the user choose a folder. */
  isSupported(): boolean;
  /** The folder chosen, or null when the user cancelled. */
  pickFolder(): Promise<PickedFolder | null>;
}

interface DirectoryHandle {
  values(): AsyncIterable<{ kind: string; name: string }>;
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

type WithDirectoryPicker = Window & {
  showDirectoryPicker?: (options: { mode: "readwrite" }) => Promise<DirectoryHandle>;
};

// The File System Access API's directory picker, where the browser has one (Chromium on desktop).
class BrowserFolderPicker implements FolderPicker {
  isSupported(): boolean {
    return (
      typeof window !== "undefined" &&
      typeof (window as WithDirectoryPicker).showDirectoryPicker === "function"
    );
  }

  async pickFolder(): Promise<PickedFolder | null> {
    const pick = (window as WithDirectoryPicker).showDirectoryPicker;
    if (!pick) return null;
    let handle: DirectoryHandle;
    try {
      handle = await pick.call(window, { mode: "readwrite" });
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return null;
      throw e;
    }
    return {
      async names() {
        const names = new Set<string>();
        for await (const entry of handle.values()) if (entry.kind === "file") names.add(entry.name);
        return names;
      },
      async write(name, data) {
        const file = await handle.getFileHandle(name, { create: true });
        const stream = await file.createWritable();
        await stream.write(data);
        await stream.close();
      },
    };
  }
}

let current: FolderPicker | undefined;

export function setFolderPicker(picker: FolderPicker): void {
  current = picker;
}

export function getFolderPicker(): FolderPicker {
  current ??= new BrowserFolderPicker();
  return current;
}
