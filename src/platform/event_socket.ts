import type { EventClientMessage, EventServerMessage } from './bridge_protocol';
import { reportSwallowed } from './report_swallowed';

/** The part of a WebSocket (browser or `ws`) that the bridge uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

const OPEN = 1;

export type EventMessageListener = (message: EventServerMessage) => void;

/**
 * One socket to the device side, opened on first use, over which event channels are multiplexed
 * and the device side pushes progress. A closed socket is reopened by the next use.
 */
export class EventSocket {
  private socket: WebSocketLike | null = null;
  private readonly pending: string[] = [];
  private readonly listeners = new Set<EventMessageListener>();
  private closeListeners = new Set<() => void>();
  private held: Promise<void> | null = null;
  private openOnRelease = false;

  constructor(private readonly open: () => WebSocketLike) {}

  /** Opens no socket before `gate` resolves; what is sent meanwhile goes out once it is open. */
  holdUntil(gate: Promise<void>): void {
    const held = gate.then(() => {
      if (this.held !== held) return;
      this.held = null;
      if (this.pending.length > 0 || this.openOnRelease) this.openSocket();
      this.openOnRelease = false;
    });
    this.held = held;
  }

  addListener(listener: EventMessageListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: EventMessageListener): void {
    this.listeners.delete(listener);
  }

  /** Called when the socket drops, so that listeners can end their streams. */
  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  send(message: EventClientMessage): void {
    const text = JSON.stringify(message);
    if (this.held && !this.socket) return void this.pending.push(text);
    const socket = this.openSocket();
    if (socket.readyState === OPEN) socket.send(text);
    else this.pending.push(text);
  }

  /** Opens the socket now (or once the hold ends), so that pushed messages (progress) are not missed. */
  ensureOpen(): void {
    if (this.held && !this.socket) this.openOnRelease = true;
    else this.openSocket();
  }

  private openSocket(): WebSocketLike {
    if (this.socket) return this.socket;
    const socket = this.open();
    this.socket = socket;
    socket.onopen = () => {
      for (const text of this.pending.splice(0)) socket.send(text);
    };
    socket.onmessage = (event) => this.dispatch(event.data);
    socket.onclose = () => this.dropped(socket);
    socket.onerror = () => this.dropped(socket);
    return socket;
  }

  /** Resolves once the socket is open (or at once when it already is). */
  ready(): Promise<void> {
    if (this.held && !this.socket) return this.held.then(() => this.ready());
    const socket = this.openSocket();
    if (socket.readyState === OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const previousOpen = socket.onopen;
      socket.onopen = (event) => {
        previousOpen?.(event);
        resolve();
      };
      const unsubscribe = this.onClose(() => {
        unsubscribe();
        reject(new Error('device side event socket closed'));
      });
    });
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private dispatch(data: unknown): void {
    let message: EventServerMessage;
    try {
      message = JSON.parse(String(data)) as EventServerMessage;
    } catch (error) {
      reportSwallowed('EventSocket.dispatch', error);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  private dropped(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.pending.length = 0;
    for (const listener of [...this.closeListeners]) listener();
  }
}
