/** The most one heartbeat is credited; the app sends one per 30 s of playing. */
const MAX_HEARTBEAT_SECONDS = 60;
/** Four hours of watching a day at one heartbeat per 30 s. */
export const MAX_HEARTBEATS_PER_DAY = 480;

const DAY_MS = 86_400_000;
/** The service's days begin at midnight in China (UTC+8). */
const DAY_OFFSET_MS = 8 * 3_600_000;

type UserBeats = { day: number; count: number; lastAt: number };

/**
 * The watch time credited for heartbeats, per user and day, whatever sign-in sends them: a
 * heartbeat earns at most a minute and never more than the time since the user's last one, so
 * beats sent in a burst or from several sign-ins at once earn nothing more; past the day's cap of
 * heartbeats the user is credited no more until the next day.
 */
export class WatchHeartbeats {
  private readonly byUser = new Map<number, UserBeats>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The seconds to credit for a heartbeat that claims `claimed`; null when the day's cap is reached. */
  credit(userId: number, claimed: unknown): number | null {
    const now = this.now();
    const day = Math.floor((now + DAY_OFFSET_MS) / DAY_MS);
    const previous = this.byUser.get(userId);
    const count = previous?.day === day ? previous.count : 0;
    if (count >= MAX_HEARTBEATS_PER_DAY) return null;
    this.byUser.set(userId, { day, count: count + 1, lastAt: now });
    const elapsed =
      previous === undefined ? MAX_HEARTBEAT_SECONDS : Math.floor((now - previous.lastAt) / 1000);
    if (typeof claimed !== 'number' || !Number.isFinite(claimed)) return 0;
    return Math.max(0, Math.min(MAX_HEARTBEAT_SECONDS, elapsed, Math.trunc(claimed)));
  }
}
