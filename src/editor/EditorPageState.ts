import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { BackButtonType } from "../kit/navigation/BackButtonType";
import { BetterColorExtension } from "../kit/color/BetterColorExtension";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { BetterStringExtension } from "../kit/text/BetterStringExtension";
import type { Color } from "../kit/color/Color";
import { ColorHelper } from "../kit/color/ColorHelper";
import { Global } from "../kit/state/Global";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataMetadata } from "../storage/model/BoxDataMetadata";
import { BoxDataType } from "../storage/model/BoxDataType";
import { Settings } from "../storage/Settings";
import type { Timelapse } from "../storage/model/Timelapse";
import { Timelapse_ } from "../storage/model/Timelapse_";
import { TimelapseProcessor } from "../storage/TimelapseProcessor";
import { newUuid } from "../storage/Uuid";
import { BoxDataEmbedRemover } from "./BoxDataEmbedRemover";
import type { NoteLoadResult } from "./NoteEditorController";
import { NoteDoneRule } from "./NoteDoneRule";
import type { NoteStore } from "./NoteStore";
import { NoteVectors } from "./NoteVectors";

/** What the editor state needs of the note's document controller (`NoteEditorController`). */
export interface NoteDocumentAccess {
  load(data: string): NoteLoadResult;
  encode(): string;
  plainText(): string;
  storagePlainText(): string;
  readonly embeddedUuids: readonly string[];
  readonly untouchedUnreadable: boolean;
}

/** How an editor is opened: in a sheet or as a page, for a new note of a day or a stored note. */
export interface EditorPageInit {
  fullPage: boolean;
  backButtonType: BackButtonType;
  /** A new note's start day; absent for a stored note or a note without a day. */
  dateTime?: Date | null;
  /** The stored note's uuid; absent for a new note. */
  uuid?: string | null;
  /** The note as the sheet that opened this page left it (see `handOver`); read in place of the store. */
  handedOver?: BoxData | null;
}

/** The services the state reaches; the defaults are the app's. */
export interface EditorPageEnvironment {
  store?: NoteStore;
  now?: () => Date;
  setting?: (key: string) => string;
  dynamicColor?: () => Color;
}

/** The characters of the share sheet's subject. */
const SUBJECT_LENGTH = 30;

/** How long typing must pause before the note is saved on its own. */
export const AUTOSAVE_PAUSE_MS = 1000;

/** The fresh blank note the editor starts with (and returns to after a blank note was removed). */
function blankNote(now: Date, startTime: Date | null = null): BoxData {
  return new BoxData({
    id: 0,
    uuid: "",
    timelapseId: [],
    data: "",
    type: BoxDataType.text,
    metadata: "{}",
    startTime,
    changeTime: now,
    vid: [],
  });
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function colorOf(metadata: Map<string, unknown>): Color | null {
  const text = metadata.get("color");
  if (typeof text !== "string" || text === "") return null;
  try {
    return BetterStringExtension.toColor(text);
  } catch {
    // A colour code that cannot be read leaves the note in the app's colour.
    return null;
  }
}

/**
 * Writes a date with the info line's patterns ("yyyy年M月d日 H:mm" and its translations): yyyy the
 * year, M the month, d the day, H the hour, mm the minute with two digits; other text stays.
 */
export function formatNoteTime(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|mm|M|d|H/g, (token) => {
    switch (token) {
      case "yyyy":
        return String(date.getFullYear());
      case "mm":
        return String(date.getMinutes()).padStart(2, "0");
      case "M":
        return String(date.getMonth() + 1);
      case "d":
        return String(date.getDate());
      default:
        return String(date.getHours());
    }
  });
}

/**
 * The note editor's state: the edited note, its metadata and colour, the document's plain text, and
 * the loading and saving of the note. The view renders it and hands it the document controller.
 */
export class EditorPageState {
  readonly fullPage: boolean;
  readonly backButtonType: BackButtonType;
  readonly dateTime: Date | null;
  readonly uuid: string | null;
  private readonly handedOver: BoxData | null;
  /** Set once the note went on to another editor: this one then saves nothing more. */
  private closed = false;

  boxData: BoxData;
  metadata = observable.map<string, unknown>();
  plainText = "";
  showAddPanel = false;
  noteColor: Color;
  bottomInset = 0;
  /** The title field's text (also written to metadata "title"). */
  title = "";
  /** Bumped whenever the edited item changes in place, so the info line follows it. */
  revision = 0;
  firstBuild = true;
  /** How the document loaded: a note that could not be read in full says so above its text. */
  loadResult: NoteLoadResult = { status: "ok", problems: [] };

  private document: NoteDocumentAccess | null = null;
  /** Changes made since the last save. */
  private unsaved = false;
  /** The title was changed since the note was loaded. */
  private titleChanged = false;
  /** The write of the note's last save: true once it is durable, false when it failed. */
  private saved: Promise<boolean> = Promise.resolve(true);
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly store: NoteStore;
  private readonly now: () => Date;
  private readonly setting: (key: string) => string;
  private readonly dynamicColor: () => Color;

