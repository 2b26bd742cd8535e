import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { BoxData } from "../../storage/model/BoxData";
import { TODO_FADE_MS, type TodoEditorEnvironment, TodoEditorState } from "./TodoEditorState";

// Monday 30 September 2024, 10:00 in Shanghai.
const NOW = new Date(2024, 8, 30, 10, 0);
/**
 * Midnight, unlike NOW at 10:00, so a start time equal to DAY shows that it came from the dateTime
 * option and not from the clock.
 */
const DAY = new Date(2024, 8, 30);

let stored: Map<string, string>;
let puts: BoxData[];
let settings: Record<string, string>;

/**
 * The functions read the variables above at each call, so a test may change a setting after
 * building the state, as long as it does so before the call that asks for it.
 */
const env: TodoEditorEnvironment = {
  put: async (item) => {
    // The item itself is kept, not a copy. Both lines run before put returns its promise, so tests
    // can check puts right after enterPressed without awaiting.
    puts.push(item);
    stored.set(item.uuid, item.data);
  },
  isStored: (uuid) => stored.has(uuid),
  setting: (key) => settings[key] ?? "false",
  randomColor: () => new Color(0xffe91e63),
  // With the fake timers on, this gives the faked time, so "tomorrow" is always counted from NOW.
  now: () => new Date(),
};

beforeEach(() => {
  setCurrentLocale("zh_cn");
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  stored = new Map();
  puts = [];
  settings = { useRandomTodoColor: "false", removeTextAfterSuggestion: "true" };
});

afterEach(() => {
  vi.useRealTimers();
});

/** Types a line as the field would, then presses enter. */
function typeLine(state: TodoEditorState, text: string): ReturnType<TodoEditorState["enterPressed"]> {
  // The state judges and stores its content map, not the field. The listener has copied the text
  // there by the time enterPressed runs.
  state.contentField.setValue(text);
  return state.enterPressed();
}

/**
 * Reads the JSON written at the moment of storing, so clearing the field afterwards does not
 * change the result.
 */
const contentOf = (item: BoxData) => JSON.parse(item.data).content;

describe("the todo sheet's lines", () => {
  it("stores each line on enter and keeps typing on: a⏎ b⏎ then close gives two todos in order", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    expect(typeLine(state, "a")).toBe("stored");
    expect(state.fieldOpacity).toBe(0);
    vi.advanceTimersByTime(TODO_FADE_MS);
    expect([state.fieldOpacity, state.contentField.text]).toEqual([1, ""]);
    expect(typeLine(state, "b")).toBe("stored");
    vi.advanceTimersByTime(TODO_FADE_MS);
    const saved = state.close();
    expect(saved.map(contentOf)).toEqual(["a", "b"]);
    expect(puts.map(contentOf)).toEqual(["a", "b"]);
    expect(new Set(saved.map((t) => t.uuid)).size).toBe(2);
    for (const todo of saved) {
      expect(todo.startTime?.getTime()).toBe(DAY.getTime());
      expect(todo.type).toBe("todo");
      expect(JSON.parse(todo.data)).toEqual({ status: "undone", content: contentOf(todo) });
      // The note listener runs only when the text changes, so an untouched note field leaves no
      // note key at all.
      expect(todo.metadata).toBe("{}");
    }
  });

  it.each([
    ["an empty line", "", "close", 0],
    ["spaces only", "   ", "close", 0],
    ["text in spaces, stored as typed", "  买牛奶 ", "stored", 1],
  ])("enter on %s", (_what, text, outcome, count) => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    expect(typeLine(state, text)).toBe(outcome);
    expect(puts).toHaveLength(count);
    // A blank line stores nothing, so there is no first item to read when count is 0.
    if (count) expect(contentOf(puts[0])).toBe(text);
  });

  it.each([
    ["text on the line", "写周报", ["写周报"]],
    ["spaces only", "  ", []],
  ])("closing with %s stores %j", (_what, text, contents) => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    state.contentField.setValue(text);
    expect(state.close().map(contentOf)).toEqual(contents);
    // The second close returns the list already saved. Without the closed flag the line would be
    // stored again, because its text is still in the content map.
    expect(state.close().map(contentOf)).toEqual(contents);
  });

  it("neither stores a line twice when enter comes again or the sheet closes during the fade", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    typeLine(state, "a");
    expect(state.enterPressed()).toBe("ignored");
    expect(state.close().map(contentOf)).toEqual(["a"]);
    vi.advanceTimersByTime(TODO_FADE_MS);
    expect(puts).toHaveLength(1);
  });

  it("starts the next todo without the last one's note", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    state.noteField.setValue("带上袋子");
    typeLine(state, "a");
    vi.advanceTimersByTime(TODO_FADE_MS);
    typeLine(state, "b");
    expect(JSON.parse(puts[0].metadata)).toEqual({ note: "带上袋子" });
    expect(JSON.parse(puts[1].metadata)).toEqual({});
  });
});

