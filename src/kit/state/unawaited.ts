/** The message of a failure, never the failed object itself (request errors carry their headers). */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Starts a step without waiting for it. Whether it throws at once or its promise fails later, the
 * failure is written to the console with its message only and goes no further.
 */
export function unawaited(step: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((e: unknown) => console.warn(`${step} failed:`, messageOf(e)));
    }
  } catch (e) {
    console.warn(`${step} failed:`, messageOf(e));
  }
}
