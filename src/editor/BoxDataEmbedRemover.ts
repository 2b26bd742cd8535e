import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/model/BoxDataType";
import { BoxDataLink } from "../items/BoxDataLink";
import type { NoteStore } from "./NoteStore";

/** The stored plain text of a note, or "" when its metadata holds none. */
function storedPlainTextOf(note: BoxData): string {
  try {
    const metadata: unknown = JSON.parse(note.metadata);
    if (metadata !== null && typeof metadata === "object" && !Array.isArray(metadata)) {
      const text = (metadata as Record<string, unknown>).plaintext;
      return typeof text === "string" ? text : "";
    }
  } catch {
    // A note whose metadata cannot be read links nothing that we could see.
  }
  return "";
}

/**
 * Removes the items whose embed was deleted from a note. An item that another note still links in
 * its stored plain text stays: it is embedded there too, and removing it would break that note.
 */
export class BoxDataEmbedRemover {
  /** Whether a note other than `noteUuid` (and other than the item itself) links the item. */
  static isLinkedElsewhere(uuid: string, noteUuid: string, notes: readonly BoxData[]): boolean {
    return notes.some(
      (note) =>
        note.type === BoxDataType.text &&
        note.uuid !== noteUuid &&
        note.uuid !== uuid &&
        BoxDataLink.isLinkedIn(storedPlainTextOf(note), uuid),
    );
  }

  /**
   * Removes each item of `uuids` that is stored and linked by no other note; returns the uuids of
   * the items removed.
   */
  static removeUnlinked(
    uuids: readonly string[],
    noteUuid: string,
    store: NoteStore = BoxDatabaseHelper.instance,
  ): string[] {
    const removed: string[] = [];
    for (const uuid of uuids) {
      const item = store.query(BoxData_.uuid.equals(uuid)).build().findFirst();
      if (!item) continue;
      // A uuid's characters are never escaped in JSON, so this finds every note whose text may link it.
      const candidates = store
        .query(BoxData_.type.equals(BoxDataType.text).and(BoxData_.metadata.contains(uuid)))
        .build()
        .find();
      if (BoxDataEmbedRemover.isLinkedElsewhere(uuid, noteUuid, candidates)) continue;
      if (store.remove(item)) removed.push(uuid);
    }
    return removed;
  }
}
