import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { ZToast } from "../kit/toast/ZToast";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Settings } from "../storage/Settings";
import { BoxDialog } from "./BoxDialog";

const helper = BoxDatabaseHelper.instance;
const isStored = (item: BoxData) =>
  helper.query<BoxData>(BoxData_.uuid.equals(item.uuid)).build().findFirst() !== null;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

let toasts: string[];

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Settings.instance.values.set("hasImportV3", "true");
  Settings.instance.values.set("autoSaveBoxDataWithLocation", "false");
  await helper.init();
});

afterAll(async () => {
  await helper._store.close();
});

// The locale decides what i18n returns, and the expected toast is the Chinese text. The list
// starts empty for each test, so a toast of one cannot count for the next.
beforeEach(() => {
  setCurrentLocale("zh_cn");
  toasts = [];
  vi.spyOn(ZToast, "toast").mockImplementation((text) => {
    toasts.push(text);
  });
});

describe("BoxDialog.deleteBoxData without a question", () => {
  // Either condition alone skips the question: the first row relies on the kind's confirmDelete
  // being false, the second on the option.
  it.each([
    ["a todo (its kind does not ask)", "todo", {}],
    ["a note with showDialog false", "text", { showDialog: false }],
  ])("answers true at once for %s and removes it after the delay", async (_what, type, options) => {
    const item = new BoxData({ type, data: "{}" });
    await helper.put(item);
    const answer = await BoxDialog.deleteBoxData(item, { ...options, delay: 60 });
    expect(answer).toBe(true);
    // The answer arrives before the 60 ms timer fires, so the item must still be there; waiting
    // 120 ms then leaves room for the removal.
    expect(isStored(item)).toBe(true);
    await wait(120);
    expect(isStored(item)).toBe(false);
    expect(toasts).toEqual(["已删除"]);
  });

  // The item is never put, so the removal finds nothing and the toast is skipped, while the answer
  // is still true. Even a delay of 0 goes through a timer, hence the wait.
  it('shows no "已删除" when the item was already gone', async () => {
    const item = new BoxData({ type: "todo", data: "{}" });
    expect(await BoxDialog.deleteBoxData(item)).toBe(true);
    await wait(20);
    expect(toasts).toEqual([]);
  });
});

describe("BoxDialog.setTodoStatus", () => {
  const storedData = (todo: BoxData) =>
    helper.query<BoxData>(BoxData_.uuid.equals(todo.uuid)).build().findFirst()?.data;

  it.each([
    // [what the todo holds, done, what is stored: the text exactly, members in their places]
    ['{"status":"undone","content":"浇水"}', true, '{"status":"done","content":"浇水"}'],
    ['{"status":"done","content":"浇水"}', false, '{"status":"undone","content":"浇水"}'],
    // Setting, never turning over: a done todo set done stays done, an undone one set undone stays.
    ['{"status":"done","content":"浇水"}', true, '{"status":"done","content":"浇水"}'],
    ['{"status":"undone","content":"浇水"}', false, '{"status":"undone","content":"浇水"}'],
    // Members of another writer, and their order, are kept.
    ['{"content":"浇水","status":"done","due":"x"}', false, '{"content":"浇水","status":"undone","due":"x"}'],
    [
      '{"status":"Done","content":"浇水","steps":[1,2]}',
      true,
      '{"status":"done","content":"浇水","steps":[1,2]}',
    ],
    // No status yet: it goes first, where a todo's content has it.
    ['{"content":"浇水"}', true, '{"status":"done","content":"浇水"}'],
  ])("%s set to done=%j stores %s", async (data, done, expected) => {
    const todo = new BoxData({ type: "todo", data });
    // The new text is set on the object before the call returns, but the put is not awaited, so
    // the store is checked only after a pause.
    BoxDialog.setTodoStatus(todo, done);
    expect(todo.data).toBe(expected);
    await wait(20);
    expect(storedData(todo)).toBe(expected);
  });

  it.each(["{broken", "[1,2]", '"done"'])("leaves %j as it is and stores nothing", async (data) => {
    const todo = new BoxData({ type: "todo", data });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    BoxDialog.setTodoStatus(todo, true);
    expect(todo.data).toBe(data);
    await wait(20);
    expect(isStored(todo)).toBe(false);
  });
});