  constructor(init: EditorPageInit, env: EditorPageEnvironment = {}) {
    this.fullPage = init.fullPage;
    this.backButtonType = init.backButtonType;
    this.dateTime = init.dateTime ?? null;
    this.uuid = init.uuid ?? null;
    this.handedOver = init.handedOver ?? null;
    this.store = env.store ?? BoxDatabaseHelper.instance;
    this.now = env.now ?? (() => new Date());
    this.setting = env.setting ?? ((key) => Settings.instance.get(key));
    this.dynamicColor = env.dynamicColor ?? (() => Global.dynamicColor);
    this.boxData = blankNote(this.now());
    this.noteColor = this.dynamicColor();
    makeObservable<EditorPageState, "replaceMetadata">(this, {
      boxData: observableRef,
      plainText: observable,
      showAddPanel: observable,
      noteColor: observableRef,
      bottomInset: observable,
      title: observable,
      revision: observable,
      loadResult: observableRef,
      setTitle: action,
      setBottomInset: action,
      toggleAddPanel: action,
      closeAddPanel: action,
      refreshPlainText: action,
      applyAttributes: action,
      replaceMetadata: action,
      load: action,
    });
  }

  /** True while the editor's colour is the app's own (the page then keeps the card colour). */
  get usesDynamicColor(): boolean {
    return this.noteColor.equals(this.dynamicColor());
  }

  /**
   * Loads the note (the first build): a new blank note, or the stored one; then its document into
   * the controller. Returns whether the note is new (the editor then takes the focus).
   */
  load(document: NoteDocumentAccess): boolean {
    this.document = document;
    if (!this.firstBuild) return this.boxData.uuid === "";
    this.firstBuild = false;
    const now = this.now();
    let stored: BoxData | null = null;
    if (this.handedOver && this.handedOver.uuid === this.uuid) {
      stored = this.handedOver;
    } else if (this.uuid) {
      stored = this.store.query(BoxData_.uuid.equals(this.uuid)).build().findFirst() ?? null;
    }
    if (stored) {
      this.boxData = stored;
      this.replaceMetadata(stored.metadata);
    } else {
      this.boxData = blankNote(now, this.dateTime);
      this.metadata.clear();
      this.noteColor = this.dynamicColor();
      if (this.setting("useRandomRecordColor") === "true") {
        const color = ColorHelper.getRandomColor();
        this.metadata.set("color", BetterColorExtension.toHex(color));
        this.noteColor = color;
      }
      if (
        this.setting("useCurrentTimelapseForNewBoxData") === "true" &&
        this.dateTime !== null &&
        sameDay(this.dateTime, now)
      ) {
        this.boxData.timelapseId = TimelapseProcessor.getDateTimeTimelapseList(now).map((p) => p.uuid);
        this.boxData.startTime = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      }
    }
    this.loadResult = document.load(stored ? stored.data : "");
    this.refreshPlainText();
    const title = this.metadata.get("title");
    this.title = typeof title === "string" ? title : title == null ? "" : String(title);
    return stored === null;
  }

  /** The plain-text listener: the document's editing text, trimmed. */
  refreshPlainText(): void {
    if (this.document) this.plainText = this.document.plainText();
  }

  setTitle(text: string): void {
    if (text !== this.title) this.titleChanged = true;
    this.title = text;
    this.metadata.set("title", text);
    this.noteChanged();
  }

