import type { BoxData } from "../storage/model/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { newUuid } from "../storage/Uuid";
import { VectorData } from "../storage/model/VectorData";
import { VectorData_ } from "../storage/model/VectorData_";
import { VectorHelper } from "../storage/VectorHelper";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import type { NoteStore } from "./NoteStore";
import { type EmbedResult, type SummaryResult, VectorService } from "./VectorService";

/** The two requests of the vector service (`VectorService`, or a stand-in). */
export interface VectorServiceClient {
  summary(chunk: string): Promise<SummaryResult>;
  embed(summaries: readonly string[]): Promise<EmbedResult>;
}

export interface NoteVectorsContext {
  /** Default: `BoxDatabaseHelper.instance`. */
  store?: NoteStore;
  /** Default: a `VectorService` on the configured address. */
  service?: VectorServiceClient;
  /** The editor's save (`done` without quitting). */
  save: () => void;
  /** The edited note as it stands after a save. */
  note: () => BoxData;
  /** Shows a translated text for 2 seconds (`ZToast.toast`). */
  toast: (text: string) => void;
}

/** How a generation ended. */
export type NoteVectorsOutcome =
  | "upToDate"
  | "stored"
  | "summaryFailed"
  | "embedFailed"
  /** Ended without a message: the note has no stored text, a request failed or a reply was unusable. */
  | "aborted";

/** One row of the vector list: the record's vid and the start of its vector. */
export interface NoteVectorRow {
  title: string;
  subtitle: string;
}

function storedPlainText(note: BoxData): string | null {
  try {
    const metadata: unknown = JSON.parse(note.metadata);
    if (metadata === null || typeof metadata !== "object" || Array.isArray(metadata)) return null;
    const text = (metadata as Record<string, unknown>).plaintext;
    return typeof text === "string" ? text : null;
  } catch {
    return null;
  }
}

function recordsOf(store: NoteStore, vids: readonly string[]): VectorData[] {
  if (vids.length === 0) return [];
  return store.query(VectorData_.vid.oneOf(vids)).build().find();
}

/**
 * A note's vectors: its stored plain text cut into chunks, each new chunk summarised and embedded by
 * the local service, the vectors kept as `VectorData` records that the note lists in `vid`.
 */
export class NoteVectors {
  /**
   * Brings the note's vectors up to date. Only chunks whose digest no record of the note has are
   * sent. Records of chunks that changed are removed only once the new records are stored, so a
   * failed run leaves the note's vectors as they were.
   */
  static async generate(ctx: NoteVectorsContext): Promise<NoteVectorsOutcome> {
    const store = ctx.store ?? BoxDatabaseHelper.instance;
    const service = ctx.service ?? new VectorService();
    ctx.save();
    const note = ctx.note();
    const plainText = storedPlainText(note);
    if (plainText === null) return "aborted";
    const chunks = VectorHelper.split2Chunks(plainText.trim());

    const keptIds = new Set<number>();
    const keptVids: string[] = [];
    const newChunks: string[] = [];
    for (const chunk of chunks) {
      const found =
        note.vid.length === 0
          ? []
          : store
              .query(VectorData_.vid.oneOf(note.vid).and(VectorData_.dataMD5.equals(VectorHelper.md5(chunk))))
              .build()
              .find();
      if (found.length === 0) newChunks.push(chunk);
      for (const record of found) {
        if (keptIds.has(record.id)) continue;
        keptIds.add(record.id);
        keptVids.push(record.vid);
      }
    }
    const stale = recordsOf(store, note.vid).filter((r) => !keptIds.has(r.id));

    if (newChunks.length === 0) {
      if (stale.length > 0) store.removeMany("Vector", stale);
      note.vid = keptVids;
      ctx.toast(i18n("向量已为最新"));
      return "upToDate";
    }

    const summaries: string[] = [];
    for (const chunk of newChunks) {
      const reply = await service.summary(chunk);
      if (reply.kind === "fail") {
        ctx.toast(i18n("总结失败"));
        return "summaryFailed";
      }
      if (reply.kind === "error") {
        console.warn("Vector generation stopped:", reply.reason);
        return "aborted";
      }
      summaries.push(reply.summary);
    }

    const reply = await service.embed(summaries);
    if (reply.kind === "fail") {
      ctx.toast(i18n("向量化失败"));
      return "embedFailed";
    }
    if (reply.kind !== "ok") {
      if (reply.kind === "error") console.warn("Vector generation stopped:", reply.reason);
      return "aborted";
    }

    const records = newChunks.map(
      (chunk, j) =>
        new VectorData({ vid: newUuid(), vector: reply.vectors[j], dataMD5: VectorHelper.md5(chunk) }),
    );
    try {
      await Promise.all(records.map((record) => store.put(record)));
    } catch (e) {
      // The old records and the note's list stay as they were; nothing is reported as done.
      console.warn("The new vectors could not be stored:", e instanceof Error ? e.message : e);
      return "aborted";
    }
    if (stale.length > 0) store.removeMany("Vector", stale);
    note.vid = [...keptVids, ...records.map((r) => r.vid)];
    ctx.toast(i18n("向量化成功"));
    ctx.save();
    return "stored";
  }

  /** Removes the vector records the note lists (when a blank note is removed). */
  static removeRecordsOf(note: BoxData, store: NoteStore = BoxDatabaseHelper.instance): void {
    const records = recordsOf(store, note.vid);
    if (records.length > 0) store.removeMany("Vector", records);
  }

  /** The rows of the vector list, in the order of the note's `vid`, for the vids that have a record. */
  static list(note: BoxData, store: NoteStore = BoxDatabaseHelper.instance): NoteVectorRow[] {
    const byVid = new Map(recordsOf(store, note.vid).map((r) => [r.vid, r]));
    const rows: NoteVectorRow[] = [];
    for (const vid of note.vid) {
      const record = byVid.get(vid);
      if (!record) continue;
      rows.push({ title: vid, subtitle: NoteVectors.vectorPreview(record.vector) });
    }
    return rows;
  }

  /** The first five components, each as the shortest text that reads back as the same number. */
  static vectorPreview(vector: readonly number[]): string {
    return `(${vector.slice(0, 5).map(String).join(", ")})...`;
  }
}
