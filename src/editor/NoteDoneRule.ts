/** What leaving or saving the note editor does with the edited note. */
export type NoteDoneAction =
  /** Store the note (and hand its periods and start time to its embedded items). */
  | "save"
  /** Remove the stored blank note and its vector records, and start over with a fresh blank note. */
  | "removeBlank"
  /** Store the metadata (the new title) and leave the stored document as it is. */
  | "saveTitle"
  /** Store nothing and remove nothing. */
  | "skip";

export interface NoteDoneInput {
  isQuit: boolean;
  /** The editing text, trimmed (`NotePlainText.forEditing`). */
  plainText: string;
  /** The metadata's "title"; absent counts as "". */
  title: unknown;
  /** The edited item's uuid; "" for a note never saved. */
  uuid: string;
  /**
   * True while the note's stored document could not be read in full and the user has not edited it:
   * what the editor shows is not the note, so it must neither be saved over it nor removed.
   */
  untouchedUnreadable?: boolean;
  /** Whether the title was changed since the note was loaded. */
  titleChanged?: boolean;
}

/** The blank-note rule of the editor's save. */
export class NoteDoneRule {
  /** A note is blank when its text is empty and its title blank. */
  static isBlank(plainText: string, title: unknown): boolean {
    const titleText = title === undefined || title === null ? "" : String(title);
    return plainText === "" && titleText.trim() === "";
  }

  static decide(input: NoteDoneInput): NoteDoneAction {
    if (input.untouchedUnreadable) return input.titleChanged ? "saveTitle" : "skip";
    if (!NoteDoneRule.isBlank(input.plainText, input.title)) return "save";
    return input.isQuit && input.uuid !== "" ? "removeBlank" : "skip";
  }
}
