import { userMessage } from '../../core/errors/app_exception';
import type { DisposableStore, Disposable } from '../../core/state/disposable';
import type { ProgressReport } from '../../core/watch_room/watch_room_api';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { RoomPageHost } from './watch_room_page_host';
import { WatchRoomRoles } from './watch_room_roles';
import type { WatchRoomServices } from './watch_room_services';
import { rateOf } from './watch_room_member_follow';

/** What the play controls need of the room page beyond its snapshot. */
export interface RoomPlayControlsHost extends RoomPageHost {
  /** The user's own change of the room, shown before the next poll. */
  applyOwnChange(room: WatchRoom): void;
  showControls(): void;
  showHostOnlyTip(action: string): void;
  /** The long-press speed in force. */
  longPressSpeed(): number;
}

const HOST_PUSH_MS = 3000;
const TEXT_SYNCED = '已同步进度';

/**
 * The play controls as the room shares them: the host's play and pause, seeks, speed and long-press
 * boost are pushed to the room, as is its progress every 3 s; a member is told that the host
 * decides; the sync button pushes the host's state or takes a member to the room's.
 */
export class WatchRoomPlayControls {
  private pushTimer: Disposable | null = null;
  private speedBeforeBoost: number | null = null;

  constructor(
    private readonly host: RoomPlayControlsHost,
    private readonly services: Pick<WatchRoomServices, 'api' | 'showSnack'>,
    private readonly disposables: DisposableStore,
  ) {}

  private get roles(): WatchRoomRoles {
    return new WatchRoomRoles(this.host.snapshot().room);
  }

  /** The host's progress pushed every 3 s from now on. */
  startPushing(): void {
    this.pushTimer?.dispose();
    this.pushTimer = this.disposables.setInterval(() => void this.pushProgress(), HOST_PUSH_MS);
  }

  /** The host's state written to the room; a failure is the caller's to ignore or show. */
  async push(report: ProgressReport): Promise<void> {
    const { room } = this.host.snapshot();
    if (room === null) return;
    await this.services.api.syncProgress(room.id, { ...report, position: Math.round(report.position) });
  }

  async togglePlay(): Promise<void> {
    const { bridge, room } = this.host.snapshot();
    if (!bridge) return;
    if (room?.isOfficial) {
      // Anybody may start an official room's player, nobody may pause it.
      if (bridge.snapshot.isPlaying) return;
      await bridge.togglePlay();
      return this.host.showControls();
    }
    if (room && !room.isHost) return this.host.showHostOnlyTip('操作播放/暂停');
    await bridge.togglePlay();
    this.host.showControls();
    if (!room) return;
    const report = this.report(bridge);
    this.host.applyOwnChange(
      room.copyWith({ isPlaying: report.isPlaying, playPosition: Math.round(report.position) }),
    );
    await this.push(report).catch(swallowedIn('WatchRoomPlayControls toggle push'));
  }

  async seekAndSyncHost(seconds: number, { ensurePlaying = false } = {}): Promise<void> {
    try {
      const { bridge, episodeIndex } = this.host.snapshot();
      await bridge?.seekTo(seconds, { ensurePlaying });
      const roles = this.roles;
      if (!roles.isHost || roles.isOfficial || !roles.isVod) return;
      const report = bridge
        ? this.report(bridge, { position: seconds })
        : { episode: episodeIndex, position: seconds, rate: 1, isPlaying: true };
      await this.push(report);
    } catch (error) {
      reportSwallowed('WatchRoomPlayControls seek', error);
    }
  }

  async setHostSpeed(speed: number): Promise<void> {
    const { bridge } = this.host.snapshot();
    if (!this.roles.isHost || !bridge) return;
    await bridge.setSpeed(speed);
    await this.push(this.report(bridge, { rate: speed })).catch(
      swallowedIn('WatchRoomPlayControls speed push'),
    );
  }

  async startSpeedBoost(): Promise<void> {
    const { bridge, speedBoosting } = this.host.snapshot();
    const roles = this.roles;
    if (!roles.isHost || !roles.isVod || !bridge || speedBoosting) return;
    const boost = Math.min(5, Math.max(0.5, this.host.longPressSpeed()));
    this.speedBeforeBoost = rateOf(bridge.snapshot.speed);
    this.host.patch({ speedBoosting: true });
    await bridge.resume();
    await bridge.setSpeed(boost);
    await this.push(this.report(bridge, { rate: boost, isPlaying: true })).catch(
      swallowedIn('WatchRoomPlayControls boost push'),
    );
  }

  async endSpeedBoost(): Promise<void> {
    const { bridge, speedBoosting } = this.host.snapshot();
    if (!speedBoosting || !this.roles.isHost || !bridge) return;
    const restore = rateOf(this.speedBeforeBoost ?? 1);
    this.speedBeforeBoost = null;
    this.host.patch({ speedBoosting: false });
    await bridge.setSpeed(restore);
    await bridge.resume();
    await this.push(this.report(bridge, { rate: restore })).catch(
      swallowedIn('WatchRoomPlayControls boost push'),
    );
  }

  async onSyncTap(): Promise<void> {
    const { room, bridge } = this.host.snapshot();
    if (!room || !bridge) return;
    if (room.isHost) return this.pushWithSnack(bridge);
    try {
      await bridge.seekTo(room.playPosition);
      const rate = rateOf(room.playbackRate);
      if (Math.abs(bridge.snapshot.speed - rate) > 0.01) await bridge.setSpeed(rate);
      await (room.isPlaying ? bridge.resume() : bridge.pause());
      this.services.showSnack(TEXT_SYNCED);
    } catch (error) {
      reportSwallowed('WatchRoomPlayControls member sync', error);
    }
  }

  private async pushWithSnack(bridge: VideoPlayerBridge): Promise<void> {
    try {
      await this.push(this.report(bridge));
      this.services.showSnack(TEXT_SYNCED);
    } catch (error) {
      this.services.showSnack(userMessage(error));
    }
  }

  private async pushProgress(): Promise<void> {
    const { room, bridge } = this.host.snapshot();
    if (!room?.isHost || !bridge) return;
    await this.push(this.report(bridge)).catch(swallowedIn('WatchRoomPlayControls host push'));
  }

  /** The report of the host's player as it stands. */
  private report(bridge: VideoPlayerBridge, changes: Partial<ProgressReport> = {}): ProgressReport {
    const playback = bridge.snapshot;
    return {
      episode: this.host.snapshot().episodeIndex,
      isPlaying: playback.isPlaying,
      position: playback.position,
      rate: playback.speed,
      ...changes,
    };
  }
}
