/*
 * Drives a `PressGesture` by hand through down, move, up and cancel, with Vitest's fake clock in
 * place of real waiting. `make` pairs a gesture with a `press` that starts at (0, 0) and passes on
 * whatever `wants` returns, as for a control with no other control inside it. The tests then
 * advance the clock or move the pointer, and check what `up` returns and which callbacks ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GestureTimers, PressGesture } from "./PressGesture";

/**
 * The global timer functions are looked up at each call, so these wrappers reach the fake clock
 * that `beforeEach` installs, although this object is created earlier.
 */
const timers: GestureTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function make(callbacks: ConstructorParameters<typeof PressGesture>[0]) {
  const gesture = new PressGesture(callbacks, timers);
  const press = (button: "primary" | "secondary" = "primary") =>
    gesture.down(0, 0, button, gesture.wants(button));
  return { gesture, press };
}

describe("PressGesture", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("taps on release, however long the press was, when there is no long-press callback", () => {
    const onTap = vi.fn();
    const { gesture, press } = make({ onTap });
    press();
    vi.advanceTimersByTime(2000);
    expect(gesture.up()).toBe("tap");
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("long-presses after 500 ms and then does not tap", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { gesture, press } = make({ onTap, onLongPress });
    press();
    vi.advanceTimersByTime(499);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledOnce();
    // The timer has set `longPressed`, which bars the tap although the press is still down and
    // "tap" is among its kinds.
    expect(gesture.up()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("taps when released before the long press", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { gesture, press } = make({ onTap, onLongPress });
    press();
    vi.advanceTimersByTime(300);
    expect(gesture.up()).toBe("tap");
    // `up` cleared the timer with 200 ms left to run, so going well past the 500 ms mark fires
    // nothing.
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("long-presses without a tap callback", () => {
    const onLongPress = vi.fn();
    const { gesture, press } = make({ onLongPress });
    expect(gesture.wants("primary")).toEqual(["longPress"]);
    press();
    vi.advanceTimersByTime(500);
    expect(onLongPress).toHaveBeenCalledOnce();
  });

  // (13, 13) is about 18.4 pixels from the start, just over the slop of 18: the straight-line
  // distance counts, not either axis alone.
  it.each([
    ["a move past the slop", (g: PressGesture) => g.move(13, 13)],
    ["a cancel", (g: PressGesture) => g.cancel()],
  ])("makes no gesture after %s", (_name, end) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { gesture, press } = make({ onTap, onLongPress });
    press();
    end(gesture);
    vi.advanceTimersByTime(1000);
    expect(gesture.up()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("keeps the press through a small move", () => {
    const onTap = vi.fn();
    const { gesture, press } = make({ onTap });
    press();
    // About 14.1 pixels in a straight line, within the slop of 18.
    gesture.move(10, 10);
    expect(gesture.up()).toBe("tap");
  });

  it("secondary taps only with the secondary button", () => {
    const onTap = vi.fn();
    const onSecondaryTap = vi.fn();
    const { gesture, press } = make({ onTap, onSecondaryTap });
    press("secondary");
    expect(gesture.up()).toBe("secondaryTap");
    expect(onTap).not.toHaveBeenCalled();
    expect(onSecondaryTap).toHaveBeenCalledOnce();
  });

  it("takes only the gestures it is given, so an inner control's tap is not repeated outside", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const gesture = new PressGesture({ onTap, onLongPress }, timers);
    // The inner control took the tap; the outer one may still long-press.
    gesture.down(0, 0, "primary", ["longPress"]);
    // `onTap` is set, but "tap" is not among the kinds given to `down`, so a quick release makes
    // nothing.
    expect(gesture.up()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    gesture.down(0, 0, "primary", ["longPress"]);
    vi.advanceTimersByTime(500);
    expect(onLongPress).toHaveBeenCalledOnce();
  });

  it("uses the newest callbacks for a press in progress", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { gesture, press } = make({ onTap: first });
    press();
    // `up` reads the callbacks when it runs, not when the press began.
    gesture.update({ onTap: second });
    gesture.up();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
