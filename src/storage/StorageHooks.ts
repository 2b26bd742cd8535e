/**
 * Calls from the storage layer up into the app, set by the shell at start-up, so that storage
 * imports nothing above it. The defaults do nothing that could harm: a toast goes to the console.
 */
export class StorageHooks {
  /** A change-log entry was written: the shell starts a quiet sync run from it. */
  static onChangelogAdded: () => void = () => {};

  /** The translation lookup of the shell; until it is set, texts pass through unchanged. */
  static translate: (text: string) => string = (text) => text;

  /** Shows a short message to the user (the text as given, not yet translated). */
  static showToast: (text: string) => void = (text) => {
    console.debug(`toast: ${text}`);
  };
}
