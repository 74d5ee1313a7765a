import { vi } from 'vitest';

/** The timers a start-up test fakes; Date moves with them. Real I/O (sockets, setImmediate) keeps running. */
export const FAKED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

export function fakeTimersWithRealIo(): void {
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
}

/** Waits in real time until the condition holds, letting real I/O run between checks. */
export async function untilReal(
  condition: () => boolean,
  what = 'the condition',
  limitMs = 5000,
): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending promise chains and already-arrived I/O run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
