import type { CastSessionState } from '../../core/cast/cast_session_state';

/** Where seeks are bounded when the media has no known duration. */
export const UNBOUNDED_SECONDS = 1_073_741_824;

/** Halves away from zero, as the controls round what a slider gives. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Minutes and seconds, each of at least two digits; no hours field (3725 s is "62:05"). */
export function formatCastTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The state of the TV in words: the first row of the table that applies. */
export function castStatusLabel(state: CastSessionState): string {
  const live = state.activeSession?.isLive ?? false;
  if (state.seeking) return '跳转中…';
  if (state.casting) return '切换中…';
  switch (state.transportState) {
    case 'playing':
      return live ? '直播播放中' : '播放中';
    case 'paused':
      return '已暂停';
    case 'transitioning':
      return '电视缓冲中…';
    case 'stopped':
    case 'noMedia':
      return '已停止';
    default:
      return live ? '正在投屏直播' : '正在投屏';
  }
}

export interface CastControlDrags {
  /** The progress slider's value while it is dragged. */
  dragFraction: number | null;
  /** The volume slider's value while it is dragged. */
  volumeDrag: number | null;
}

/** What the control page draws and what its controls may do, from the session and the drags. */
export class CastControlView {
  /** The larger of the TV's and the media's duration. */
  readonly durationSec: number;
  readonly hasDuration: boolean;

  constructor(
    readonly state: CastSessionState,
    private readonly drags: CastControlDrags,
  ) {
    this.durationSec = Math.max(state.durationSec, state.activeSession?.mediaDurationSec ?? 0);
    this.hasDuration = this.durationSec >= 1;
  }

  private get divisor(): number {
    return this.hasDuration ? this.durationSec : 1;
  }

  /** The bound of positions: the duration, or a very large number without one. */
  private get upperBound(): number {
    return this.hasDuration ? this.durationSec : UNBOUNDED_SECONDS;
  }

  /** No command but volume and retry while the TV switches media or seeks. */
  get idle(): boolean {
    return !this.state.casting && !this.state.seeking;
  }

  get statusLabel(): string {
    return castStatusLabel(this.state);
  }

  /** The status is drawn in the accent colour while the TV is busy. */
  get statusBusy(): boolean {
    return this.state.transportState === 'transitioning' || !this.idle;
  }

  get sliderValue(): number {
    if (this.drags.dragFraction !== null) return this.drags.dragFraction;
    return this.hasDuration ? clamp(this.state.positionSec / this.durationSec, 0, 1) : 0;
  }

  /** Whether a drag may start and move. */
  get sliderEnabled(): boolean {
    return this.hasDuration && !this.state.casting;
  }

  /** Whether the end of a drag seeks. */
  get seekOnDragEnd(): boolean {
    return this.sliderEnabled && !this.state.seeking;
  }

  /** The whole second a slider value stands for. */
  secondsAt(fraction: number): number {
    return roundHalfAway(fraction * this.divisor);
  }

  get positionText(): string {
    const shown =
      this.drags.dragFraction !== null ? this.secondsAt(this.drags.dragFraction) : this.state.positionSec;
    return formatCastTime(clamp(shown, 0, this.upperBound));
  }

  get durationText(): string {
    return this.hasDuration ? formatCastTime(this.durationSec) : '--:--';
  }

  /** The position 30 s before or after the current one, within the bounds. */
  jumpTarget(deltaSec: number): number {
    return clamp(this.state.positionSec + deltaSec, 0, this.upperBound);
  }

  get canPrevious(): boolean {
    const session = this.state.activeSession;
    return session !== null && session.vodId !== null && session.episodeIdx > 0 && this.idle;
  }

  get canForward(): boolean {
    return this.hasDuration && this.idle;
  }

  get canNext(): boolean {
    return (this.state.activeSession?.hasNextEpisode ?? false) && this.idle;
  }

  get showsEpisodes(): boolean {
    const session = this.state.activeSession;
    return session !== null && !session.isLive && session.effectiveEpisodeCount > 1;
  }

  get hasVolume(): boolean {
    return this.state.activeSession?.device.renderingControl != null;
  }

  get volumeValue(): number {
    return clamp(this.drags.volumeDrag ?? this.state.volume, 0, 100);
  }
}

/** The label of an episode chip: its name when it has one, else its number from 1. */
export function episodeChipLabel(names: readonly string[], index: number): string {
  const name = names[index] ?? '';
  return name !== '' ? name : String(index + 1);
}
