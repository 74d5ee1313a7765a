import type { DisposableStore } from '../../core/state/disposable';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { swallowedIn } from '../../platform/report_swallowed';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { WatchRoomPageSnapshot } from './watch_room_page_snapshot';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomPlayback } from './watch_room_playback';
import { rateOf } from './watch_room_member_follow';

/** What the link to the player needs of the room page beyond its snapshot. */
export interface RoomPlayerLinkHost extends RoomPageHost {
  /** The playback part's checks on each change of the player. */
  readonly playback: Pick<
    WatchRoomPlayback,
    'maybeClearRetryBudgetAfterStablePlay' | 'applySkipIntroIfNeeded' | 'checkEpisodeEnd'
  >;
  enforceMemberPause(bridge: VideoPlayerBridge): void;
  /** A swipe seek runs: the progress shows its target instead of the player's position. */
  swipeSeeking(): boolean;
  now(): number;
}

const RESTORE_DELAY_MS = 400;
const TICK_REBUILD_MS = 200;
const MIN_RESUME_S = 0.5;

/** Where a new player starts: the position and play state kept from the one before. */
interface PendingResume {
  readonly sec: number;
  readonly playing: boolean | null;
}

/**
 * The page's link to the player it mounts: the address installed or dropped, the ready player
 * attached and positioned (where the one before stood, else where the room stands), and its changes
 * passed on to the playback checks and to the progress shown, at most every 200 ms while its state
 * stays the same.
 */
export class WatchRoomPlayerLink {
  private unsubscribe: (() => void) | null = null;
  private attachments = 0;
  private pendingResume: PendingResume | null = null;
  private lastFlags: string | null = null;
  private lastShownAt = 0;

  constructor(
    private readonly host: RoomPlayerLinkHost,
    private readonly disposables: DisposableStore,
  ) {
    disposables.add(() => this.stopListening());
  }

  /** Installs an address: the view mounts a new player for it. */
  mount(playUrl: string): void {
    const { mountSerial } = this.host.snapshot();
    this.host.patch({ playUrl, mountSerial: mountSerial + 1, playError: null });
  }

  /** Forgets the player (no address, no bridge) with further changes. */
  drop(changes: Partial<WatchRoomPageSnapshot> = {}): void {
    this.stopListening();
    this.host.patch({ playUrl: null, bridge: null, ...changes });
  }

  /** The position and play state the next attached player takes. */
  setPendingResume(sec: number, playing: boolean | null): void {
    this.pendingResume = { sec, playing };
  }

  /** The platform player's ready callback for the mount of `serial`. */
  attach(bridge: VideoPlayerBridge, serial: number): void {
    const { host } = this;
    if (serial !== host.snapshot().mountSerial || !host.mounted()) return;
    this.stopListening();
    this.attachments += 1;
    const firstOfPage = this.attachments === 1;
    host.patch({ bridge, playError: null });
    bridge.setDanmakuOn(host.snapshot().danmakuOn);
    this.unsubscribe = bridge.subscribe(() => this.onTick());
    const { room } = host.snapshot();
    const resume = this.pendingResume;
    this.pendingResume = null;
    this.disposables.setTimeout(() => {
      if (!host.mounted() || host.snapshot().bridge !== bridge) return;
      this.position(bridge, room, resume, firstOfPage).catch(swallowedIn('WatchRoomPlayerLink restore'));
    }, RESTORE_DELAY_MS);
  }

  private async position(
    bridge: VideoPlayerBridge,
    room: WatchRoom | null,
    resume: PendingResume | null,
    firstOfPage: boolean,
  ): Promise<void> {
    const member = room !== null && !room.isHost && room.isVodRoom;
    if (resume !== null && resume.sec > MIN_RESUME_S) {
      const playing = resume.playing ?? room?.isPlaying ?? null;
      if (playing === false) await bridge.pause();
      await bridge.seekTo(resume.sec);
      if (playing === true) await bridge.resume();
      if (playing === false) await bridge.pause();
    } else if (member) {
      if (!room.isPlaying) await bridge.pause();
      if (room.playPosition > 0) await bridge.seekTo(room.playPosition);
      await (room.isPlaying ? bridge.resume() : bridge.pause());
    } else if (firstOfPage && room?.isHost && room.isVodRoom && this.hostRejoinsAt(room) > 0) {
      // A host coming back picks up where the room stands rather than pulling everyone back to 0:00.
      await bridge.seekTo(this.hostRejoinsAt(room));
    }
    if (member && Math.abs(bridge.snapshot.speed - rateOf(room.playbackRate)) > 0.01) {
      await bridge.setSpeed(rateOf(room.playbackRate));
    }
  }

  private hostRejoinsAt(room: WatchRoom): number {
    return room.episodeIndex === this.host.snapshot().episodeIndex ? room.playPosition : 0;
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onTick(): void {
    const { host } = this;
    const { bridge, seekBarDragging, room } = host.snapshot();
    if (!host.mounted() || seekBarDragging || host.swipeSeeking() || !bridge) return;
    host.playback.maybeClearRetryBudgetAfterStablePlay();
    host.enforceMemberPause(bridge);
    if (room?.isHost && room.isVodRoom) {
      host.playback.applySkipIntroIfNeeded();
      host.playback.checkEpisodeEnd();
    }
    const { buffering, isPlaying, initialized, firstFrameSeen, position } = bridge.snapshot;
    const flags = `${buffering}${isPlaying}${initialized}${firstFrameSeen}`;
    const now = host.now();
    if (flags === this.lastFlags && now - this.lastShownAt < TICK_REBUILD_MS) return;
    this.lastFlags = flags;
    this.lastShownAt = now;
    host.patch({ displayPositionSec: position });
  }
}
