import {
  BRIDGE_PATHS,
  BRIDGE_SECRET_HEADER,
  BRIDGE_WS_PROTOCOL_PREFIX,
  type BridgeBoot,
} from './bridge_protocol';
import { EventSocket, type WebSocketLike } from './event_socket';
import { pageBoot } from './page_boot';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;
export type WebSocketFactory = (url: string, protocol: string) => WebSocketLike;

/** The app's connection to its device side: every platform facility goes through one of these. */
export class DeviceBridge {
  private static current: DeviceBridge | null = null;
  readonly events: EventSocket;
  private held: Promise<void> | null = null;

  constructor(
    readonly boot: BridgeBoot,
    private readonly fetchImpl: FetchLike,
    webSocketFactory: WebSocketFactory,
  ) {
    const socketUrl = boot.origin.replace(/^http/, 'ws') + BRIDGE_PATHS.events;
    this.events = new EventSocket(() => webSocketFactory(socketUrl, BRIDGE_WS_PROTOCOL_PREFIX + boot.secret));
  }

  /** The bridge of the page the device side served. */
  static fromPage(): DeviceBridge {
    const boot = pageBoot();
    if (!boot?.origin || !boot.secret) throw new Error('This page was not served by the device side.');
    return new DeviceBridge(
      boot,
      (input, init) => fetch(input, init),
      // The browser's WebSocket has the members WebSocketLike names; only its handler types are narrower.
      (url, protocol) => new WebSocket(url, protocol) as unknown as WebSocketLike,
    );
  }

  /**
   * Sends nothing to the device side before `gate` resolves (the start-up holds it until its first
   * frame is on screen); requests and socket messages made meanwhile go out then.
   */
  holdUntil(gate: Promise<void>): void {
    const held = gate.then(() => {
      if (this.held === held) this.held = null;
    });
    this.held = held;
    this.events.holdUntil(gate);
  }

  static install(bridge: DeviceBridge | null): void {
    DeviceBridge.current?.events.close();
    DeviceBridge.current = bridge;
  }

  static get instance(): DeviceBridge {
    if (!DeviceBridge.current) throw new Error('No device bridge is installed.');
    return DeviceBridge.current;
  }

  /** A POST to the device side with the secret; the caller reads the reply. */
  async send(
    path: string,
    init: { body?: BodyInit | null; headers?: Record<string, string>; signal?: AbortSignal },
  ): Promise<Response> {
    if (this.held) await this.held;
    return this.fetchImpl(this.boot.origin + path, {
      method: 'POST',
      body: init.body ?? null,
      headers: { ...init.headers, [BRIDGE_SECRET_HEADER]: this.boot.secret },
      signal: init.signal,
    });
  }

  async postJson<T>(path: string, body: unknown): Promise<T> {
    const response = await this.send(path, {
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    if (!response.ok)
      throw new Error(`device side refused ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }
}
