import type { EventServerMessage, TransportFailure } from './bridge_protocol';
import type { EventSocket } from './event_socket';

/** How long a broken body waits for the device side to say why; its message may trail the break. */
const FAILURE_REPORT_GRACE_MS = 250;

/** Listens for the device side's report of why a request broke off after its headers. */
export class TransportFailureWatch {
  private failure: TransportFailure | null = null;
  private waiter: ((failure: TransportFailure) => void) | null = null;
  private readonly listener = (message: EventServerMessage) => {
    if (message.type !== 'transportFailure' || message.requestId !== this.requestId) return;
    this.failure = message.failure;
    this.waiter?.(message.failure);
  };

  constructor(
    private readonly socket: EventSocket,
    private readonly requestId: string,
  ) {
    socket.addListener(this.listener);
    socket.ensureOpen();
  }

  /** The reported failure, waiting briefly for a report that has not arrived yet. */
  async reported(): Promise<TransportFailure | null> {
    if (this.failure) return this.failure;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const failure = await new Promise<TransportFailure | null>((resolve) => {
      this.waiter = resolve;
      timer = setTimeout(() => resolve(null), FAILURE_REPORT_GRACE_MS);
    });
    clearTimeout(timer);
    return failure;
  }

  stop(): void {
    this.socket.removeListener(this.listener);
  }
}
