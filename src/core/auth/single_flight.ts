/**
 * Runs one call at a time: a call made while the previous one is still running gets that run's
 * result, so a double tap opens one dialog or sheet, not two.
 */
export function singleFlight<A extends unknown[], T>(
  run: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let running: Promise<T> | null = null;
  return (...args: A) => {
    if (running) return running;
    const current = run(...args).finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  };
}
