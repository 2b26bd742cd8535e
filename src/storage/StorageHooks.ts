/**
 * Calls from the storage layer up into the app, set by the shell at start-up, so that storage
 * imports nothing above it. The defaults do nothing that could harm: a toast goes to the console.
 */
export class StorageHooks {
  /** A change-log entry was written: the shell starts a quiet sync run from it. */
  static onChangelogAdded: () => void = () => {};

  /** The translation lookup of the shell; until it is set, texts pass through unchanged. */
  static translate: (text: string) => string = (text) => text;

  /** Installs one focus-theme package (the scenes' installer, serialised there). */
  static installFocusTheme: (
    file: { readonly name: string; readonly bytes: Uint8Array },
    options: { showToast: boolean },
  ) => Promise<void> = async () => {
    throw new Error("No focus-theme installer is set up");
  };

  /** Writes a setting through the live settings (`Settings.set`), which sit above this module. */
  static setSetting: (key: string, value: string) => Promise<void> = async () => {
    throw new Error("No settings are set up");
  };

  /** Shows a short message to the user (the text as given, not yet translated). */
  static showToast: (text: string) => void = (text) => {
    console.debug(`toast: ${text}`);
  };
}
