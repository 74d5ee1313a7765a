import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { swallowedIn } from '../../platform/report_swallowed';
import { OverlayGestureArena, type OverlayGestureTarget } from '../../playback/overlay_gesture_arena';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { seekHintText, seekOffsetSeconds, seekRangeSeconds } from '../../playback/episode_progress';
import { WatchRoomRoles } from './watch_room_roles';

/** The level a vertical drag adjusts and shows. */
export interface DragLevel {
  readonly kind: 'brightness' | 'volume';
  readonly value: number;
}

export interface WatchRoomGestureSnapshot {
  /** A swipe seek runs: the progress shows its target. */
  readonly seeking: boolean;
  readonly seekHint: string | null;
  /** The direction icon before the hint while a swipe moves. */
  readonly seekIcon: 'rewind' | 'forward' | null;
  /** Shown while a vertical drag adjusts brightness or volume, and 1 s after it. */
  readonly level: DragLevel | null;
}

/** What the gestures read and call of the room page. */
export interface RoomGestureHost {
  room(): WatchRoom | null;
  bridge(): VideoPlayerBridge | null;
  speedBoosting(): boolean;
  mounted(): boolean;
  toggleControls(): void;
  showControls(): void;
  scheduleHideControls(): void;
  cancelHideControls(): void;
  togglePlay(): Promise<void>;
  showHostOnlyTip(action: string): void;
  seekAndSyncHost(seconds: number, options: { ensurePlaying: boolean }): Promise<void>;
  startHostSpeedBoost(): Promise<void>;
  endHostSpeedBoost(): Promise<void>;
  setDisplayPosition(seconds: number): void;
}

/** The screen's levels the vertical drags change; the brightness is the app window's. */
export interface RoomLevelControls {
  readonly brightness: { application(): Promise<number>; setApplication(level: number): Promise<void> };
  readonly mediaVolume: { get(): Promise<number>; set(level: number): Promise<void> };
}

const LEVEL_INDICATOR_MS = 1000;
const SEEK_HINT_MS = 1000;
const NO_BOX_SIZE = 300;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The room video's gestures, in both layouts: taps show and hide the controls; the host of a normal
 * room plays and pauses with a double tap, boosts the speed with a long press and seeks with a
 * horizontal swipe (both in VOD rooms), and members are told that the host decides; everybody sets
 * the brightness (left half) and the media volume (right half) with vertical drags.
 */
