import type { AppLifecycleState } from '../../platform/bridge_protocol';
import { appLifecycleEvents } from '../../platform/channels/app_lifecycle_events';
import type { EventSubscription } from '../../platform/event_channel';
import { registerProcessReset } from '../state/process_reset';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

/** The app's lifecycle states as the phone reports them; only "resumed" is the foreground. */
export type { AppLifecycleState } from '../../platform/bridge_protocol';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const LIFECYCLE_STATES: ReadonlySet<string> = new Set([
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
]);

/**
 * Tells observers when the app goes to the background and comes back. The states come from the
 * page's visibility and from the device side, which reports what the phone's runtime would.
 */
export class AppLifecycle {
  private static readonly observers = new Set<AppLifecycleObserver>();
  private static stopSources: (() => void) | null = null;

  static addObserver(observer: AppLifecycleObserver): void {
    AppLifecycle.observers.add(observer);
    AppLifecycle.stopSources ??= startSources();
  }

  static removeObserver(observer: AppLifecycleObserver): void {
    AppLifecycle.observers.delete(observer);
    if (AppLifecycle.observers.size > 0) return;
    AppLifecycle.stopSources?.();
    AppLifecycle.stopSources = null;
  }

  /** Passes a state to every observer; texts that name no state are ignored. */
  static report(state: unknown): void {
    if (typeof state !== 'string' || !LIFECYCLE_STATES.has(state)) return;
    for (const observer of [...AppLifecycle.observers]) observer(state as AppLifecycleState);
  }

  static resetForTest(): void {
    AppLifecycle.observers.clear();
    AppLifecycle.stopSources?.();
    AppLifecycle.stopSources = null;
  }
}

function startSources(): () => void {
  const stops = [listenToVisibility(), listenToDeviceSide()];
  return () => stops.forEach((stop) => stop());
}

function listenToVisibility(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => AppLifecycle.report(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function listenToDeviceSide(): () => void {
  let subscription: EventSubscription;
  try {
    subscription = appLifecycleEvents.listen({
      onData: (state) => AppLifecycle.report(state),
      onError: swallowedIn('AppLifecycle events'),
    });
  } catch (error) {
    // Without a device side only the page's visibility tells.
    reportSwallowed('listenToDeviceSide', error);
    return () => undefined;
  }
  return () => subscription.cancel();
}

registerProcessReset('AppLifecycle', () => AppLifecycle.resetForTest());
