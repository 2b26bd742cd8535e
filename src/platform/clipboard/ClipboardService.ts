import { Clipboard } from "@capacitor/clipboard";

/** The system clipboard, for plain text. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or "" when it holds none or may not be read. */
  readText(): Promise<string>;
}

// Capacitor writes natively on Android and through the asynchronous Clipboard API in a browser.
class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith("text") && typeof value === "string" ? value : "";
    } catch {
      return "";
    }
  }
}

let current: ClipboardService | undefined;

export function setClipboardService(service: ClipboardService): void {
  current = service;
}

export function getClipboardService(): ClipboardService {
  current ??= new CapacitorClipboard();
  return current;
}
