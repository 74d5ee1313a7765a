import { ValueNotifier } from '../state/change_notifier';
import { EventChannel, type EventSubscription } from '../../platform/event_channel';
import { MethodChannel } from '../../platform/method_channel';
import { reportSwallowed } from '../../platform/report_swallowed';

const channel = new MethodChannel('com.ravotv.app/player_pip');
const events = new EventChannel('com.ravotv.app/player_pip/events');

/** Picture-in-picture of the app's window, and whether it is in it now. */
export class PlayerPip {
  /** True while the app is in picture-in-picture; player pages switch their layout by it. */
  static readonly active = new ValueNotifier(false);
  private static pipListening = false;
  private static subscription: EventSubscription | null = null;

  /** Starts following the native side's events; once per process (start-up). */
  static init(): void {
    if (PlayerPip.pipListening) return;
    PlayerPip.pipListening = true;
    try {
      PlayerPip.subscription = events.listen<unknown>({
        onData: (event) => (PlayerPip.active.value = event === true),
        onError: () => (PlayerPip.active.value = false),
      });
    } catch (error) {
      reportSwallowed('PlayerPip.init', error);
      PlayerPip.active.value = false;
    }
  }

  /** True only when the window entered picture-in-picture. */
  static async enter(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<unknown>('enter')) === true;
    } catch (error) {
      reportSwallowed('PlayerPip.enter', error);
      return false;
    }
  }

  static resetForTest(): void {
    PlayerPip.subscription?.cancel();
    PlayerPip.subscription = null;
    PlayerPip.pipListening = false;
    PlayerPip.active.value = false;
  }
}
