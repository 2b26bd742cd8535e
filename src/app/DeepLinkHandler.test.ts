import { describe, expect, it, vi } from "vitest";
import { DeepLinkHandler, parseDeepLink } from "./DeepLinkHandler";

interface FakeItem {
  uuid: string;
  type: string;
  data: string;
}

const NOTE = "11111111-2222-4333-8444-555555555555";
const DONE_TODO = "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee";
const OPEN_TODO = "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
/**
 * Its status is "Done" with a capital letter, which shows that only the exact text "done" counts
 * as done.
 */
const ODD_TODO = "99999999-8888-4777-8666-555555555555";
const BROKEN_TODO = "12345678-90ab-4cde-8f01-234567890abc";
/**
 * Well formed but absent from the fake store, so it reaches the lookup and finds nothing.
 */
const UNKNOWN = "ffffffff-ffff-4fff-8fff-ffffffffffff";

/**
 * Gives each test its own items, logs and handler, already marked ready so that `handle` acts at
 * once.
 */
function setup() {
  const items: FakeItem[] = [
    { uuid: NOTE, type: "text", data: "[]" },
    { uuid: DONE_TODO, type: "todo", data: '{"status":"done","content":"a"}' },
    { uuid: OPEN_TODO, type: "todo", data: '{"status":"undone","content":"b"}' },
    { uuid: ODD_TODO, type: "todo", data: '{"status":"Done","content":"c"}' },
    { uuid: BROKEN_TODO, type: "todo", data: "not json" },
  ];
  const calls: string[] = [];
  // Kept apart from `calls` because a lookup is no visible action; it reveals which uuids get as
  // far as the store.
  const lookups: string[] = [];
  const handler = new DeepLinkHandler<FakeItem>({
    findByUuid: (uuid) => {
      lookups.push(uuid);
      return items.find((i) => i.uuid === uuid) ?? null;
    },
    openItem: (item) => {
      calls.push(`open ${item.uuid}`);
      return Promise.resolve(item);
    },
    setTodoStatus: (item, done) => {
      calls.push(`status ${item.uuid} ${done}`);
    },
    toast: (text) => {
      calls.push(`toast ${text}`);
    },
  });
  handler.markReady();
  return { handler, calls, lookups };
}

