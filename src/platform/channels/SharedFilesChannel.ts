import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** One file the host received, as it hands it over: a URI the web view may read. */
export interface HostSharedFile {
  /** The name the sender gave the file ("theme.zft"). */
  name: string;
  /** Its MIME type, "" when unknown. */
  type: string;
  /** A content:// or file:// URI, read through the web view's local server. */
  uri: string;
}

/** The host's side: files shared into the app or opened with it, each handed out once. */
export interface SharedFilesPlugin {
  takeSharedFiles(): Promise<{ files: HostSharedFile[] }>;
  addListener(eventName: "sharedFilesAvailable", listener: () => void): Promise<PluginListenerHandle>;
}

/** A received file with its contents. */
export interface ReceivedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

// No web side: a browser gets its files through the installed app's share target and file handler.
const hostPlugin = registerPlugin<SharedFilesPlugin>("SharedFiles");

async function readThroughWebView(uri: string): Promise<Uint8Array> {
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The files the Android host received from a share or an "open with". Without the host's side of
 * the plugin nothing arrives, which is what the app is told.
 */
export class SharedFilesChannel {
  constructor(
    private readonly plugin: SharedFilesPlugin | null = Capacitor.isPluginAvailable("SharedFiles")
      ? hostPlugin
      : null,
    private readonly read: (uri: string) => Promise<Uint8Array> = readThroughWebView,
  ) {}

  /** The files received since the last call, oldest first; a file that cannot be read is left out. */
  async take(): Promise<ReceivedFile[]> {
    if (!this.plugin) return [];
    let files: HostSharedFile[];
    try {
      files = (await this.plugin.takeSharedFiles()).files ?? [];
    } catch (e) {
      console.warn("The host's shared files could not be taken:", e instanceof Error ? e.message : e);
      return [];
    }
    const received: ReceivedFile[] = [];
    for (const file of files) {
      try {
        received.push({ name: file.name ?? "", type: file.type ?? "", bytes: await this.read(file.uri) });
      } catch (e) {
        console.warn(`The shared file "${file.name}" could not be read:`, e instanceof Error ? e.message : e);
      }
    }
    return received;
  }

  /**
   * Calls `listener` with the files of every later share; files that came between the last
   * `take` and this call are delivered at once. Returns a function that stops listening.
   */
  listen(listener: (files: ReceivedFile[]) => void): () => void {
    const plugin = this.plugin;
    if (!plugin) return () => {};
    let listening = true;
    const deliver = () => {
      void this.take().then((files) => {
        if (listening && files.length > 0) listener(files);
      });
    };
    const handle = plugin.addListener("sharedFilesAvailable", deliver);
    handle.catch((e: unknown) =>
      console.warn("Shared files are not delivered:", e instanceof Error ? e.message : e),
    );
    deliver();
    return () => {
      listening = false;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