export class WatchRoomGestures
  extends ObservableState<WatchRoomGestureSnapshot>
  implements OverlayGestureTarget
{
  readonly arena = new OverlayGestureArena(this);
  private readonly timers = new DisposableStore();
  private area: { width: number; height: number } | null = null;
  private levelTimer: Disposable | null = null;
  private seekHintTimer: Disposable | null = null;
  /** Rises with each vertical drag, so that a level read finishing after its drag ended starts nothing. */
  private dragSerial = 0;
  private dragging: DragLevel['kind'] | null = null;
  private dragValue = 0;
  private swipe: { wasPlaying: boolean; startSec: number; offsetSec: number; targetSec: number } | null =
    null;

  constructor(
    private readonly host: RoomGestureHost,
    private readonly levels: RoomLevelControls,
  ) {
    super({ seeking: false, seekHint: null, seekIcon: null, level: null });
  }

  private get roles(): WatchRoomRoles {
    return new WatchRoomRoles(this.host.room());
  }

  /** The host of a normal VOD room may seek by swiping. */
  get canSwipeSeek(): boolean {
    const roles = this.roles;
    return roles.isHostOfNormalRoom && roles.isVod;
  }

  /** While a swipe or a vertical drag runs the controls stay. */
  get holdsControls(): boolean {
    return this.swipe !== null || this.dragging !== null;
  }

  get swipeSeeking(): boolean {
    return this.swipe !== null;
  }

  get gestureArms(): OverlayGestureTarget['gestureArms'] {
    const roles = this.roles;
    return {
      doubleTap: this.host.room() !== null && !roles.isOfficial,
      longPress: roles.isHostOfNormalRoom && roles.isVod,
      verticalDrag: true,
      horizontalDrag: this.canSwipeSeek,
    };
  }

  /** The gesture area's size on the screen; null while it has none. */
  setArea(width: number, height: number): void {
    this.area = width > 0 && height > 0 ? { width, height } : null;
  }

  toggleControls(): void {
    this.host.toggleControls();
  }

  handleDoubleTap(): void {
    const roles = this.roles;
    if (this.host.room() === null || roles.isOfficial) return;
    if (roles.isHost) void this.host.togglePlay().catch(swallowedIn('WatchRoomGestures toggle'));
    else this.host.showHostOnlyTip('操作播放/暂停');
  }

  startSpeedBoost(): void {
    if (!this.gestureArms.longPress) return;
    void this.host.startHostSpeedBoost().catch(swallowedIn('WatchRoomGestures boost'));
  }

  endSpeedBoost(): void {
    void this.host.endHostSpeedBoost().catch(swallowedIn('WatchRoomGestures boost end'));
  }

  onDragStart(x: number): void {
    const area = this.area;
    if (area === null) return;
    this.levelTimer?.dispose();
    this.host.cancelHideControls();
    const serial = ++this.dragSerial;
    void this.beginLevelDrag(x < area.width / 2 ? 'brightness' : 'volume', serial);
  }

  private async beginLevelDrag(kind: DragLevel['kind'], serial: number): Promise<void> {
    let value: number;
    try {
      if (kind === 'brightness') {
        value = await this.levels.brightness.application();
      } else {
        value = await this.levels.mediaVolume.get();
        const bridge = this.host.bridge();
        // The media volume alone governs loudness while it is dragged.
        if (bridge && bridge.snapshot.volume < 1) await bridge.setVolume(1);
      }
    } catch (error) {
      swallowedIn('WatchRoomGestures level read')(error);
      return;
    }
    if (!this.host.mounted() || serial !== this.dragSerial) return;
    this.dragging = kind;
    this.dragValue = clamp01(value);
    this.patch({ level: { kind, value: this.dragValue } });
  }

  onDragUpdate(dy: number): void {
    const kind = this.dragging;
    if (kind === null) return;
    const height = this.area?.height ?? NO_BOX_SIZE;
    this.dragValue = clamp01(this.dragValue - dy / height);
    this.patch({ level: { kind, value: this.dragValue } });
    const apply =
      kind === 'volume'
        ? this.levels.mediaVolume.set(this.dragValue)
        : this.levels.brightness.setApplication(this.dragValue);
    apply.catch(swallowedIn(`WatchRoomGestures ${kind}`));
  }

  onDragEnd(): void {
    // A drag that ends before its level was read never starts.
    this.dragSerial += 1;
    if (this.dragging === null) return;
    this.levelTimer?.dispose();
    this.levelTimer = this.timers.setTimeout(() => {
      if (!this.host.mounted()) return;
      this.dragging = null;
      this.patch({ level: null });
    }, LEVEL_INDICATOR_MS);
    this.host.scheduleHideControls();
  }

  onHorizontalDragStart(): void {
    const bridge = this.host.bridge();
    if (!this.canSwipeSeek || this.host.speedBoosting() || !bridge) return;
    const { initialized, duration, position, isPlaying } = bridge.snapshot;
    if (!initialized || !(duration > 0)) return;
    this.seekHintTimer?.dispose();
    this.host.cancelHideControls();
    this.swipe = { wasPlaying: isPlaying, startSec: position, offsetSec: 0, targetSec: position };
    this.refreshSeekHint();
  }

  onHorizontalDragUpdate(dx: number): void {
    const swipe = this.swipe;
    const duration = this.host.bridge()?.snapshot.duration ?? 0;
    if (swipe === null || this.host.speedBoosting() || !(duration > 0)) return;
    const width = this.area?.width ?? NO_BOX_SIZE;
    swipe.offsetSec += (dx / width) * seekRangeSeconds(duration);
    swipe.targetSec = Math.min(duration, Math.max(0, swipe.startSec + swipe.offsetSec));
    this.host.setDisplayPosition(swipe.targetSec);
    this.refreshSeekHint();
  }

  onHorizontalDragEnd(): void {
    const swipe = this.swipe;
    if (swipe === null) return;
    this.swipe = null;
    this.refreshSeekHint(swipe);
    void this.host.seekAndSyncHost(swipe.targetSec, { ensurePlaying: swipe.wasPlaying });
    this.seekHintTimer?.dispose();
    this.seekHintTimer = this.timers.setTimeout(() => {
      if (this.host.mounted() && !this.host.speedBoosting()) this.patch({ seekHint: null, seekIcon: null });
    }, SEEK_HINT_MS);
    this.host.showControls();
  }

  /** The hint of the running swipe (with its icon), or of the one just ended (without). */
  private refreshSeekHint(ended?: { startSec: number; targetSec: number }): void {
    const swipe = ended ?? this.swipe;
    if (!swipe) return;
    const offset = seekOffsetSeconds(swipe.startSec, swipe.targetSec);
    const moving = ended === undefined && offset !== 0;
    this.patch({
      seeking: ended === undefined,
      seekHint: seekHintText(swipe.startSec, swipe.targetSec),
      seekIcon: moving ? (offset < 0 ? 'rewind' : 'forward') : null,
    });
  }

  dispose(): void {
    this.arena.dispose();
    this.timers.dispose();
  }
}
