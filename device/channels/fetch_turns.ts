import { TransportFailureError } from '../transport_failure';

/** A group of fetches the app names, and how many of them may run at once. */
export interface FetchTurn {
  group: string;
  size: number;
}

interface Group {
  running: number;
  /** Fetches waiting for their turn, in the order they came. */
  waiting: (() => void)[];
}

/**
 * Turns of fetches that share a limit of connections: the app may ask for more fetches of a group
 * than run at once, and each one that ends starts the next here, without a round trip to the app.
 */
export class FetchTurns {
  private readonly groups = new Map<string, Group>();

  /**
   * Resolves once the fetch may run (at once without a group) with the end of its turn; fails with
   * a cancellation when `signal` fires while it waits.
   */
  async take(turn: FetchTurn | undefined, signal: AbortSignal): Promise<() => void> {
    if (!turn) return () => undefined;
    const group = this.groups.get(turn.group) ?? { running: 0, waiting: [] };
    this.groups.set(turn.group, group);
    if (group.running < turn.size) group.running++;
    else await this.waitInLine(turn.group, group, signal);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pass(turn.group, group);
    };
  }

  private waitInLine(name: string, group: Group, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        const at = group.waiting.indexOf(wake);
        if (at >= 0) group.waiting.splice(at, 1);
        this.forgetIfIdle(name, group);
        reject(new TransportFailureError('cancel', 'request cancelled'));
      };
      const wake = () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      if (signal.aborted) return onAbort();
      group.waiting.push(wake);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Hands an ended turn to the first fetch waiting, if any. */
  private pass(name: string, group: Group): void {
    const next = group.waiting.shift();
    if (next) return next();
    group.running--;
    this.forgetIfIdle(name, group);
  }

  private forgetIfIdle(name: string, group: Group): void {
    if (group.running === 0 && group.waiting.length === 0) this.groups.delete(name);
  }
}
