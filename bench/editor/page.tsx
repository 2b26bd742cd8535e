import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "../../src/kit/theme/shell.css";
import "../../src/kit/theme/theme.css";
import { registerBoxDialogs } from "../../src/dialogs/registerBoxDialogs";
import { BoxDialog } from "../../src/items/BoxDialog";
import { AppNavigator } from "../../src/kit/navigation/AppNavigator";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { openBenchStore } from "../browser/openBenchStore";

const SIZES = [100, 1_000, 5_000];
const EMBEDS = 50;
const KEYSTROKES = 50;
/** Sizes of the pasted text, in KB of UTF-8. */
const PASTE_KB = [100, 500];

/** Resolves once the frame after the current one has been painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Resolves inside the frame callback, before that frame is laid out and painted, whereas `painted`
 * waits until after it.
 */
const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
/**
 * Sorts a copy, so the caller keeps its order. Of three runs it takes the second value, of 50
 * keystrokes the 26th.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Polls with timers so the editor can work between two tests. A test that already holds returns
 * without waiting.
 */
async function until(test: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A note of `paragraphs` lines with 50 embedded todos spread evenly through it. */
async function storeNote(paragraphs: number, todos: string[]): Promise<string> {
  const ops: unknown[] = [];
  // A card follows every 2nd, 20th or 100th paragraph for the three sizes, which gives 50 cards
  // each time.
  const every = Math.floor(paragraphs / EMBEDS);
  let embedded = 0;
  for (let i = 0; i < paragraphs; i++) {
    ops.push(
      i % 7 === 3
        ? { insert: `段落 ${i} 的文字，`, attributes: { bold: true } }
        : { insert: `段落 ${i} 的文字，` },
    );
    ops.push({ insert: "一段普通长度的笔记内容，用来衡量编辑器的打开与输入。\n" });
    if ((i + 1) % every === 0 && embedded < EMBEDS) {
      ops.push({ insert: { custom: JSON.stringify({ boxdata: todos[embedded++] }) } }, { insert: "\n" });
    }
  }
  // Joins neighbouring plain inserts into one, so the stored note has no needless splits.
  // Paragraphs 0 to 2 become a single insert, and the bold run of paragraph 3 ends it, as an embed
  // would. The spread copies each op, so appending leaves `ops` unchanged.
  const merged: Array<{ insert: unknown; attributes?: unknown }> = [];
  for (const op of ops as Array<{ insert: unknown; attributes?: unknown }>) {
    const last = merged[merged.length - 1];
    if (
      last &&
      typeof last.insert === "string" &&
      typeof op.insert === "string" &&
      !last.attributes &&
      !op.attributes
    ) {
      last.insert += op.insert;
    } else merged.push({ ...op });
  }
  const note = new BoxData({
    type: "text",
    data: JSON.stringify(merged),
    metadata: JSON.stringify({ title: `笔记 ${paragraphs}` }),
  });
  await BoxDatabaseHelper.instance.put(note);
  return note.uuid;
}

function editorParagraphs(): number {
  return document.querySelectorAll(".note-editor .ql-editor > p").length;
}

/**
 * A text of about `kb` KB (UTF-8) as one copies it from a long document: lines of mixed Chinese and
 * Latin text, or, with `oneParagraph`, the same words without a line break.
 */
function pasteText(kb: number, oneParagraph = false): string {
  const line = "粘贴进来的一行文字，中间夹着 some Latin words and digits 0123456789.";
  const lineBytes = new TextEncoder().encode(`${line}\n`).length;
  const lines: string[] = [];
  for (let n = 0; n * lineBytes < kb * 1024; n++) lines.push(`${line} ${n}`);
  return lines.join(oneParagraph ? " " : "\n");
}

/** The longest task of the page while `run` goes on and for `settleMs` after it. */
async function longestTaskDuring(run: () => Promise<void>, settleMs: number): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  await run();
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  observer.disconnect();
  return longest;
}

/**
 * Pastes `text` into the open editor as the browser does (a paste event carrying the clipboard's
 * text); resolves with the time until the frame that shows it has been painted.
 */
async function paste(text: string): Promise<number> {
  const editor = document.querySelector(".note-editor .ql-editor") as HTMLElement;
  editor.focus();
  const data = new DataTransfer();
  data.setData("text/plain", text);
  const t0 = performance.now();
  editor.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
  await painted();
  return performance.now() - t0;
}

/**
 * Waits until the editor has left the page. Otherwise the next run could find the old paragraphs
 * and cards and stop its clock at once.
 */
async function close(): Promise<void> {
  AppNavigator.root.pop();
  await until(() => document.querySelector(".note-editor") === null, "the editor to close");
  await painted();
}

