/*
 * Checks the keyboard height computed from window and visual viewport sizes, using a stubbed
 * window whose events are fired by hand. Each test stubs the window first, then loads a fresh
 * module, then changes the viewport and fires an event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A window whose visual viewport the test moves, as a keyboard or a zoom would. */
function fakeWindow(innerHeight: number) {
  const listeners = new Map<string, () => void>();
  const viewport = {
    height: innerHeight,
    offsetTop: 0,
    scale: 1,
    // Keeps one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  return {
    window: { innerHeight, visualViewport: viewport },
    viewport,
    fire: (type: string) => listeners.get(type)?.(),
  };
}

/**
 * The module remembers its height and whether it has attached, so each case needs a new instance
 * to bind to its own fake window.
 */
async function freshKeyboardInset() {
  vi.resetModules();
  return (await import("./KeyboardInset")).KeyboardInset;
}

describe("KeyboardInset", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is 0 where there is no window or no visual viewport", async () => {
    expect((await freshKeyboardInset()).height()).toBe(0);
    vi.stubGlobal("window", { innerHeight: 800 });
    expect((await freshKeyboardInset()).height()).toBe(0);
  });

  it("follows the part of the layout viewport that the keyboard covers", async () => {
    const fake = fakeWindow(844);
    vi.stubGlobal("window", fake.window);
    const inset = await freshKeyboardInset();
    const seen: number[] = [];
    inset.subscribe((h) => seen.push(h));
    expect(inset.height()).toBe(0);
    // 844 - 544.4 = 299.6, which rounds to 300.
    fake.viewport.height = 544.4;
    fake.fire("resize");
    expect(inset.height()).toBe(300);
    // The visual viewport scrolled within the layout one: the covered part is still below it.
    fake.viewport.height = 544;
    fake.viewport.offsetTop = 100;
    fake.fire("scroll");
    // 844 - 544 - 100 = 200.
    expect(inset.height()).toBe(200);
    fake.viewport.height = 844;
    fake.viewport.offsetTop = 0;
    fake.fire("resize");
    expect(inset.height()).toBe(0);
    expect(seen).toEqual([300, 200, 0]);
  });

  it("does not take a pinch zoom for a keyboard", async () => {
    const fake = fakeWindow(844);
    vi.stubGlobal("window", fake.window);
    const inset = await freshKeyboardInset();
    // The first read attaches the viewport listeners; without it the resize below would reach
    // nobody.
    inset.height();
    fake.viewport.scale = 2;
    fake.viewport.height = 422;
    fake.fire("resize");
    expect(inset.height()).toBe(0);
  });
});
