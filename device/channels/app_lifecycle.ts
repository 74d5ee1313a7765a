import type { AppLifecycleState } from '../../src/platform/bridge_protocol';
import type { EventHandler, EventSink } from '../channel_registry';

/** The app's lifecycle as the phone's runtime reports it; tests send the states a phone would. */
export class AppLifecycleEvents {
  private readonly sinks = new Set<EventSink<AppLifecycleState>>();

  readonly handler: EventHandler<AppLifecycleState> = (_args, sink) => {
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
