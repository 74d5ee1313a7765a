import type { ChannelCall, ChannelReply } from '../src/platform/bridge_protocol';

export type MethodHandler = (args: unknown) => unknown;
export type MethodHandlers = Readonly<Record<string, MethodHandler>>;

export interface EventSink {
  success(data: unknown): void;
  error(code: string, message: string): void;
  endOfStream(): void;
}

/** Starts a stream for one listener; the returned function stops it. */
export type EventHandler = (args: unknown, sink: EventSink) => (() => void) | void;

/** The native channels the device side answers, by channel name. */
export class ChannelRegistry {
  private readonly methodChannels = new Map<string, MethodHandlers>();
  private readonly eventChannels = new Map<string, EventHandler>();

  /** Registers (or replaces) the method handlers of a channel. */
  register(name: string, handlers: MethodHandlers): void {
    this.methodChannels.set(name, { ...handlers });
  }

  /** Registers (or replaces) the handler of an event channel. */
  registerEvents(name: string, handler: EventHandler): void {
    this.eventChannels.set(name, handler);
  }

  eventHandler(name: string): EventHandler | undefined {
    return this.eventChannels.get(name);
  }

  async call({ channel, method, args }: ChannelCall): Promise<ChannelReply> {
    const handlers = this.methodChannels.get(channel);
    const handler = handlers && Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    if (!handler) {
      return {
        ok: false,
        kind: 'missing',
        code: 'notImplemented',
        message: `No method "${method}" on channel "${channel}"`,
      };
    }
    try {
      return { ok: true, result: (await handler(args)) ?? null };
    } catch (error) {
      return failedReply(error);
    }
  }
}

function failedReply(error: unknown): ChannelReply {
  const fields = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const reply: ChannelReply = {
    ok: false,
    kind: 'failed',
    code: typeof fields.code === 'string' ? fields.code : 'error',
    message: error instanceof Error ? error.message : String(error),
  };
  return fields.details === undefined ? reply : { ...reply, details: fields.details };
}
