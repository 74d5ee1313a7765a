/*
 * Chooses buffer settings for live or video playback and passes them to the native player,
 * skipping a send when the same settings were the last accepted. A profile and its live flag are
 * condensed into a signature string, and `apply` compares that with the remembered one. The
 * remembered signature and the call in flight are static, so all callers share them.
 */
import { reportSwallowed } from '../../platform/report_swallowed';
import { PlayAcceleration } from '../auth/play_acceleration';
import type { BufferProfileArgs } from '../../platform/bridge_protocol';
import { ExoBufferProfileChannel } from '../../platform/channels/exo_buffer_channel';
import { registerProcessReset } from '../state/process_reset';

/** How much media the native player holds ahead and behind, and what it needs before it starts. */
export class ExoBufferProfile {
  /**
   * Six plain numbers told apart by position only: swapping two still compiles, so check the order
   * when editing the constants below.
   */
  constructor(
    readonly minBufferMs: number,
    readonly maxBufferMs: number,
    readonly forPlaybackMs: number,
    readonly afterRebufferMs: number,
    readonly backBufferMs: number,
    readonly initialBitrateBps: number,
  ) {}

  static readonly live = new ExoBufferProfile(10000, 30000, 1000, 2500, 4000, 2000000);
  static readonly vod = new ExoBufferProfile(35000, 120000, 1200, 4500, 25000, 1500000);
  static readonly vodAccelerated = new ExoBufferProfile(30000, 120000, 800, 5000, 25000, 1800000);

  toChannelMap(isLive: boolean): BufferProfileArgs {
    return {
      min_buffer_ms: this.minBufferMs,
      max_buffer_ms: this.maxBufferMs,
      for_playback_ms: this.forPlaybackMs,
      after_rebuffer_ms: this.afterRebufferMs,
      back_buffer_ms: this.backBufferMs,
      initial_bitrate_bps: this.initialBitrateBps,
      is_live: isLive,
    };
  }
}

/** Sends a buffer profile to the native player before players are created; a profile already accepted is not sent again. */
export class ExoBufferChannel {
  /**
   * Signature of the last profile the native side accepted; null until the first success.
   */
  private static lastAppliedSig: string | null = null;
  private static applyInFlight: Promise<void> | null = null;

  /**
   * Resolves even when the native side refuses, since the failure is caught and reported inside.
   */
  static async apply(profile: ExoBufferProfile, isLive: boolean): Promise<void> {
    const sig = ExoBufferChannel.sig(profile, isLive);
    if (sig === ExoBufferChannel.lastAppliedSig) return;
    if (ExoBufferChannel.applyInFlight) {
      await ExoBufferChannel.applyInFlight;
      // The call just waited for may have sent this very profile; if it failed or sent another,
      // this one goes out now.
      if (sig === ExoBufferChannel.lastAppliedSig) return;
    }
    const call = (async () => {
      try {
        await ExoBufferProfileChannel.apply(profile.toChannelMap(isLive));
        // Set only after the native side has answered; setting it earlier would make a refused
        // profile look applied.
        ExoBufferChannel.lastAppliedSig = sig;
      } catch (error) {
        // Not accepted: the next apply of this profile tries again.
        reportSwallowed('ExoBufferChannel.call', error);
      }
    })();
    // Nothing is awaited between the check above and this line when no call is running, so callers
    // in the same tick find this promise.
    ExoBufferChannel.applyInFlight = call;
    await call;
    // A later apply may have put its own promise here, which must stay for those who wait on it.
    if (ExoBufferChannel.applyInFlight === call) ExoBufferChannel.applyInFlight = null;
  }

  /** The VOD profile for the current play-acceleration switch; not waited for. */
  static warmVod(): void {
    void ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
  }

  static warmLive(): void {
    void ExoBufferChannel.apply(ExoBufferProfile.live, true);
  }

  /**
   * Reads the switch on each call, so turning it on changes the signature and the next apply sends
   * again.
   */
  static vodProfile(): ExoBufferProfile {
    return PlayAcceleration.isOn ? ExoBufferProfile.vodAccelerated : ExoBufferProfile.vod;
  }

  /**
   * Every profile field has to be in here: a value left out could change without being sent. The
   * prefix keeps equal numbers for live and video apart, as in
   * "V|35000|120000|1200|4500|25000|1500000".
   */
  static sig(profile: ExoBufferProfile, isLive: boolean): string {
    const values = [
      profile.minBufferMs,
      profile.maxBufferMs,
      profile.forPlaybackMs,
      profile.afterRebufferMs,
      profile.backBufferMs,
      profile.initialBitrateBps,
    ];
    return (isLive ? 'L' : 'V') + values.map((value) => `|${value}`).join('');
  }

  static resetForTest(): void {
    ExoBufferChannel.lastAppliedSig = null;
    ExoBufferChannel.applyInFlight = null;
  }
}

registerProcessReset('ExoBufferChannel', () => ExoBufferChannel.resetForTest());
