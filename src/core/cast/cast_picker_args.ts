/**
 * Carries what the cast device page needs in one shape for two kinds of media. The two factories
 * fill the fields that do not apply with null, zero or empty values, and the getters then pick the
 * right texts by kind, so a reader need not tell the cases apart itself.
 */
export type CastMediaKind = 'vod' | 'live';

export interface CastPickerFields {
  kind: CastMediaKind;
  vodId: number | null;
  source: number;
  episode: number;
  title: string;
  episodeLabel: string;
  episodeCount: number;
  episodeNames: readonly string[];
  startPositionSec: number;
  durationSec: number;
  channelId: number | null;
  channelName: string;
}

/** What the cast device page is opened with: the episode of a VOD or a live channel to cast. */
export class CastPickerArgs implements CastPickerFields {
  /**
   * Object.assign fills these fields out of the compiler's sight; "declare" gives them their types
   * without asking for an initializer.
   */
  declare readonly kind: CastMediaKind;
  declare readonly vodId: number | null;
  declare readonly source: number;
  declare readonly episode: number;
  declare readonly title: string;
  declare readonly episodeLabel: string;
  declare readonly episodeCount: number;
  declare readonly episodeNames: readonly string[];
  declare readonly startPositionSec: number;
  declare readonly durationSec: number;
  declare readonly channelId: number | null;
  declare readonly channelName: string;

  constructor(fields: CastPickerFields) {
    Object.assign(this, fields);
  }

  /**
   * The fixed fields come after the spread, so they win over whatever the given object carries at
   * run time.
   */
  static vod(fields: Omit<CastPickerFields, 'kind' | 'channelId' | 'channelName'>): CastPickerArgs {
    return new CastPickerArgs({ ...fields, kind: 'vod', channelId: null, channelName: '' });
  }

  static live(channelId: number, channelName: string): CastPickerArgs {
    return new CastPickerArgs({
      kind: 'live',
      vodId: null,
      source: 0,
      episode: 0,
      title: '',
      episodeLabel: '',
      episodeCount: 0,
      episodeNames: [],
      startPositionSec: 0,
      durationSec: 0,
      channelId,
      channelName,
    });
  }

  get isLive(): boolean {
    return this.kind === 'live';
  }

  /** The channel name for live, the title for a VOD. */
  get mediaTitle(): string {
    return this.isLive ? this.channelName : this.title;
  }

  /** "电视直播" for live, the episode label for a VOD. */
  get mediaSubtitle(): string {
    return this.isLive ? '电视直播' : this.episodeLabel;
  }
}

/**
 * Tests the prototype, not the shape: null, a plain object with the same fields or a copy made
 * through JSON is refused.
 */
export function isCastPickerArgs(extra: unknown): extra is CastPickerArgs {
  return extra instanceof CastPickerArgs;
}
