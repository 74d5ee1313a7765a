import type { WatchRoom } from '../../core/watch_room/watch_room_records';

/** The user's role and the room's kind, read from the room as last received. */
export class WatchRoomRoles {
  constructor(private readonly room: WatchRoom | null) {}

  get isHost(): boolean {
    return this.room?.isHost === true;
  }

  get isOfficial(): boolean {
    return this.room?.isOfficial === true;
  }

  get isVod(): boolean {
    return this.room?.isVodRoom === true;
  }

  /** A VOD room with a video. */
  get hasVideo(): boolean {
    return this.isVod && (this.room?.vodId ?? 0) > 0;
  }

  /** Playback failures are this user's to act on: the host of a normal room, or anyone in an official one. */
  get canControlPlayback(): boolean {
    return (this.isHost && !this.isOfficial) || this.isOfficial;
  }

  /** The host of a room that is not official. */
  get isHostOfNormalRoom(): boolean {
    return this.isHost && !this.isOfficial;
  }
}
