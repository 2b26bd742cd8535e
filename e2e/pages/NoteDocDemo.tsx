import "quill/dist/quill.core.css";
import Quill from "quill";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { BoxDataEmbedBlot } from "../../src/editor/BoxDataEmbedBlot";
import { NoteEditorController, type NoteLoadResult } from "../../src/editor/NoteEditorController";
import { createNoteQuill } from "../../src/editor/NoteQuill";

/** What the browser test drives and reads on the note document page. */
export interface NoteDocProbe {
  load(data: string): NoteLoadResult;
  encode(): string;
  plainText(): string;
  storagePlainText(): string;
  insertEmbeds(uuids: string[]): void;
  setCursor(index: number): void;
  embeddedUuids(): string[];
  /** Uuids reported by the deleted-embed listener, in order. */
  deleted: string[];
  /** Text changes the editor reported. */
  changes: number;
  /** Pastes as the browser does: a paste event carrying the clipboard's text, HTML and files. */
  paste(content: {
    text?: string;
    html?: string;
    files?: Array<{ name: string; type: string; bytes: number[] }>;
  }): void;
  /**
   * Counts how often lines are read (a line's length or its part of the document) while it runs:
   * the work that grows with the size of the document.
   */
  startCountingLineReads(): void;
  stopCountingLineReads(): { length: number; delta: number };
}

declare global {
  interface Window {
    noteDoc?: NoteDocProbe;
  }
}

/**
 * A Quill editor with the note's block embed and controller, opened with "?demo=notedoc", for the
 * browser test of the document conversion. Embeds show a stand-in card; nothing is stored.
 */
export default function NoteDocDemo() {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const probe: NoteDocProbe = {
      deleted: [],
      changes: 0,
    } as unknown as NoteDocProbe;
    let controller: NoteEditorController | null = null;
    let stopCounting = () => ({ length: 0, delta: 0 });
    BoxDataEmbedBlot.mount = (container, uuid) => {
      const root = createRoot(container);
      root.render(
        <span className="demo-embed-card">{uuid === null ? "unknown embed" : `card ${uuid}`}</span>,
      );
      if (uuid !== null) controller?.recordEmbed(uuid);
      // React must not unmount a root while Quill is in the middle of changing the document.
      return () => queueMicrotask(() => root.unmount());
    };
    const editorNode = document.createElement("div");
    element.appendChild(editorNode);
    const quill = createNoteQuill(editorNode, "开始记录...");
    const notes = new NoteEditorController(quill, {
      onDeletedEmbeds: (uuids) => probe.deleted.push(...uuids),
    });
    controller = notes;
    quill.on("text-change", () => {
      probe.changes++;
    });
    Object.assign(probe, {
      load: (data: string) => notes.load(data),
      encode: () => notes.encode(),
      plainText: () => notes.plainText(),
      storagePlainText: () => notes.storagePlainText(),
      insertEmbeds: (uuids: string[]) => notes.insertEmbeds(uuids),
      setCursor: (index: number) => quill.setSelection(index, 0, "user"),
      embeddedUuids: () => [...notes.embeddedUuids],
      paste: ({ text, html, files = [] }: Parameters<NoteDocProbe["paste"]>[0]) => {
        const data = new DataTransfer();
        if (text !== undefined) data.setData("text/plain", text);
        if (html !== undefined) data.setData("text/html", html);
        for (const f of files) data.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
        quill.root.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      startCountingLineReads: () => {
        const block = Quill.import("blots/block") as {
          prototype: Record<string, (...a: unknown[]) => unknown>;
        };
        const counts = { length: 0, delta: 0 };
        const originals = { length: block.prototype.length, delta: block.prototype.delta };
        for (const name of ["length", "delta"] as const) {
          block.prototype[name] = function (this: unknown, ...args: unknown[]) {
            counts[name]++;
            return originals[name].apply(this, args);
          };
        }
        stopCounting = () => {
          block.prototype.length = originals.length;
          block.prototype.delta = originals.delta;
          return counts;
        };
      },
      stopCountingLineReads: () => stopCounting(),
    });
    window.noteDoc = probe;
    return () => {
      notes.dispose();
      window.noteDoc = undefined;
      element.replaceChildren();
    };
  }, []);

  return <div ref={host} className="note-doc-demo" style={{ padding: 16, minHeight: 200 }} />;
}
