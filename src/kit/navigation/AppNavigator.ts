import { SystemBack, type SystemBackBinding } from "../../platform/navigation/SystemBack";
import { NavigatorStack, type StackSnapshot } from "./NavigatorStack";
import type { PageRoute } from "./PageRoute";

/**
 * An imperative navigator: `push` returns a promise of the popped result, `pop` leaves with one.
 * `AppNavigator.root` is the app's root navigator, on which every page, dialog and sheet opens, so
 * code without a view can open them too; its host (`NavigatorHost`) shows the pages. Routes pushed
 * before the host mounts wait and show once it has.
 */
export class AppNavigator {
  static readonly root = new AppNavigator();

  private readonly stack = new NavigatorStack<PageRoute<unknown>>();
  private systemBack: SystemBackBinding | null = null;

  constructor() {
    this.stack.subscribe(() => this.systemBack?.sync());
  }

  /** Shows `route` on top; settles with the popped result, or undefined when popped without one. */
  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    return this.stack.push<T>(route as PageRoute<unknown>).result;
  }

  /** Pops the top route with `result`. Does nothing, and returns false, on the root page. */
  pop(result?: unknown): boolean {
    return this.stack.pop(result);
  }

  /** The system back: the top page's back handler if it has one, else a pop. False when unused. */
  maybePop(): boolean {
    return this.stack.back() !== "unhandled";
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  /** Pages take over the back gesture with this (the frame's `popCallback`). */
  setPopHandler(entryId: number, handler: (() => void) | null): void {
    this.stack.setPopHandler(entryId, handler);
  }

  completeTransition(entryId: number, phase: "entering" | "leaving"): void {
    this.stack.complete(entryId, phase);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.stack.subscribe(listener);

  readonly getSnapshot = (): StackSnapshot<PageRoute<unknown>> => this.stack.snapshot();

  /** Connects the browser's and Android's back to this navigator; returns the disconnect. */
  bindSystemBack(): () => void {
    if (this.systemBack) return () => {};
    const binding = SystemBack.bind({
      depth: () => this.stack.snapshot().depth,
      back: () => this.maybePop(),
    });
    this.systemBack = binding;
    return () => {
      if (this.systemBack !== binding) return;
      binding.dispose();
      this.systemBack = null;
    };
  }
}
