import { reportSwallowed } from '../platform/report_swallowed';
import { PlayerWindowChannel } from '../platform/channels/player_window_channel';
import { registerProcessReset } from '../core/state/process_reset';

/** The window background behind a player: black while a player page shows, the default otherwise. */
export class PlayerWindowChrome {
  private static blackApplied = false;

  static async setBlack(): Promise<void> {
    if (PlayerWindowChrome.blackApplied) return;
    PlayerWindowChrome.blackApplied = true;
    try {
      await PlayerWindowChannel.setBackgroundBlack();
    } catch (error) {
      // Not applied: the next setBlack tries again.
      reportSwallowed('PlayerWindowChrome.setBlack', error);
      PlayerWindowChrome.blackApplied = false;
    }
  }

  static async restore(): Promise<void> {
    if (!PlayerWindowChrome.blackApplied) return;
    PlayerWindowChrome.blackApplied = false;
    try {
      await PlayerWindowChannel.setBackgroundDefault();
    } catch (error) {
      // Not retried.
      reportSwallowed('PlayerWindowChrome.restore', error);
    }
  }

  static resetForTest(): void {
    PlayerWindowChrome.blackApplied = false;
  }
}

registerProcessReset('PlayerWindowChrome', () => PlayerWindowChrome.resetForTest());
