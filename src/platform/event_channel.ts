/*
 * Turns one shared event socket into separate typed streams. Each listen call takes its own id,
 * sends it with the channel's name, and then picks from all incoming messages those that carry
 * this id. A stream ends by a done message, a dropped socket or cancel, and after that its
 * handlers are not called again.
 */
import type { EventChannelSpec, EventOf, EventServerMessage } from './bridge_protocol';
import { DeviceBridge } from './device_bridge';
import { MissingPluginException, PlatformException } from './platform_exceptions';

export interface EventSubscription {
  cancel(): void;
}

export interface EventHandlers<T> {
  onData: (data: T) => void;
  onError?: (error: Error) => void;
  onDone?: () => void;
}

/**
 * Shared by all channels because they share one socket: two listens to the same channel still get
 * different ids.
 */
let nextListenId = 1;

/** A named stream of events from the app's native side. */
export class EventChannel<T = unknown> {
  constructor(readonly name: string) {}

  /** The stream of a declared event channel, typed by its declaration. */
  static of<Spec extends EventChannelSpec<unknown>>(spec: Spec): EventChannel<EventOf<Spec>> {
    return new EventChannel(spec.name);
  }

  listen(handlers: EventHandlers<T>, args?: unknown): EventSubscription {
    const socket = DeviceBridge.instance.events;
    const id = nextListenId++;
    let active = true;
    const end = () => {
      active = false;
      socket.removeListener(onMessage);
      stopOnClose();
    };
    const onMessage = (message: EventServerMessage) => {
      if (!active || !('id' in message) || message.id !== id) return;
      if (message.type === 'event') handlers.onData(message.data as T);
      else if (message.type === 'error') {
        const error =
          message.code === 'notImplemented'
            ? new MissingPluginException(message.message)
            : new PlatformException(message.code, message.message);
        handlers.onError?.(error);
      } else if (message.type === 'done') {
        // Ends before telling the handler, so a cancel called from within onDone does nothing.
        end();
        handlers.onDone?.();
      }
    };
    const stopOnClose = socket.onClose(() => {
      if (!active) return;
      end();
      handlers.onDone?.();
    });
    // Listens before sending, so that no answer can arrive unheard.
    socket.addListener(onMessage);
    socket.send({ type: 'listen', id, channel: this.name, args });
    return {
      cancel: () => {
        // Sending on a dropped socket would reopen it, so an ended stream sends no cancel.
        if (!active) return;
        end();
        socket.send({ type: 'cancel', id });
      },
    };
  }
}
