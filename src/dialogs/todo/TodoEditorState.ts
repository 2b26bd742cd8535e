import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { Color } from "../../kit/color/Color";
import { TextEditingController } from "../../kit/text/TextEditingController";
import { DateTimeExtractor, type ExtractDateResult } from "../../schedule/DateTimeExtractor";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata, type MetadataMap } from "../../storage/model/BoxDataMetadata";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { newUuid } from "../../storage/Uuid";

/** What the todo sheet needs of the app; the tests give their own. */
export interface TodoEditorEnvironment {
  /** Stores an item; settles when it is stored (the sheet waits only to link a sub-todo). */
  put(item: BoxData): Promise<void>;
  /** Whether an item of that uuid is stored. */
  isStored(uuid: string): boolean;
  setting(key: "useRandomTodoColor" | "removeTextAfterSuggestion"): string;
  randomColor(): Color;
  now(): Date;
}

/** How long the two fields fade out between one todo and the next. */
export const TODO_FADE_MS = 150;

type ContentMap = Record<string, unknown> & { status: unknown; content: unknown };

function decodeContent(data: string): ContentMap {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      const map = value as ContentMap;
      return map;
    }
  } catch {
    // Not a todo's JSON: the sheet starts from an empty line and stores nothing unless typed into.
  }
  return { status: "undone", content: "" };
}

