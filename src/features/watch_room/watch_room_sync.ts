import type { DisposableStore, Disposable } from '../../core/state/disposable';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { WatchRoomMemberFollow } from './watch_room_member_follow';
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

/**
 * The room as the page keeps up with it: a poll every second, each run on its own (a slow reply
 * holds no later run back), whose reply is applied only when newer than the last one applied; a
 * member's player is steered towards the host's episode, rate, position and pause without the
 * poll waiting for it; the chat lines come with each poll.
 */
export class WatchRoomSync {
  private pollTimer: Disposable | null = null;
  private stopped = false;
  /** Room requests are numbered as they are sent; a reply is applied only when newer than the last one. */
  private requestSeq = 0;
  private appliedSeq = 0;
  private readonly follow: WatchRoomMemberFollow;

  constructor(
    private readonly host: RoomSyncHost,
    private readonly api: WatchRoomServices['api'],
    private readonly disposables: DisposableStore,
  ) {
    this.follow = new WatchRoomMemberFollow(() => this.current, disposables);
  }

  /** Polls every second from now on, whether or not the runs before have ended. */
  start(): void {
    this.pollTimer = this.disposables.setInterval(() => void this.tick(), POLL_MS);
  }

  /** The user is out of the room: no further poll, and a reply still out is dropped. */
  stop(): void {
    this.stopped = true;
    this.pollTimer?.dispose();
  }

  /**
   * One poll of the room, sent now: its reply is newer than that of any run still out, so a caller
   * that waits for it sees the room after its own change.
   */
  async tick(): Promise<void> {
    const { room: asked } = this.host.snapshot();
    if (asked === null || !this.current) return;
    try {
      const seq = ++this.requestSeq;
      const room = await this.api.get(asked.roomCode);
      if (!this.current || seq <= this.appliedSeq) return;
      this.appliedSeq = seq;
      await this.adopt(room, this.host.snapshot().room ?? asked);
    } catch (error) {
      reportSwallowed('WatchRoomSync poll', error);
    }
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

  /**
   * Takes a polled room in. `before` is the room applied last, so that two runs out at once act on
   * one change once.
   */
  private async adopt(room: WatchRoom, before: WatchRoom): Promise<void> {
    this.host.patch(room.isHost ? { room } : { room, episodeIndex: room.episodeIndex });
    if (room.isHost && !before.isHost && room.isVodRoom) this.host.onBecameHost();
    if (!room.isHost && room.isVodRoom && room.episodeIndex !== before.episodeIndex) {
      await this.host.followEpisodeChange();
    }
    const { bridge } = this.host.snapshot();
    if (this.current && !room.isHost && bridge && room.isVodRoom) this.follow.follow(room, bridge);
    await this.host.loadMessages();
  }
}
