/**
 * A wait for code that no owner ends: the polls and retries of a process-wide service. Anything
 * with a `dispose()` waits through its `DisposableStore` instead, so that its disposal ends the wait.
 */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
