/*
 * Holds the state of a cast as immutable values: one object for the running cast and one around it
 * for what the screen shows. A change goes through copyWith, which builds a new object and leaves
 * the old one as it was. The getters of the running cast answer the questions that steer it,
 * namely whether another episode follows and whether its stream is TS, from the stored fields
 * alone.
 */
import { isProgressiveTsUrl, isServerContinuousTs } from '../../platform/cast_relay_urls';
import type { CastDeviceItem } from './cast_device_item';
import type { CastMetadataMode, TransportState } from './cast_transport_types';

/** The running cast: which TV plays what, and the settings its later re-casts keep. */
export class ActiveCastSession {
  constructor(
    readonly device: CastDeviceItem,
    readonly mediaTitle: string,
    readonly mediaSubtitle: string,
    readonly castUrl: string,
    readonly sourcePlayUrl: string,
    readonly mediaDurationSec: number,
    readonly isLive: boolean,
    readonly vodId: number | null,
    readonly source: number,
    readonly episodeIdx: number,
    readonly episodeCount: number,
    readonly episodeNames: readonly string[],
    readonly metadataMode: CastMetadataMode,
    readonly autoFallback: boolean,
    readonly prewarmEnabled: boolean,
    readonly stuckTimeoutSeconds: number,
    readonly stuckRetryCount: number,
  ) {}

  /**
   * The address must be given each time, while a change left out keeps its old value through "??".
   * The title, the VOD, the source and the episode list cannot be changed here, so a copy stays
   * within the same show.
   */
  copyWith(
    castUrl: string,
    changes: {
      episodeIdx?: number;
      mediaDurationSec?: number;
      mediaSubtitle?: string;
      metadataMode?: CastMetadataMode;
      sourcePlayUrl?: string;
      device?: CastDeviceItem;
    } = {},
  ): ActiveCastSession {
    return new ActiveCastSession(
      changes.device ?? this.device,
      this.mediaTitle,
      changes.mediaSubtitle ?? this.mediaSubtitle,
      castUrl,
      changes.sourcePlayUrl ?? this.sourcePlayUrl,
      changes.mediaDurationSec ?? this.mediaDurationSec,
      this.isLive,
      this.vodId,
      this.source,
      changes.episodeIdx ?? this.episodeIdx,
      this.episodeCount,
      this.episodeNames,
      changes.metadataMode ?? this.metadataMode,
      this.autoFallback,
      this.prewarmEnabled,
      this.stuckTimeoutSeconds,
      this.stuckRetryCount,
    );
  }

  /**
   * Falls back to the names when no count was given: a count of 0 with 12 names gives 12.
   */
  get effectiveEpisodeCount(): number {
    return this.episodeCount >= 1 ? this.episodeCount : this.episodeNames.length;
  }

  /**
   * Indexes start at 0: with 3 episodes, index 1 has a next one (2 < 3) and index 2 has none (3 <
   * 3 fails). A cast without a VOD id has none either.
   */
  get hasNextEpisode(): boolean {
    return this.vodId !== null && this.episodeIdx + 1 < this.effectiveEpisodeCount;
  }

  /**
   * Looks at both addresses, since the relay's address may not show that the source behind it is
   * continuous TS.
   */
  get usingTsStream(): boolean {
    return isProgressiveTsUrl(this.castUrl) || isServerContinuousTs(this.sourcePlayUrl);
  }
}

export interface CastSessionFields {
  devices: readonly CastDeviceItem[];
  scanning: boolean;
  casting: boolean;
  activeSession: ActiveCastSession | null;
  transportState: TransportState | null;
  positionSec: number;
  durationSec: number;
  volume: number;
  error: string;
  seeking: boolean;
}

/** What the cast session shows; a new one for every change. */
export class CastSessionState implements CastSessionFields {
  declare readonly devices: readonly CastDeviceItem[];
  declare readonly scanning: boolean;
  declare readonly casting: boolean;
  declare readonly activeSession: ActiveCastSession | null;
  declare readonly transportState: TransportState | null;
  declare readonly positionSec: number;
  declare readonly durationSec: number;
  declare readonly volume: number;
  declare readonly error: string;
  declare readonly seeking: boolean;

  constructor(fields: CastSessionFields) {
    Object.assign(this, fields);
  }

  static readonly initial = new CastSessionState({
    devices: [],
    scanning: false,
    casting: false,
    activeSession: null,
    transportState: null,
    positionSec: 0,
    durationSec: 0,
    volume: 0,
    error: '',
    seeking: false,
  });

  /**
   * The types leave no room for null here, so emptying the session or the transport state takes
   * the clear flags.
   */
  copyWith(
    changes: Partial<Omit<CastSessionFields, 'activeSession' | 'transportState'>> & {
      activeSession?: ActiveCastSession;
      transportState?: TransportState;
      clearActive?: boolean;
      clearTransport?: boolean;
      clearError?: boolean;
    },
  ): CastSessionState {
    // The flags are taken out first so that they do not end up as fields of the new state. They
    // are spread last and so win over a value given in the same call; a key passed as undefined
    // would overwrite the old value, so leave it out to keep it.
    const { clearActive, clearTransport, clearError, ...fields } = changes;
    return new CastSessionState({
      ...this,
      ...fields,
      ...(clearActive ? { activeSession: null } : {}),
      ...(clearTransport ? { transportState: null } : {}),
      ...(clearError ? { error: '' } : {}),
    });
  }
}
