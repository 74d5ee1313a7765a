import type { PlayerPrefs } from '../core/playback/player_prefs';
import { SLEEP_TIMER_FIRED_TEXT, sleepTimerDue } from '../core/playback/sleep_timer';
import { swallowedIn } from '../platform/report_swallowed';
import type { VideoPlayerBridge } from './video_player_bridge';

/** What the sleep timer reads and changes of the player page that owns it. */
export interface SleepTimerHost {
  prefs(): PlayerPrefs;
  /** The attached player; none once the page is gone. */
  bridge(): VideoPlayerBridge | null;
  now(): number;
  /** Takes and stores the player settings with the timer turned off. */
  updatePrefs(prefs: PlayerPrefs): void;
  /** A short message at the bottom of the screen. */
  tell(text: string): void;
}

/** A player page's sleep timer: when it is due, the timer turns off, the video pauses and the user is told. */
export class SleepTimerTrigger {
  constructor(private readonly host: SleepTimerHost) {}

  /** Fires the timer when it is due; called on the player's notifications and on a tick. */
  check(): void {
    const bridge = this.host.bridge();
    if (bridge && sleepTimerDue(this.host.prefs(), bridge.snapshot, this.host.now())) this.fire();
  }

  /** Fires the timer now, for a page that found the end of the item itself. */
  fire(): void {
    const { host } = this;
    // Off before the pause, whose own notification would otherwise fire it again.
    host.updatePrefs(host.prefs().withSleepMode('off', { now: host.now() }));
    const bridge = host.bridge();
    if (bridge?.snapshot.isPlaying) void bridge.togglePlay().catch(swallowedIn('SleepTimerTrigger pause'));
    host.tell(SLEEP_TIMER_FIRED_TEXT);
  }
}
