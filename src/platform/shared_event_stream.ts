import type { EventChannel, EventSubscription } from './event_channel';

/**
 * One listen to an event channel, opened at the first subscription and kept for the process, that
 * hands every event to each subscriber (in the order they subscribed). A stream the native side
 * ended is opened again by the next subscription.
 */
export class SharedEventStream<T> {
  private listen: EventSubscription | null = null;
  private readonly subscribers = new Set<(event: T) => void>();

  constructor(private readonly channel: EventChannel<T>) {}

  subscribe(onEvent: (event: T) => void): EventSubscription {
    const subscriber = (event: T) => onEvent(event);
    this.subscribers.add(subscriber);
    this.listen ??= this.channel.listen({
      onData: (event) => {
        for (const each of [...this.subscribers]) if (this.subscribers.has(each)) each(event);
      },
      onDone: () => (this.listen = null),
    });
    return { cancel: () => void this.subscribers.delete(subscriber) };
  }

  /** Ends the listen and forgets the subscribers (a fresh process has neither). */
  close(): void {
    this.listen?.cancel();
    this.listen = null;
    this.subscribers.clear();
  }
}
