import { MethodChannel } from '../../platform/method_channel';
import { reportSwallowed } from '../../platform/report_swallowed';

const channel = new MethodChannel('com.ravotv.app/player_window');

/** The window background behind a player: black while a player page shows, the default otherwise. */
export class PlayerWindowChrome {
  private static blackApplied = false;

  static async setBlack(): Promise<void> {
    if (PlayerWindowChrome.blackApplied) return;
    PlayerWindowChrome.blackApplied = true;
    try {
      await channel.invokeMethod('setBackgroundBlack');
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
      await channel.invokeMethod('setBackgroundDefault');
    } catch (error) {
      // Not retried.
      reportSwallowed('PlayerWindowChrome.restore', error);
    }
  }

  static resetForTest(): void {
    PlayerWindowChrome.blackApplied = false;
  }
}
