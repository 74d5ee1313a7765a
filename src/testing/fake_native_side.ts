/*
 * Plays the native side inside a test, so that the app's own `DeviceBridge` runs against handlers
 * and events the test controls. Calls arrive as JSON through the bridge's request function, are
 * recorded, and get the reply of the handler registered for their channel and method. Events
 * travel the other way: listen messages sent over the fake socket are remembered by id, and an
 * emitted event or error goes out once for each id on that channel.
 */
import { type ChannelCall, type ChannelReply, type EventClientMessage } from '../platform/bridge_protocol';
import { DeviceBridge } from '../platform/device_bridge';
import type { WebSocketLike } from '../platform/event_socket';

type Handler = (args: unknown) => unknown;

const OPEN = 1;

/**
 * A native side in the test's own process: method calls go to the handlers the test gives (a missing
 * one answers like a missing plugin), and the test pushes events to the app's listeners.
 */
export class FakeNativeSide {
  /**
   * In order of arrival, including calls that no handler answers.
   */
  readonly calls: ChannelCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listens = new Map<number, string>();
  private socket: WebSocketLike | null = null;

  /** Binds the app's platform layer to this side. */
  static install(): FakeNativeSide {
    const side = new FakeNativeSide();
    DeviceBridge.install(
      new DeviceBridge(
        { origin: 'http://127.0.0.1:1', secret: 'test' },
        (_input, init) => side.answer(JSON.parse(String(init?.body)) as ChannelCall),
        () => side.openSocket(),
      ),
    );
    return side;
  }

  handle(channel: string, method: string, handler: Handler): this {
    // Registering the same channel and method again replaces the earlier handler.
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  callsOf(channel: string, method?: string): ChannelCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /** Sends an event to every listener of the channel. */
  emit(channel: string, data: unknown): void {
    // Nothing is queued: an event emitted before the app listens is lost.
    for (const [id, name] of this.listens) {
      if (name === channel) this.socket?.onmessage?.({ data: JSON.stringify({ type: 'event', id, data }) });
    }
  }

  emitError(channel: string, code: string, message: string): void {
    for (const [id, name] of this.listens) {
      if (name === channel)
        this.socket?.onmessage?.({ data: JSON.stringify({ type: 'error', id, code, message }) });
    }
  }

  listenerCount(channel: string): number {
    return [...this.listens.values()].filter((name) => name === channel).length;
  }

  private async answer(call: ChannelCall): Promise<Response> {
    this.calls.push(call);
    const handler = this.handlers.get(`${call.channel}#${call.method}`);
    let reply: ChannelReply;
    if (!handler) {
      reply = { ok: false, kind: 'missing', code: 'notImplemented', message: `no ${call.method}` };
    } else {
      try {
        // Handlers may be asynchronous. An undefined result becomes null, because JSON would
        // otherwise drop the `result` key.
        reply = { ok: true, result: (await handler(call.args)) ?? null };
      } catch (error) {
        // Reached by a throw and by a rejected promise alike.
        reply = { ok: false, kind: 'failed', code: 'error', message: String(error) };
      }
    }
    // The status is 200 for failures too; the outcome is told by `ok` in the body.
    return new Response(JSON.stringify(reply), { status: 200 });
  }

  private openSocket(): WebSocketLike {
    const socket: WebSocketLike = {
      readyState: OPEN,
      send: (text) => {
        const message = JSON.parse(text) as EventClientMessage;
        if (message.type === 'listen') this.listens.set(message.id, message.channel);
        else this.listens.delete(message.id);
      },
      close: () => undefined,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    this.socket = socket;
    return socket;
  }
}