  /**
   * The user changed the note (its text or title): it is saved once typing has paused, or earlier
   * when the page is hidden, so a reload, a closed tab or a killed app loses nothing.
   */
  noteChanged(): void {
    if (this.closed) return;
    this.unsaved = true;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.saveChanges(), AUTOSAVE_PAUSE_MS);
  }

  /**
   * Saves the note by the rules of `done` when it changed since its last save; the editor stays.
   * `flush` hands the write to the database at once, for a page that may not live another turn.
   */
  saveChanges({ flush = false }: { flush?: boolean } = {}): void {
    clearTimeout(this.pauseTimer);
    if (!this.unsaved) return;
    this.done();
    if (flush) this.store.flushNow?.();
  }

  setBottomInset(height: number): void {
    this.bottomInset = height;
  }

  toggleAddPanel(): void {
    this.showAddPanel = !this.showAddPanel;
  }

  closeAddPanel(): void {
    this.showAddPanel = false;
  }

  /** The info line: the change time, then the characters of the text and the title. */
  get infoLine(): string {
    void this.revision;
    const time = formatNoteTime(this.boxData.changeTime, i18n("yyyy年M月d日 H:mm"));
    // "7字" in Chinese, "7 Words" in English: a word unit after a number wants a space.
    const unit = i18n("字");
    const gap = /^[A-Za-z]/.test(unit) ? " " : "";
    return `${time}  |  ${this.plainText.length + this.title.length}${gap}${unit}`;
  }

  /**
   * The text the share sheet gets, and its subject: its first 30 characters, counted by code point
   * so that a character outside the basic plane (an emoji) is never cut in half.
   */
  shareText(): { text: string; subject: string } {
    const text = `${this.title}\n${this.plainText}`;
    return { text, subject: Array.from(text).slice(0, SUBJECT_LENGTH).join("") };
  }

  /** Whether the store holds the edited note (the full-page button then opens that note). */
  isStored(): boolean {
    if (this.boxData.uuid === "") return false;
    return this.store.query(BoxData_.uuid.equals(this.boxData.uuid)).build().findFirst() != null;
  }

  /** Takes the item the attribute sheet returns: its metadata and colour become the editor's. */
  applyAttributes(item: BoxData): void {
    this.boxData = item;
    this.replaceMetadata(item.metadata);
    // The title field stays the user's text; the metadata keeps it as typed.
    this.metadata.set("title", this.title);
    if (!colorOf(this.metadata)) this.noteColor = this.dynamicColor();
    this.revision++;
  }

  /** The deleted-embed listener: removes the items whose embeds a deletion took out of the note. */
  removeDeletedEmbeds(uuids: readonly string[]): void {
    try {
      BoxDataEmbedRemover.removeUnlinked(uuids, this.boxData.uuid, this.store);
    } catch (e) {
      console.warn("Items of deleted embeds could not be removed:", e instanceof Error ? e.message : e);
    }
  }

  /**
   * Saves the note. A blank note is not stored; leaving a stored one that became blank removes it
   * and its vector records. A note that could not be read in full and was not edited is left alone.
   */
  done({ isQuit = false }: { isQuit?: boolean } = {}): void {
    const document = this.document;
    if (!document || this.closed) return;
    this.unsaved = false;
    clearTimeout(this.pauseTimer);
    const now = this.now();
    const note = this.boxData;
    note.changeTime = now;
    const plainText = document.plainText();
    const decision = NoteDoneRule.decide({
      isQuit,
      plainText,
      title: this.metadata.get("title"),
      uuid: note.uuid,
      untouchedUnreadable: document.untouchedUnreadable,
      titleChanged: this.titleChanged,
    });
    if (decision === "removeBlank") {
      try {
        this.store.remove(note);
        NoteVectors.removeRecordsOf(note, this.store);
      } catch (e) {
        console.warn("The blank note could not be removed:", e instanceof Error ? e.message : e);
      }
      runInAction(() => {
        this.boxData = blankNote(now);
      });
      return;
    }
    if (decision === "skip") {
      runInAction(() => this.revision++);
      return;
    }
    if (decision === "saveTitle") {
      // The stored document and its plain text stay as they are: the editor does not show them whole.
      note.metadata = JSON.stringify(Object.fromEntries(this.metadata));
      this.saved = this.putLater(note);
      runInAction(() => this.revision++);
      return;
    }

    if (note.timelapseId.length > 0 && note.startTime === null) {
      const period = this.store
        .query<Timelapse>(Timelapse_.uuid.equals(note.timelapseId[0]))
        .build()
        .findFirst();
      if (period) note.startTime = period.startTime;
    }
    this.metadata.set("plaintext", document.storagePlainText());
    if (note.uuid === "") note.uuid = newUuid();
    note.metadata = JSON.stringify(Object.fromEntries(this.metadata));
    note.data = document.encode();
    this.saved = this.putLater(note);

    for (const uuid of document.embeddedUuids) {
      const item = this.store.query(BoxData_.uuid.equals(uuid)).build().findFirst();
      if (!item || item.uuid === note.uuid) continue;
      item.timelapseId = [...note.timelapseId];
      item.startTime = note.startTime;
      this.putLater(item);
    }
    runInAction(() => this.revision++);
  }

  /** Brings the note's vectors up to date through the local service. */
  generateVectors(toast: (text: string) => void): Promise<unknown> {
    return NoteVectors.generate({
      store: this.store,
      save: () => this.done(),
      note: () => this.boxData,
      toast,
    });
  }

  /**
   * Saves the note for an editor that continues it, and saves nothing more from here: the store may
   * not show the write yet, and this editor's later saves would put its older text over the other's.
   */
  handOver(): BoxData {
    this.done();
    this.closed = true;
    return this.boxData;
  }

  /** Stores an item; the promise says whether the write became durable (the store tells the user when not). */
  private putLater(item: BoxData): Promise<boolean> {
    return this.store.put(item).then(
      () => true,
      (e: unknown) => {
        console.warn("An item of the note could not be stored:", e instanceof Error ? e.message : e);
        return false;
      },
    );
  }

  /**
   * Whether the last save is durable, once it has settled (true when there was nothing to store).
   * The editor is left only then: a note that could not be stored stays open with its text.
   */
  lastSaveDurable(): Promise<boolean> {
    return this.saved;
  }

  /**
   * The note as the last save left it, once that save has settled: the stored note, or null when
   * nothing is stored (a blank note, one that leaving removed, or one whose write failed).
   */
  async savedNote(): Promise<BoxData | null> {
    const durable = await this.saved;
    return !durable || this.boxData.uuid === "" ? null : this.boxData;
  }

  private replaceMetadata(json: string): void {
    this.metadata.clear();
    for (const [key, value] of Object.entries(BoxDataMetadata.decode(json))) this.metadata.set(key, value);
    this.noteColor = colorOf(this.metadata) ?? this.dynamicColor();
  }
}