describe("editing a stored todo", () => {
  const storedTodo = () => {
    // The extra key and the "done" status stand for data the sheet does not edit; both have to
    // survive a change of the text.
    const todo = new BoxData({
      id: 5,
      uuid: "t-1",
      type: "todo",
      data: JSON.stringify({ status: "done", content: "旧", extra: 1 }),
      metadata: JSON.stringify({ note: "n", color: "FF2196F3" }),
      startTime: new Date(2024, 8, 1),
      changeTime: new Date(2024, 8, 1),
    });
    stored.set(todo.uuid, todo.data);
    return todo;
  };

  it("stores a changed text on the same item and leaves the caller's object alone", () => {
    const todo = storedTodo();
    const state = new TodoEditorState(env, { boxDataOrNull: todo });
    expect([state.contentField.text, state.noteField.text, state.hadTime]).toEqual(["旧", "n", true]);
    state.contentField.setValue("新");
    const [saved] = state.close();
    expect([saved.id, saved.uuid]).toEqual([5, "t-1"]);
    // Compared as a string, so the order of the keys counts too: the parsed map is changed in
    // place and not built anew.
    expect(saved.data).toBe('{"status":"done","content":"新","extra":1}');
    expect(JSON.parse(todo.data).content).toBe("旧");
  });

  it("writes a cleared note as an empty text, so the old note does not come back", () => {
    const state = new TodoEditorState(env, { boxDataOrNull: storedTodo() });
    state.noteField.setValue("");
    const [saved] = state.close();
    // The listener sets the note to "" and does not delete the key; the colour next to it stays as
    // it was.
    expect(JSON.parse(saved.metadata)).toEqual({ note: "", color: "FF2196F3" });
    expect(puts).toEqual([saved]);
  });

  it("leaves the stored todo unchanged when its text is cleared, and stores it again when untouched", () => {
    const cleared = new TodoEditorState(env, { boxDataOrNull: storedTodo() });
    cleared.contentField.setValue("");
    expect(cleared.close()).toEqual([]);
    const untouched = new TodoEditorState(env, { boxDataOrNull: storedTodo() });
    // Closing does not compare with what is stored: any line that is not blank is put again, even
    // an unchanged one.
    expect(untouched.close().map(contentOf)).toEqual(["旧"]);
  });

  it("goes on with new todos without a date after the first enter", () => {
    const state = new TodoEditorState(env, { boxDataOrNull: storedTodo() });
    state.enterPressed();
    vi.advanceTimersByTime(TODO_FADE_MS);
    typeLine(state, "下一个");
    expect(puts[1].uuid).not.toBe("t-1");
    expect(puts[1].startTime).toBeNull();
  });
});

describe("the random colour", () => {
  // A colour is added only while storing, and only if the metadata has none, the setting is "true"
  // and the uuid is not stored yet. The last row keeps its "#" because an existing colour is not
  // rewritten.
  it.each([
    ["a new todo with the setting on", "true", null, "FFE91E63"],
    ["a new todo with the setting off", "false", null, undefined],
    ["a todo that has a colour", "true", "#FF4CAF50", "#FF4CAF50"],
  ])("%s", (_what, setting, color, expected) => {
    settings.useRandomTodoColor = setting;
    const state = new TodoEditorState(env, { dateTime: DAY });
    if (color) state.metadata.color = color;
    typeLine(state, "a");
    expect(JSON.parse(puts[0].metadata).color).toBe(expected);
  });

  it("is not given to a stored todo without a colour", () => {
    settings.useRandomTodoColor = "true";
    // Only the key matters here, since isStored asks just whether the uuid is present.
    stored.set("t-2", "{}");
    const todo = new BoxData({ uuid: "t-2", type: "todo", data: '{"status":"undone","content":"x"}' });
    const state = new TodoEditorState(env, { boxDataOrNull: todo });
    state.close();
    expect(JSON.parse(puts[0].metadata).color).toBeUndefined();
  });

  it("is eight upper-case digits without #", () => {
    settings.useRandomTodoColor = "true";
    const state = new TodoEditorState(env, { dateTime: DAY });
    typeLine(state, "a");
    expect(JSON.parse(puts[0].metadata).color).toMatch(/^[0-9A-F]{8}$/);
  });
});

