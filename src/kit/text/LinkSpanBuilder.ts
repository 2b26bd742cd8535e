// The link chips of the text field; the file keeps a short name, the class its designed one.
/** One piece of a text field's displayed text: plain characters, or a complete "<...>" link. */
export type SpecialTextRun =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "link";
      /** "<" + content + ">", exactly the characters of the field's text that the inline view stands for. */
      readonly text: string;
      /** Index of the link's "<" in the field's text. */
      readonly start: number;
    };

/**
 * Reads a text field's text into plain runs and links, on every change of the text: a "<" opens a
 * link, every character after it (another "<" included) belongs to it, and a ">" closes it. A link
 * still open at the end is plain text.
 */
export class MySpecialTextSpanBuilder {
  static build(text: string): SpecialTextRun[] {
    if (text === "") return [{ kind: "text", text: "" }];
    const runs: SpecialTextRun[] = [];
    let buffer = "";
    let link: { start: number; content: string } | null = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (link === null) {
        if (ch === "<") {
          if (buffer !== "") runs.push({ kind: "text", text: buffer });
          buffer = "";
          link = { start: i, content: "" };
        } else {
          buffer += ch;
        }
      } else if (ch === ">") {
        runs.push({ kind: "link", text: `<${link.content}>`, start: link.start });
        link = null;
        buffer = "";
      } else {
        link.content += ch;
      }
    }
    if (link !== null) runs.push({ kind: "text", text: `<${link.content}` });
    else if (buffer !== "") runs.push({ kind: "text", text: buffer });
    return runs;
  }
}
