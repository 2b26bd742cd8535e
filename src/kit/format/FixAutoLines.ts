const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export class FixAutoLines {
  /**
   * Puts a zero-width space between every two user-perceived characters, so a line may break
   * anywhere without splitting an emoji or a combined character.
   */
  static fixAutoLines(text: string): string {
    return Array.from(graphemes.segment(text), (part) => part.segment).join("\u200B");
  }
}