function decodeMetadata(text: string): MetadataMap {
  try {
    return BoxDataMetadata.decode(text);
  } catch {
    return {};
  }
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The working state of one todo sheet: the todo being typed, its content and metadata maps, the
 * two fields, the date suggestion and the todos stored so far. Enter stores the line and starts a
 * new todo after a short fade; closing stores a line that is not blank.
 */
export class TodoEditorState {
  current: BoxData;
  content: ContentMap;
  metadata: MetadataMap;
  suggestion: ExtractDateResult | null = null;
  fieldOpacity = 1;
  /** The todos stored by this sheet, in the order they were stored. */
  readonly saved: BoxData[] = [];
  readonly contentField: TextEditingController;
  readonly noteField: TextEditingController;
  /** Whether the todo had a start or end time when the sheet opened (tints the "…" button). */
  readonly hadTime: boolean;
  private readonly extractor: DateTimeExtractor;
  private readonly dateTime: Date | null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly stopListening: (() => void)[] = [];

  constructor(
    private readonly env: TodoEditorEnvironment,
    { boxDataOrNull = null, dateTime = null }: { boxDataOrNull?: BoxData | null; dateTime?: Date | null },
  ) {
    this.dateTime = dateTime ? new Date(dateTime.getTime()) : null;
    // The sheet works on a copy: the caller's object changes only through what is stored.
    this.current = boxDataOrNull ? BoxData.fromJson(boxDataOrNull.toJson()) : this.newTodo();
    this.content = decodeContent(this.current.data);
    this.metadata = decodeMetadata(this.current.metadata);
    this.hadTime = this.current.startTime != null || this.current.endTime != null;
    this.extractor = new DateTimeExtractor(env.now());
    this.contentField = new TextEditingController(textOf(this.content.content));
    this.noteField = new TextEditingController(textOf(this.metadata.note));
    makeObservable<TodoEditorState, "replaceTodo">(this, {
      current: observableRef,
      content: observable,
      metadata: observable,
      suggestion: observableRef,
      fieldOpacity: observable,
      contentChanged: action,
      noteChanged: action,
      applyAttributes: action,
      setFieldOpacity: action,
      replaceTodo: action,
    });
    this.stopListening.push(
      reaction(
        () => this.contentField.text,
        (text) => this.contentChanged(text),
      ),
      reaction(
        () => this.noteField.text,
        (text) => this.noteChanged(text),
      ),
    );
  }

  private newTodo(): BoxData {
    return new BoxData({
      id: 0,
      uuid: newUuid(),
      timelapseId: [],
      data: JSON.stringify({ status: "undone", content: "" }),
      type: BoxDataType.todo,
      metadata: "{}",
      startTime: this.dateTime ? new Date(this.dateTime.getTime()) : null,
      changeTime: this.env.now(),
      vid: [],
    });
  }

  /** The content field changed: the content follows it and the date suggestion is read anew. */
  contentChanged(text: string): void {
    this.content.content = text;
    this.suggestion = this.extractor.extractDate(text);
  }

  /** The note field changed: the metadata's note follows it, an empty text included. */
  noteChanged(text: string): void {
    this.metadata.note = text;
  }

  setFieldOpacity(opacity: number): void {
    this.fieldOpacity = opacity;
  }

  /** Whether the line holds something to store. */
  get hasContent(): boolean {
    return textOf(this.content.content).trim() !== "";
  }

  /**
   * Stores the current todo; false, storing nothing, when its line is blank (the sheet then
   * closes). A new todo gets a random colour when the setting asks for one.
   */
  addTodoButtonPressed(): boolean {
    if (!this.hasContent) return false;
    if (
      this.metadata.color === undefined &&
      this.env.setting("useRandomTodoColor") === "true" &&
      !this.env.isStored(this.current.uuid)
    ) {
      this.metadata.color = BetterColorExtension.toHex(this.env.randomColor());
    }
    const todo = this.current;
    todo.data = JSON.stringify(this.content);
    todo.metadata = BoxDataMetadata.encode(this.metadata);
    this.env
      .put(todo)
      .catch((e: unknown) =>
        console.warn("The todo could not be stored:", e instanceof Error ? e.message : e),
      );
    this.saved.push(todo);
    return true;
  }

  /**
   * The enter key of the line. Returns "close" for a blank line; otherwise the todo is stored and
   * the fields fade out, to come back empty for a new todo. A second enter while they fade is
   * ignored, so one line is never stored twice.
   */
  enterPressed(): "close" | "stored" | "ignored" {
    if (this.resetTimer !== null) return "ignored";
    if (!this.addTodoButtonPressed()) return "close";
    this.setFieldOpacity(0);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.setFieldOpacity(1);
      if (this.closed) return;
      // The fields first, whose listeners still write into the stored todo's maps; then the new todo.
      this.contentField.setValue("");
      this.noteField.setValue("");
      this.replaceTodo();
    }, TODO_FADE_MS);
    return "stored";
  }

  private replaceTodo(): void {
    this.current = this.newTodo();
    this.content = { status: "undone", content: "" };
    this.metadata = {};
    this.suggestion = null;
  }

  /**
   * The sheet has closed: a line that is not blank is stored once more, unless it was stored by an
   * enter whose fade has not ended. Returns the saved list; later calls change nothing.
   */
  close(): BoxData[] {
    if (this.closed) return this.saved;
    const pending = this.resetTimer !== null;
    this.closed = true;
    for (const stop of this.stopListening) stop();
    if (!pending) this.addTodoButtonPressed();
    return this.saved;
  }

  /** The suggestion chip's text: "截止日期 2024 年10 月 1 日" (the words translated). */
  static suggestionText(date: Date): string {
    return `${i18n("截止日期")} ${date.getFullYear()} ${i18n("年")}${date.getMonth() + 1} ${i18n("月")} ${date.getDate()} ${i18n("日")}`;
  }

  /**
   * The suggestion chip was tapped: the todo starts on the recognised day (the schedule files
   * todos by their start), and with `removeTextAfterSuggestion` on, the phrase leaves the line.
   */
  applySuggestion(): void {
    const suggestion = this.suggestion;
    if (!suggestion) return;
    this.current.startTime = new Date(suggestion.date.getTime());
    if (this.env.setting("removeTextAfterSuggestion") === "true") {
      this.contentField.setValue(this.contentField.text.replaceAll(suggestion.text, ""));
    }
  }

  /**
   * "添加子待办": stores a sub-todo of the todo on the sheet and, once it is stored (so the link shows
   * as its chip), links it at the end of the note. A blank text adds nothing. Returns the sub-todo
   * and the store, or null.
   */
  addSubTodo(text: string): { sub: BoxData; stored: Promise<void> } | null {
    if (text.trim() === "") return null;
    const sub = new BoxData({
      id: 0,
      uuid: newUuid(),
      timelapseId: [],
      data: JSON.stringify({ status: "undone", content: text }),
      type: BoxDataType.todo,
      metadata: JSON.stringify({ parent_todo_uuid: this.current.uuid }),
      startTime: null,
      changeTime: this.env.now(),
      vid: [],
    });
    const stored = this.env.put(sub).then(
      () => this.appendLinks([sub]),
      (e: unknown) => console.warn("The sub-todo could not be stored:", e instanceof Error ? e.message : e),
    );
    return { sub, stored };
  }

  /** Appends a link to each item at the end of the note. */
  appendLinks(items: readonly BoxData[]): void {
    if (items.length === 0) return;
    this.noteField.setValue(this.noteField.text + items.map((item) => `<${item.uuid}>`).join(""));
  }

  /** The todo handed to the attribute editor: a copy carrying the working metadata. */
  todoForAttributes(): BoxData {
    const copy = BoxData.fromJson(this.current.toJson());
    copy.metadata = BoxDataMetadata.encode(this.metadata);
    return copy;
  }

  /** The attribute editor delivered the todo: its times, periods, place and metadata are taken. */
  applyAttributes(item: BoxData): void {
    this.current.startTime = item.startTime;
    this.current.endTime = item.endTime;
    this.current.timelapseId = [...item.timelapseId];
    this.current.location = item.location;
    this.metadata = decodeMetadata(item.metadata);
    const note = this.metadata.note;
    if (typeof note === "string") this.noteField.setValue(note);
  }
}
