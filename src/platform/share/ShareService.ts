import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";

/** A rectangle on screen, in CSS pixels from the top left of the viewport. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What can be handed to the system share sheet. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
  /**
   * The control the sheet belongs to: where a platform shows its sheet as a popover, it points at
   * this rectangle. Android's and the browsers' sheets have a place of their own and need none.
   */
  origin?: ShareOrigin;
}

/** The system share sheet. */
export interface ShareService {
  /** Whether this device has a share sheet at all. */
  available(): boolean;
  /** Resolves once the sheet has been shown; rejects when it could not be, or was cancelled. */
  share(content: ShareContent): Promise<void>;
}

// Android shares through the host; a browser through the Web Share API where it has one.
class DeviceShareService implements ShareService {
  available(): boolean {
    return (
      Capacitor.isNativePlatform() ||
      (typeof navigator !== "undefined" && typeof navigator.share === "function")
    );
  }

  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: content.title,
      });
      return;
    }
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      throw new Error("This device has no share sheet");
    }
    await navigator.share({
      title: content.title,
      text: content.text,
      url: content.url,
      files: content.files,
    });
  }
}

let current: ShareService | undefined;

export function setShareService(service: ShareService): void {
  current = service;
}

export function getShareService(): ShareService {
  current ??= new DeviceShareService();
  return current;
}
