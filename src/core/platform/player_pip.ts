import { ValueNotifier } from '../state/change_notifier';
import { PlayerPipChannel, playerPipEvents } from '../../platform/channels/player_pip_channel';
import type { EventSubscription } from '../../platform/event_channel';
import { registerProcessReset } from '../state/process_reset';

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
      PlayerPip.subscription = playerPipEvents.listen({
        onData: (event) => (PlayerPip.active.value = event === true),
        onError: () => (PlayerPip.active.value = false),
      });
    } catch {
      PlayerPip.active.value = false;
    }
  }

  /** True only when the window entered picture-in-picture. */
  static async enter(): Promise<boolean> {
    try {
      return (await PlayerPipChannel.enter()) === true;
    } catch {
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

registerProcessReset('PlayerPip', () => PlayerPip.resetForTest());
