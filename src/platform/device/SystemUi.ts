import { ScreenOrientation } from "@capacitor/screen-orientation";

/** The system-UI requests of the focus screen, as the last one asked them. */
export interface SystemUiState {
  /** Whether the status and navigation bars were asked to show. */
  overlaysShown: boolean | null;
  /** The orientation the screen was asked to lock to, or null when it was never asked. */
  orientation: "portrait" | "landscape" | null;
}

/** Which system bars show, and the orientation the screen keeps. */
export interface SystemUi {
  /**
   * Shows (true) or hides (false) the status and navigation bars together. Resolves false where
   * the device has no bars a page can switch (a browser tab draws none of its own).
   */
  setOverlaysShown(shown: boolean): Promise<boolean>;
  /**
   * Locks the screen to portrait or landscape, either side of it by the sensor. Resolves false
   * where the device refuses (browsers allow it only in full screen, and not on desktops).
   */
  lockOrientation(orientation: "portrait" | "landscape"): Promise<boolean>;
  /** Gives the orientation back to the user's setting. */
  unlockOrientation(): Promise<void>;
  /** What was asked last, for the views and tests that follow it. */
  readonly state: Readonly<SystemUiState>;
}

class WebSystemUi implements SystemUi {
  readonly state: SystemUiState = { overlaysShown: null, orientation: null };

  async setOverlaysShown(shown: boolean): Promise<boolean> {
    this.state.overlaysShown = shown;
    // The web has no system bars of its own to show or hide; full screen is a separate request.
    return false;
  }

  async lockOrientation(orientation: "portrait" | "landscape"): Promise<boolean> {
    this.state.orientation = orientation;
    try {
      await ScreenOrientation.lock({ orientation });
      return true;
    } catch {
      return false;
    }
  }

  async unlockOrientation(): Promise<void> {
    this.state.orientation = null;
    try {
      await ScreenOrientation.unlock();
    } catch {
      // Nothing was locked, or the device never allowed it.
    }
  }
}

let current: SystemUi | undefined;

export function setSystemUi(systemUi: SystemUi): void {
  current = systemUi;
}

export function getSystemUi(): SystemUi {
  current ??= new WebSystemUi();
  return current;
}