describe("DeepLinkHandler", () => {
  // Each row holds the test name, the link and the exact calls expected. An empty list means the
  // link is ignored without even a toast, which differs from a box action with a bad uuid: that
  // one tells the user. The toggle rows expect the opposite of the stored status, so "done" leads
  // to false and any other status text to true.
  it.each<[string, string, string[]]>([
    ["opens a stored item", `tavro://box/open_boxdata?uuid=${NOTE}`, [`open ${NOTE}`]],
    ["opens with any scheme", `web+tavro://box/open_boxdata?uuid=${OPEN_TODO}`, [`open ${OPEN_TODO}`]],
    ["ticks an undone todo", `tavro://box/toggle_todo?uuid=${OPEN_TODO}`, [`status ${OPEN_TODO} true`]],
    ["unticks a done todo", `tavro://box/toggle_todo?uuid=${DONE_TODO}`, [`status ${DONE_TODO} false`]],
    [
      "ticks a todo whose status is another text",
      `tavro://box/toggle_todo?uuid=${ODD_TODO}`,
      [`status ${ODD_TODO} true`],
    ],
    ["refuses to tick a note", `tavro://box/toggle_todo?uuid=${NOTE}`, ["toast 该数据不是待办"]],
    [
      "refuses to tick a todo whose data is not JSON",
      `tavro://box/toggle_todo?uuid=${BROKEN_TODO}`,
      ["toast 该数据不是待办"],
    ],
    ["reports an unknown uuid (open)", `tavro://box/open_boxdata?uuid=${UNKNOWN}`, ["toast 未找到该数据"]],
    ["reports an unknown uuid (toggle)", `tavro://box/toggle_todo?uuid=${UNKNOWN}`, ["toast 未找到该数据"]],
    ["reports a missing uuid (open)", "tavro://box/open_boxdata", ["toast 缺少参数：uuid"]],
    ["reports a missing uuid (toggle)", "tavro://box/toggle_todo?id=1", ["toast 缺少参数：uuid"]],
    [
      "reports a uuid that is not one as not found",
      "tavro://box/open_boxdata?uuid=%27%20OR%201=1",
      ["toast 未找到该数据"],
    ],
    ["reports an empty uuid as not found", "tavro://box/open_boxdata?uuid=", ["toast 未找到该数据"]],
    ["ignores a box link without a path", `tavro://box?uuid=${NOTE}`, []],
    ["ignores a box link with an empty path", `tavro://box/?uuid=${NOTE}`, []],
    ["ignores another box path", `tavro://box/delete?uuid=${NOTE}`, []],
    ["ignores a deeper path of another action", `tavro://box/open/open_boxdata?uuid=${NOTE}`, []],
    ["ignores the scene host", `tavro://scene/open_boxdata?uuid=${NOTE}`, []],
    ["ignores the miloki host", `tavro://miloki/toggle_todo?uuid=${NOTE}`, []],
    ["ignores an authority with a user", `tavro://me@box/open_boxdata?uuid=${NOTE}`, []],
    ["ignores an authority with a port", `tavro://box:8080/open_boxdata?uuid=${NOTE}`, []],
    ["ignores a link without an authority", `tavro:box/open_boxdata?uuid=${NOTE}`, []],
    ["ignores text that is not a URI", "box/open_boxdata", []],
  ])("%s", (_, uri, expected) => {
    const { handler, calls } = setup();
    handler.handle(uri);
    expect(calls).toEqual(expected);
  });

  // The path-like text never reaches the store. The upper-case uuid does, and unchanged:
  // converting it to lower case would break the expected list.
  it("looks up only well-formed uuids, exactly as given", () => {
    const { handler, lookups } = setup();
    handler.handle("tavro://box/open_boxdata?uuid=../../etc");
    handler.handle(`tavro://box/open_boxdata?uuid=${NOTE.toUpperCase()}`);
    expect(lookups).toEqual([NOTE.toUpperCase()]);
  });

  // Builds its own handler instead of using `setup`, which would already have marked it ready.
  it("holds links until the root app is ready, then handles them in order", () => {
    const calls: string[] = [];
    const handler = new DeepLinkHandler<FakeItem>({
      findByUuid: () => null,
      openItem: () => undefined,
      setTodoStatus: () => {},
      toast: (text) => calls.push(text),
    });
    handler.handle("tavro://box/open_boxdata");
    handler.handle(`tavro://box/toggle_todo?uuid=${UNKNOWN}`);
    expect(calls).toEqual([]);
    handler.markReady();
    expect(calls).toEqual(["缺少参数：uuid", "未找到该数据"]);
    // A second call must not replay the held links; the count stays at 2.
    handler.markReady();
    expect(calls).toHaveLength(2);
  });

  // Covers two kinds of failure: a lookup that throws at once and an `openItem` whose promise
  // rejects later.
  it("keeps going when the store or the dialog fails", async () => {
    // Keeps the expected warnings out of the test output while recording them for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const handler = new DeepLinkHandler<FakeItem>({
      findByUuid: (uuid) => {
        if (uuid === UNKNOWN) throw new Error("store closed");
        return { uuid, type: "text", data: "" };
      },
      openItem: () => Promise.reject(new Error("no sheet")),
      setTodoStatus: () => {},
      toast: () => {},
    });
    handler.markReady();
    expect(() => handler.handle(`tavro://box/open_boxdata?uuid=${UNKNOWN}`)).not.toThrow();
    handler.handle(`tavro://box/open_boxdata?uuid=${NOTE}`);
    // The rejection is handled in a microtask; waiting for a zero-delay timer lets that finish
    // before the warnings are read.
    await new Promise((r) => setTimeout(r, 0));
    // Reads the second argument of each warning, the error's message. The order is fixed: the
    // lookup fails during `handle`, the dialog only afterwards.
    expect(warn.mock.calls.map((c) => c[1])).toEqual(["store closed", "no sheet"]);
    warn.mockRestore();
  });

  // The authority keeps its user part, so "a:b@box" is not equal to "box". Escapes in the segment
  // are decoded, turning "%6Fpen" into "open", but a malformed one stays as written instead of
  // throwing. A missing uuid is null, and text without an authority gives null as a whole.
  it.each([
    ["tavro://box/open_boxdata?uuid=x", { authority: "box", firstSegment: "open_boxdata", uuid: "x" }],
    ["tavro://a:b@box/x/y", { authority: "a:b@box", firstSegment: "x", uuid: null }],
    ["tavro://box/%6Fpen", { authority: "box", firstSegment: "open", uuid: null }],
    ["tavro://box/%E0%A4%A", { authority: "box", firstSegment: "%E0%A4%A", uuid: null }],
    ["mailto:box", null],
    ["", null],
  ])("parses %s", (uri, expected) => {
    expect(parseDeepLink(uri)).toEqual(expected);
  });
});
