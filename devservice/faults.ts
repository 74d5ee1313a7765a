import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { writeFailure } from './envelope';
import type { PathFault } from './switches';

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function faultMatches(fault: PathFault, method: string, path: string): boolean {
  if (fault.times !== undefined && fault.times <= 0) return false;
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  return pathMatches(fault.path, path);
}

/** The first fault that applies to this request, its remaining count taken down by one. */
export function takeFault(faults: PathFault[], method: string, path: string): PathFault | undefined {
  const fault = faults.find((candidate) => faultMatches(candidate, method, path));
  if (fault?.times !== undefined) fault.times -= 1;
  return fault;
}

/** Waits until `held` settles; rejects once the service closes, as a delay does. */
function heldOpen(held: Promise<unknown>, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    const letGo = () => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    };
    held.then(letGo, letGo);
  });
}

/** Plays the fault; true when it answered (or dropped) the request itself. */
export async function playFault(
  fault: PathFault,
  req: IncomingMessage,
  res: ServerResponse,
  signal: AbortSignal,
): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs, undefined, { signal });
  if (fault.heldUntil) await heldOpen(fault.heldUntil, signal);
  if (fault.reset) {
    req.socket.destroy();
    return true;
  }
  if (fault.status === undefined && fault.code === undefined) return false;
  const status = fault.status ?? 500;
  writeFailure(res, status, fault.code ?? status, fault.message ?? '服务异常');
  return true;
}