describe("the date suggestion", () => {
  it("offers tomorrow for 明天 and, tapped, moves the todo there and drops every 明天", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    state.contentField.setValue("明天买菜，明天做饭");
    // Months count from 0, so this is 1 October, the day after 30 September; the label below adds
    // 1 and shows 10.
    expect(state.suggestion?.date).toEqual(new Date(2024, 9, 1));
    expect(TodoEditorState.suggestionText(state.suggestion!.date)).toBe("截止日期 2024 年10 月 1 日");
    state.applySuggestion();
    expect(state.contentField.text).toBe("买菜，做饭");
    // Removing the phrase changes the field, so the listener reads the line again, finds no date
    // in it and clears the suggestion.
    expect(state.suggestion).toBeNull();
    state.close();
    expect(puts[0].startTime).toEqual(new Date(2024, 9, 1));
    expect(contentOf(puts[0])).toBe("买菜，做饭");
  });

  it("keeps the text when removeTextAfterSuggestion is off", () => {
    settings.removeTextAfterSuggestion = "false";
    const state = new TodoEditorState(env, { dateTime: DAY });
    state.contentField.setValue("明天买菜");
    state.applySuggestion();
    expect(state.contentField.text).toBe("明天买菜");
  });

  it("has none for a line without a date phrase", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    // The first text brings up a suggestion, so the null below shows that it was cleared and not
    // merely never set.
    state.contentField.setValue("明天");
    state.contentField.setValue("买菜");
    expect(state.suggestion).toBeNull();
  });
});

describe("sub-todos and links", () => {
  it("stores a sub-todo naming the todo on the sheet, stored or not, and links it in the note", async () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    const parent = state.current.uuid;
    const { sub, stored: subStored } = state.addSubTodo("  买鸡蛋 ")!;
    expect(state.noteField.text).toBe("");
    await subStored;
    expect(sub.startTime).toBeNull();
    expect(JSON.parse(sub.data)).toEqual({ status: "undone", content: "  买鸡蛋 " });
    expect(JSON.parse(sub.metadata)).toEqual({ parent_todo_uuid: parent });
    expect(puts).toEqual([sub]);
    expect(state.noteField.text).toBe(`<${sub.uuid}>`);
    expect(state.saved).toEqual([]);
    typeLine(state, "买菜");
    expect(JSON.parse(puts[1].metadata).note).toBe(`<${sub.uuid}>`);
    expect(puts[1].uuid).toBe(parent);
  });

  it("adds nothing for a blank sub-todo", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    expect(state.addSubTodo("  ")).toBeNull();
    expect(puts).toEqual([]);
  });

  it("takes the attribute editor's todo: times, periods and metadata, the note into its field", () => {
    const state = new TodoEditorState(env, { dateTime: DAY });
    state.noteField.setValue("旧备注");
    const edited = state.todoForAttributes();
    expect(JSON.parse(edited.metadata)).toEqual({ note: "旧备注" });
    edited.startTime = new Date(2024, 9, 2);
    edited.timelapseId = ["p-1"];
    edited.metadata = JSON.stringify({ star: "true", note: "新备注" });
    state.applyAttributes(edited);
    state.contentField.setValue("x");
    state.close();
    expect(puts[0].startTime).toEqual(new Date(2024, 9, 2));
    expect(puts[0].timelapseId).toEqual(["p-1"]);
    // The delivered metadata replaces the working map as a whole, and its note goes into the
    // field, so "旧备注" is gone from both.
    expect(JSON.parse(puts[0].metadata)).toEqual({ star: "true", note: "新备注" });
  });
});
