/*
 * Holds one screen wake lock for the whole app in static fields. Calls are not counted: a single
 * disable ends the hold however often enable ran. Enable records the wish before it waits for the
 * platform and checks it again afterwards, because disable may run in between. Errors are reported
 * instead of thrown.
 */
import { registerProcessReset } from '../core/state/process_reset';
import { requestScreenWakeLock, type ScreenWakeLockHandle } from '../platform/screen_wake_lock';
import { reportSwallowed } from '../platform/report_swallowed';

/** Keeps the screen on while a player or a room is open; its calls never fail. */
export class WatchRoomWakelock {
  private static held: ScreenWakeLockHandle | null = null;
  private static wanted = false;
  static request: () => Promise<ScreenWakeLockHandle | null> = requestScreenWakeLock;

  static async enable(): Promise<void> {
    WatchRoomWakelock.wanted = true;
    if (WatchRoomWakelock.held) return;
    try {
      const handle = await WatchRoomWakelock.request();
      // Released again when it was disabled while the platform answered.
      if (!WatchRoomWakelock.wanted || WatchRoomWakelock.held) await handle?.release();
      else WatchRoomWakelock.held = handle;
    } catch (error) {
      reportSwallowed('WatchRoomWakelock.enable', error);
    }
  }

  static async disable(): Promise<void> {
    WatchRoomWakelock.wanted = false;
    const handle = WatchRoomWakelock.held;
    // Cleared before the release is awaited, so an enable that starts meanwhile asks for a new
    // handle instead of relying on one that is being given up.
    WatchRoomWakelock.held = null;
    await handle?.release().catch((error: unknown) => reportSwallowed('WatchRoomWakelock.disable', error));
  }

  static resetForTest(): void {
    WatchRoomWakelock.held = null;
    WatchRoomWakelock.wanted = false;
    WatchRoomWakelock.request = requestScreenWakeLock;
  }
}

registerProcessReset('WatchRoomWakelock', () => WatchRoomWakelock.resetForTest());
