import type { DisposableStore, Disposable } from '../../core/state/disposable';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

/** What the poll needs of the room page beyond its snapshot. */
export interface RoomSyncHost extends RoomPageHost {
  /** The user has just become the host of a VOD room. */
  onBecameHost(): void;
  /** The room moved to another episode: a member's player follows. */
  followEpisodeChange(): Promise<void>;
  loadMessages(): Promise<void>;
}

const POLL_MS = 1000;
const PAUSE_SETTLE_MS = 80;
const PAUSED_SEEK_S = 2;
const PLAYING_SEEK_S = 3;

/** The room's rate as players take it: 1 for 0 or below. */
export const rateOf = (rate: number) => (rate > 0 ? rate : 1);

/**
 * The room as the page keeps up with it: a poll every second, one at a time, whose reply is applied
 * only when newer than the last one applied; a member's player follows the host's episode, rate,
 * position and pause; the chat lines come with each poll.
 */
export class WatchRoomSync {
  private pollRun: Promise<void> | null = null;
  private pollTimer: Disposable | null = null;
  private stopped = false;
  /** Room requests are numbered as they are sent; a reply is applied only when newer than the last one. */
  private requestSeq = 0;
  private appliedSeq = 0;

  constructor(
    private readonly host: RoomSyncHost,
    private readonly api: WatchRoomServices['api'],
    private readonly disposables: DisposableStore,
  ) {}

  /** Polls every second from now on; a run still out is not overlapped. */
  start(): void {
    this.pollTimer = this.disposables.setInterval(() => {
      if (this.pollRun === null) void this.tick();
    }, POLL_MS);
  }

  /** The user is out of the room: no further poll, and a reply still out is dropped. */
  stop(): void {
    this.stopped = true;
    this.pollTimer?.dispose();
  }

  /**
   * One poll of the room. A caller that must see the room after its own change waits for the run
   * still out and then polls again.
   */
  tick(): Promise<void> {
    const running = this.pollRun;
    if (running) return running.then(() => this.tick());
    const run = this.pollOnce().finally(() => {
      if (this.pollRun === run) this.pollRun = null;
    });
    this.pollRun = run;
    return run;
  }

  /** The user's own change of the room: shown at once, and a reply sent before it is dropped. */
  applyOwnChange(room: WatchRoom): void {
    this.appliedSeq = this.requestSeq;
    this.host.patch({ room });
  }

  /** Between polls a member never plays a paused room. */
  enforceMemberPause(bridge: VideoPlayerBridge): void {
    const room = this.host.snapshot().room;
    if (!room || room.isHost || room.isOfficial || !room.isVodRoom) return;
    if (!room.isPlaying && bridge.snapshot.isPlaying) {
      bridge.pause().catch(swallowedIn('WatchRoomSync member pause'));
    }
  }

  private get current(): boolean {
    return this.host.mounted() && !this.stopped;
  }

  private async pollOnce(): Promise<void> {
    const { room: before } = this.host.snapshot();
    if (before === null || !this.current) return;
    try {
      const seq = ++this.requestSeq;
      const room = await this.api.get(before.roomCode);
      if (!this.current || seq <= this.appliedSeq) return;
      this.appliedSeq = seq;
      this.host.patch(room.isHost ? { room } : { room, episodeIndex: room.episodeIndex });
      if (room.isHost && !before.isHost && room.isVodRoom) this.host.onBecameHost();
      if (!room.isHost && room.isVodRoom && room.episodeIndex !== before.episodeIndex) {
        await this.host.followEpisodeChange();
      }
      const { bridge } = this.host.snapshot();
      if (!room.isHost && bridge && room.isVodRoom) await this.followHost(room, bridge);
      await this.host.loadMessages();
    } catch (error) {
      reportSwallowed('WatchRoomSync poll', error);
    }
  }

  /** Steers a member's player towards the room: rate, then pause or play with the position. */
  private async followHost(room: WatchRoom, bridge: VideoPlayerBridge): Promise<void> {
    if (!room.isPlaying && bridge.snapshot.isPlaying) {
      await bridge.pause().catch(swallowedIn('WatchRoomSync poll pause'));
    }
    try {
      const target = room.playPosition;
      const rate = rateOf(room.playbackRate);
      if (Math.abs(bridge.snapshot.speed - rate) > 0.01) await bridge.setSpeed(rate);
      if (!room.isPlaying) return await this.holdPausedAt(bridge, target);
      if (Math.abs(bridge.snapshot.position - target) > PLAYING_SEEK_S) await bridge.seekTo(target);
      if (!bridge.snapshot.isPlaying) await bridge.resume();
    } catch (error) {
      reportSwallowed('WatchRoomSync follow', error);
    }
  }

  /** A paused room: the player paused, moved to the room's position when it is too far off. */
  private async holdPausedAt(bridge: VideoPlayerBridge, target: number): Promise<void> {
    if (bridge.snapshot.isPlaying) await bridge.pause();
    if (Math.abs(bridge.snapshot.position - target) > PAUSED_SEEK_S) {
      await bridge.seekTo(target);
      await this.disposables.wait(PAUSE_SETTLE_MS);
      if (!this.host.mounted()) return;
    }
    await bridge.pause();
    if (bridge.snapshot.isPlaying) await bridge.pause();
  }
}
