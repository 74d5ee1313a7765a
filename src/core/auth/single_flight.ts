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

/**
 * Runs one call per key at a time: a call made while a run under the same key is still going gets
 * that run's result; a call under another key starts its own run, which the next calls then share.
 */
export function sharedPerKey<K, T>(run: () => Promise<T>): (key: K) => Promise<T> {
  let running: { key: K; result: Promise<T> } | null = null;
  return (key) => {
    if (running && Object.is(running.key, key)) return running.result;
    const current = { key, result: run() };
    running = current;
    const settle = () => {
      if (running === current) running = null;
    };
    current.result.then(settle, settle);
    return current.result;
  };
}