async function main() {
  await openBenchStore("editor");
  registerBoxDialogs();
  createRoot(document.getElementById("root")!).render(<NavigatorHost root={<div />} />);

  const todos: string[] = [];
  for (let i = 0; i < EMBEDS; i++) {
    const todo = new BoxData({
      type: "todo",
      data: JSON.stringify({ status: "undone", content: `待办 ${i}` }),
    });
    todos.push(todo.uuid);
    await BoxDatabaseHelper.instance.put(todo);
  }
  const notes = [];
  for (const size of SIZES) notes.push({ size, uuid: await storeNote(size, todos) });
  await painted();

  const result: Record<string, number> = {};
  for (const { size, uuid } of notes) {
    const runs: number[] = [];
    for (let r = 0; r < 3; r++) {
      const t0 = performance.now();
      void BoxDialog.openNoteEditor({ uuid });
      await until(
        () =>
          editorParagraphs() >= size &&
          document.querySelectorAll(".note-editor .note-embed[data-embed-uuid]").length === EMBEDS,
        `the note of ${size} paragraphs with its cards`,
      );
      await nextFrame();
      runs.push(performance.now() - t0);
      if (size === SIZES[SIZES.length - 1] && r === 2) break;
      await close();
    }
    result[`open ${size} paragraphs ms`] = median(runs);
  }
  result["growth 100→5000 (per paragraph, 1 = linear)"] =
    result[`open ${SIZES[2]} paragraphs ms`] /
    SIZES[2] /
    (result[`open ${SIZES[0]} paragraphs ms`] / SIZES[0]);
  result["growth 1000→5000 (per paragraph, 1 = linear)"] =
    result[`open ${SIZES[2]} paragraphs ms`] /
    SIZES[2] /
    (result[`open ${SIZES[1]} paragraphs ms`] / SIZES[1]);

  // Typing at the end of the large note: each character through the browser's own editing, timed to the next frame.
  const editor = document.querySelector(".note-editor .ql-editor") as HTMLElement;
  editor.focus();
  const selection = window.getSelection()!;
  const lastParagraph = editor.querySelector(":scope > p:last-of-type")!;
  selection.selectAllChildren(lastParagraph);
  selection.collapseToEnd();
  await painted();
  for (const [name, character] of [
    ["latin", "a"],
    ["chinese", "字"],
  ]) {
    const latencies: number[] = [];
    const handling: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const t0 = performance.now();
      document.execCommand("insertText", false, character);
      handling.push(performance.now() - t0);
      latencies.push((await nextFrame()) - t0);
      await painted();
    }
    result[`typing ${name}: median ms (50 keys)`] = median(latencies);
    result[`typing ${name}: max ms`] = Math.max(...latencies);
    // The part spent handling the input (the editor's update), before layout and paint.
    result[`typing ${name}: handling median ms`] = median(handling);
  }
  await close();

  // Pasting a long text into a new note: from the paste until the frame that shows it is painted, then the
  // longest task while the note is saved after the pause in typing (median of 3 each).
  const pasteRuns = async (kb: number, oneParagraph: boolean) => {
    const text = pasteText(kb, oneParagraph);
    const frames: number[] = [];
    const tasks: number[] = [];
    for (let r = 0; r < 3; r++) {
      void BoxDialog.openNoteEditor({});
      await until(() => document.querySelector(".note-editor .ql-editor") !== null, "a new note");
      await painted();
      let frame = 0;
      tasks.push(
        await longestTaskDuring(async () => {
          frame = await paste(text);
        }, 1_500),
      );
      frames.push(frame);
      await close();
    }
    return { frame: median(frames), task: median(tasks) };
  };
  for (const kb of PASTE_KB) {
    const { frame, task } = await pasteRuns(kb, false);
    result[`paste ${kb} KB (lines): to painted ms`] = frame;
    result[`paste ${kb} KB (lines): longest task, paste and save ms`] = task;
  }
  result[`paste growth ${PASTE_KB[0]}→${PASTE_KB[1]} KB (5 = linear, target ≤ 6)`] =
    result[`paste ${PASTE_KB[1]} KB (lines): to painted ms`] /
    result[`paste ${PASTE_KB[0]} KB (lines): to painted ms`];
  for (const kb of PASTE_KB) {
    const { frame } = await pasteRuns(kb, true);
    result[`paste ${kb} KB (one paragraph): to painted ms`] = frame;
  }
  result[`paste growth ${PASTE_KB[0]}→${PASTE_KB[1]} KB, one paragraph`] =
    result[`paste ${PASTE_KB[1]} KB (one paragraph): to painted ms`] /
    result[`paste ${PASTE_KB[0]} KB (one paragraph): to painted ms`];
  (window as unknown as { __bench: unknown }).__bench = result;
}

// A failure is reported through the same property, so the runner prints the stack and exits
// instead of waiting for its timeout.
main().catch((e: unknown) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e instanceof Error ? e.stack : e) };
});
