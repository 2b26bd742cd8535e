/*
 * Pins down when a SingleFlight is busy and when it lets go. The pending cases use a promise that
 * the test settles by hand, so repeat calls surely arrive while the first run is open; a plain
 * return value or a synchronous throw must leave the flight free at once.
 */
import { describe, expect, it, vi } from "vitest";
import { SingleFlight } from "./SingleFlight";

function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error("closed badly")));
  });
  return { promise, settle };
}

describe("SingleFlight", () => {
  it.each([
    ["closes normally", true],
    ["fails", false],
  ])("ignores calls while the run is pending, and takes the next once it %s", async (_name, ok) => {
    const flight = new SingleFlight();
    const onError = vi.fn();
    const first = deferred();
    const task = vi.fn(() => first.promise);
    flight.run(task, onError);
    flight.run(task, onError);
    flight.bind(task)();
    expect(task).toHaveBeenCalledTimes(1);
    expect(flight.busy).toBe(true);
    first.settle(ok);
    // The flight attached its handlers to this promise first, so they have run once this await
    // continues; the catch keeps the rejected case from failing the test itself.
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    expect(flight.busy).toBe(false);
    expect(onError).toHaveBeenCalledTimes(ok ? 0 : 1);
    flight.run(() => Promise.resolve(), onError);
    expect(flight.busy).toBe(true);
  });

  it("does not hold on to a task that returns no promise or throws at once", () => {
    const flight = new SingleFlight();
    const onError = vi.fn();
    flight.run(() => 1, onError);
    expect(flight.busy).toBe(false);
    flight.run(() => {
      throw new Error("no");
    }, onError);
    expect(flight.busy).toBe(false);
    // The single call comes from the throw; returning 1 reports nothing.
    expect(onError).toHaveBeenCalledOnce();
  });
});
