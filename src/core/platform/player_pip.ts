import { reportSwallowed } from '../../platform/report_swallowed';
import { ObservableValue } from '../state/observable';
import { PlayerPipChannel, playerPipEvents } from '../../platform/channels/player_pip_channel';
import type { EventSubscription } from '../../platform/event_channel';
import { registerProcessReset } from '../state/process_reset';

/** Picture-in-picture of the app's window, and whether it is in it now. */
export class PlayerPip {
  /** True while the app is in picture-in-picture; player pages switch their layout by it. */
  static readonly active = new ObservableValue(false);
  private static pipListening = false;
  private static subscription: EventSubscription | null = null;

  /** Starts following the native side's events; once per process (start-up). */
  static init(): void {
    if (PlayerPip.pipListening) return;
    PlayerPip.pipListening = true;
    try {
      PlayerPip.subscription = playerPipEvents.listen({
        onData: (event) => PlayerPip.active.set(event === true),
        onError: () => PlayerPip.active.set(false),
      });
    } catch (error) {
      reportSwallowed('PlayerPip.init', error);
      PlayerPip.active.set(false);
    }
  }

  /** True only when the window entered picture-in-picture. */
  static async enter(): Promise<boolean> {
    try {
      return (await PlayerPipChannel.enter()) === true;
    } catch (error) {
      reportSwallowed('PlayerPip.enter', error);
      return false;
    }
  }

  static resetForTest(): void {
    PlayerPip.subscription?.cancel();
    PlayerPip.subscription = null;
    PlayerPip.pipListening = false;
    PlayerPip.active.set(false);
  }
}

registerProcessReset('PlayerPip', () => PlayerPip.resetForTest());
