import { vi } from 'vitest';

/** How long a wait for what the service or the device side does next may take on a busy machine. */
const BUSY_MACHINE_TIMEOUT_MS = 5_000;
/** vitest's own pause between two checks. */
const CHECK_INTERVAL_MS = 50;

/**
 * Waits until `check` passes, as `vi.waitFor` does, but with room for a loaded machine: its default
 * of one second is shorter than a request and its reply can take while other tests run beside it.
 */
export function eventually<T>(
  check: () => T | Promise<T>,
  timeoutMs = BUSY_MACHINE_TIMEOUT_MS,
  intervalMs = CHECK_INTERVAL_MS,
): Promise<T> {
  return vi.waitFor(check, { timeout: timeoutMs, interval: intervalMs });
}
