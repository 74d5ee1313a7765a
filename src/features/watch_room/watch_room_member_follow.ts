import type { DisposableStore } from '../../core/state/disposable';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

const PAUSE_SETTLE_MS = 80;
const PAUSED_SEEK_S = 2;
const PLAYING_SEEK_S = 3;

/** The room's rate as players take it: 1 for 0 or below. */
export const rateOf = (rate: number) => (rate > 0 ? rate : 1);

/** The steering of one player: the room it is to follow next, once the step under way is done. */
interface Steering {
  readonly bridge: VideoPlayerBridge;
  next: WatchRoom | null;
}

/**
 * A member's player steered towards the host's rate, position and pause. The player answers when
 * it likes (a stuck media pipeline never does), so nobody waits for it: each player is steered one
 * step at a time, a room polled meanwhile replaces the one waiting, and a new player is steered at
 * once whatever the old one is still doing.
 */
export class WatchRoomMemberFollow {
  private steering: Steering | null = null;

  constructor(
    private readonly current: () => boolean,
    private readonly disposables: DisposableStore,
  ) {}

  /** Steers `bridge` towards `room`, now or after the step it is still taking. */
  follow(room: WatchRoom, bridge: VideoPlayerBridge): void {
    const steering = this.steering;
    if (steering?.bridge === bridge) {
      steering.next = room;
      return;
    }
    const fresh: Steering = { bridge, next: room };
    this.steering = fresh;
    void this.steer(fresh);
  }

  private async steer(steering: Steering): Promise<void> {
    for (let room = steering.next; room !== null; room = steering.next) {
      steering.next = null;
      await this.followHost(room, steering.bridge);
      if (this.steering !== steering || !this.current()) return;
    }
    this.steering = null;
  }

  /** Rate, then pause or play with the position. */
  private async followHost(room: WatchRoom, bridge: VideoPlayerBridge): Promise<void> {
    if (!room.isPlaying && bridge.snapshot.isPlaying) {
      await bridge.pause().catch(swallowedIn('WatchRoomMemberFollow pause'));
    }
    try {
      const target = room.playPosition;
      const rate = rateOf(room.playbackRate);
      if (Math.abs(bridge.snapshot.speed - rate) > 0.01) await bridge.setSpeed(rate);
      if (!room.isPlaying) return await this.holdPausedAt(bridge, target);
      if (Math.abs(bridge.snapshot.position - target) > PLAYING_SEEK_S) await bridge.seekTo(target);
      if (!bridge.snapshot.isPlaying) await bridge.resume();
    } catch (error) {
      reportSwallowed('WatchRoomMemberFollow', error);
    }
  }

  /** A paused room: the player paused, moved to the room's position when it is too far off. */
  private async holdPausedAt(bridge: VideoPlayerBridge, target: number): Promise<void> {
    if (bridge.snapshot.isPlaying) await bridge.pause();
    if (Math.abs(bridge.snapshot.position - target) > PAUSED_SEEK_S) {
      await bridge.seekTo(target);
      await this.disposables.wait(PAUSE_SETTLE_MS);
      if (!this.current()) return;
    }
    await bridge.pause();
    if (bridge.snapshot.isPlaying) await bridge.pause();
  }
}
