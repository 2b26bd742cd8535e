/*
 * Drives a flight with a route depth set by hand and a fake clock, so opening, closing and waiting
 * happen exactly when a test says. A run subscribes to the depth when it starts, and the tests
 * read `busy` and the number of remaining listeners to see whether it has ended and cleaned up.
 * Routes and flight are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouteDepth, SingleFlight } from "./SingleFlight";

/** A stand-in for the navigator: a depth that the test opens and closes routes on. */
class Routes implements RouteDepth {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  depth() {
    return this.value;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(depth: number) {
    this.value = depth;
    // Listeners are called synchronously, so `busy` can be checked right after a change. The loop
    // uses a copy because a listener that ends its run removes itself from the set.
    for (const listener of [...this.listeners]) listener();
  }
  get watching() {
    return this.listeners.size;
  }
}

describe("SingleFlight", () => {
  let routes: Routes;
  let flight: SingleFlight;
  beforeEach(() => {
    // The fake clock must be in place before a run sets its timeout.
    vi.useFakeTimers();
    routes = new Routes();
    flight = new SingleFlight(routes);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["completes at once and opens its sheet a moment later", () => Promise.resolve([])],
    ["completes only once the sheet has closed", () => new Promise<never>(() => {})],
  ])("keeps the trigger from the tap until the sheet has closed, for a flow that %s", async (_name, flow) => {
    const task = vi.fn(flow);
    flight.run(task);
    await vi.advanceTimersByTimeAsync(300);
    flight.run(task);
    routes.set(1);
    // Passes the 1500 ms limit while the route is open; the timeout then does nothing, because the
    // depth has already risen above its start.
    await vi.advanceTimersByTimeAsync(SingleFlight.UNOPENED_MS * 2);
    flight.bind(task)();
    expect(task).toHaveBeenCalledTimes(1);
    expect(flight.busy).toBe(true);
    routes.set(0);
    expect(flight.busy).toBe(false);
    expect(routes.watching).toBe(0);
    flight.run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("frees the trigger a moment after a run that opens nothing", async () => {
    const onError = vi.fn();
    const task = vi.fn(() => Promise.reject(new Error("refused")));
    flight.run(task, onError);
    // At 1499 ms the rejection has already reached `onError`, yet the trigger is still held, so
    // the second call is dropped.
    await vi.advanceTimersByTimeAsync(SingleFlight.UNOPENED_MS - 1);
    flight.run(task, onError);
    expect(task).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(flight.busy).toBe(false);
  });

  it("is not ended by a route that was open before it, closing meanwhile", () => {
    routes.set(1);
    flight.run(() => new Promise(() => {}));
    routes.set(0);
    expect(flight.busy).toBe(true);
    // The run started at depth 1, so returning to 1 does not count as opening; only a depth of 2
    // would.
    routes.set(1);
    routes.set(0);
    expect(flight.busy).toBe(true);
  });

  it("holds nothing for a task that returns no promise or throws at once", () => {
    const onError = vi.fn();
    // A plain value with no route opened ends the run within the same call, without waiting for
    // the timeout.
    flight.run(() => 1, onError);
    expect(flight.busy).toBe(false);
    flight.run(() => {
      throw new Error("no");
    }, onError);
    expect(flight.busy).toBe(false);
    expect(onError).toHaveBeenCalledOnce();
    expect(routes.watching).toBe(0);
  });
});
