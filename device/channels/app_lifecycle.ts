import type { EventHandler, EventSink } from '../channel_registry';

export const APP_LIFECYCLE_CHANNEL = 'platform/app_lifecycle';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's lifecycle as the phone's runtime reports it; tests send the states a phone would. */
export class AppLifecycleEvents {
  private readonly sinks = new Set<EventSink>();

  readonly handler: EventHandler = (_args, sink) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  };

  /** How many listeners the app holds on the channel. */
  get listenerCount(): number {
    return this.sinks.size;
  }

  send(state: AppLifecycleState): void {
    for (const sink of this.sinks) sink.success(state);
  }
}
