import Quill, { Delta, Range } from "quill";
import { bubbleFormats } from "quill/blots/block";
import Cursor from "quill/blots/cursor";
import TextBlot from "quill/blots/text";
import type Editor from "quill/core/editor";
import { BoxDataEmbedRecord } from "../items/BoxDataEmbedRecord";
import { BoxDataEmbedBlot } from "./BoxDataEmbedBlot";
import { NoteClipboard } from "./NoteClipboard";

/**
 * The formats the note editor knows: the standard text and line formats, which a note document may
 * carry, and the item embed. Quill's pictures, videos and formulas are left out, so no paste, drop
 * or stored document can put a remote frame or picture into the editor.
 */
export const NOTE_FORMATS: readonly string[] = [
  "bold",
  "italic",
  "underline",
  "strike",
  "code",
  "link",
  "script",
  "color",
  "background",
  "font",
  "size",
  "header",
  "blockquote",
  "list",
  "indent",
  "align",
  "direction",
  "code-block",
  BoxDataEmbedRecord.embedKey,
];

let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  BoxDataEmbedBlot.install();
  Quill.register("modules/clipboard", NoteClipboard, true);
}

/**
 * The document as one delta, built in one pass. Quill's own concatenates line by line, copying the
 * whole result each time: the square of the lines at every change it must read back whole.
 */
function documentDelta(editor: Editor): Delta {
  const delta = new Delta();
  for (const line of editor.scroll.lines()) {
    const ops = line.delta().ops;
    if (ops.length === 0) continue;
    // As `concat` does: the line's first operation may merge with the last one before it.
    delta.push(ops[0]);
    for (let i = 1; i < ops.length; i++) delta.ops.push(ops[i]);
  }
  return delta;
}

/**
 * Quill reads a keystroke into one text node as a change of that node alone only when the node's
 * text is all ASCII; any other text (Chinese, or a Latin letter typed beside it) reads the whole
 * document back and compares it. The same one-node reading serves any text: the text diff keeps
 * surrogate pairs whole.
 */
function readOneTextNode(
  editor: Editor,
  mutations: readonly MutationRecord[],
  selection: { oldRange: Range; newRange: Range } | undefined,
): Delta | null {
  if (mutations.length !== 1 || mutations[0].type !== "characterData") return null;
  const mutation = mutations[0];
  const blot = editor.scroll.find(mutation.target);
  if (!(blot instanceof TextBlot) || mutation.oldValue === null) return null;
  const formats = bubbleFormats(blot);
  const index = blot.offset(editor.scroll);
  const before = new Delta().insert(mutation.oldValue.replace(Cursor.CONTENTS, ""));
  const after = new Delta().insert(blot.value());
  const relative = selection && {
    oldRange: new Range(selection.oldRange.index - index, selection.oldRange.length),
    newRange: new Range(selection.newRange.index - index, selection.newRange.length),
  };
  return new Delta()
    .retain(index)
    .concat(before.diff(after, relative))
    .reduce((delta, op) => (op.insert ? delta.insert(op.insert, formats) : delta.push(op)), new Delta());
}

/**
 * A Quill editor for a note: the note's formats and clipboard, and reading of the document that
 * keeps a keystroke in a long note within a frame.
 */
export function createNoteQuill(container: HTMLElement, placeholder: string): Quill {
  register();
  const quill = new Quill(container, { placeholder, formats: [...NOTE_FORMATS] });
  const editor = quill.editor;
  editor.getDelta = () => documentDelta(editor);
  // Before it links a line in, the line list walks all its lines to see whether the line is there
  // already; a pasted note of many lines would walk the note once a line. A line linked to nothing
  // (a new one) is in no list, which is known at once.
  const lines = quill.scroll.children;
  const unlink = lines.remove.bind(lines);
  lines.remove = (line) => {
    if (line.prev == null && line.next == null && lines.head !== line) return;
    unlink(line);
  };
  const update = editor.update.bind(editor);
  editor.update = (change, mutations = [], selection) => {
    const own = readOneTextNode(editor, mutations, selection);
    if (own === null) return update(change, mutations, selection);
    editor.delta = editor.delta.compose(own);
    return own;
  };
  return quill;
}
