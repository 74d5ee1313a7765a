import type {
  ArgsOf,
  ChannelCall,
  ChannelReply,
  EventChannelSpec,
  EventOf,
  METHOD_CHANNELS,
  MethodChannelSpec,
  ResultOf,
} from '../src/platform/bridge_protocol';
import { ChannelNotImplemented } from './channel_error';

/** The arguments of a call as they came over the wire: an object's fields, or none. */
export type ArgumentMap = Readonly<Record<string, unknown>>;

export type MethodHandler = (args: ArgumentMap) => unknown;
export type MethodHandlers = Readonly<Record<string, MethodHandler>>;

/** What a handler sees of its declared arguments: their names, each value still to be checked. */
export type UncheckedArgs<Args> = Args extends object
  ? { readonly [K in keyof Args]?: unknown }
  : ArgumentMap;

/** The device side's answer to every method of a declared channel, with the declared results. */
export type ChannelHandlers<Spec extends MethodChannelSpec> = {
  readonly [M in keyof Spec['methods']]: (
    args: UncheckedArgs<ArgsOf<Spec['methods'][M]>>,
  ) => ResultOf<Spec['methods'][M]> | Promise<ResultOf<Spec['methods'][M]>>;
};

/** The handlers of one of the app's method channels, by its key in the contract. */
export type HandlersOf<Key extends keyof typeof METHOD_CHANNELS> = ChannelHandlers<
  (typeof METHOD_CHANNELS)[Key]
>;

export interface EventSink<Event = unknown> {
  success(data: Event): void;
  error(code: string, message: string): void;
  endOfStream(): void;
}

/** Starts a stream for one listener; the returned function stops it. */
export type EventHandler<Event = unknown> = (args: unknown, sink: EventSink<Event>) => (() => void) | void;

/** The native channels the device side answers, by channel name. */
export class ChannelRegistry {
  private readonly methodChannels = new Map<string, MethodHandlers>();
  private readonly eventChannels = new Map<string, EventHandler>();

  /** Registers (or replaces) the method handlers of a channel. */
  register(name: string, handlers: MethodHandlers): void {
    this.methodChannels.set(name, { ...handlers });
  }

  /** Registers the handlers of a declared channel: every method it declares, with its declared types. */
  serve<Spec extends MethodChannelSpec>(spec: Spec, handlers: ChannelHandlers<Spec>): void {
    // Every handler takes its arguments' fields, which an argument map offers (each still unknown).
    this.register(spec.name, handlers as MethodHandlers);
  }

  /** Registers (or replaces) the handler of an event channel. */
  registerEvents(name: string, handler: EventHandler): void {
    this.eventChannels.set(name, handler);
  }

  /** Registers the handler of a declared event channel, which sends the declared events. */
  serveEvents<Spec extends EventChannelSpec<unknown>>(
    spec: Spec,
    handler: EventHandler<EventOf<Spec>>,
  ): void {
    this.registerEvents(spec.name, handler);
  }

  /** Whether a handler answers the method (a call of it is never answered as missing). */
  answers(channel: string, method: string): boolean {
    return this.handlerOf(channel, method) !== undefined;
  }

  eventHandler(name: string): EventHandler | undefined {
    return this.eventChannels.get(name);
  }

  async call({ channel, method, args }: ChannelCall): Promise<ChannelReply> {
    const handler = this.handlerOf(channel, method);
    if (!handler) return missingReply(channel, method);
    try {
      return { ok: true, result: (await handler(argumentMap(args))) ?? null };
    } catch (error) {
      return error instanceof ChannelNotImplemented ? missingReply(channel, method) : failedReply(error);
    }
  }

  private handlerOf(channel: string, method: string): MethodHandler | undefined {
    const handlers = this.methodChannels.get(channel);
    return handlers && Object.hasOwn(handlers, method) ? handlers[method] : undefined;
  }
}

function argumentMap(args: unknown): ArgumentMap {
  return typeof args === 'object' && args !== null ? (args as ArgumentMap) : {};
}

function missingReply(channel: string, method: string): ChannelReply {
  return {
    ok: false,
    kind: 'missing',
    code: 'notImplemented',
    message: `No method "${method}" on channel "${channel}"`,
  };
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
