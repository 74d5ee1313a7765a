import type { PlayerConfig } from '../theme/records/player_config';
import type { DanmakuUserPrefs } from './danmaku_user_prefs';

/** Which danmaku a list request asks the service for ("source_mode"). */
export type DanmakuSourceMode = 'official' | 'local' | 'mixed';

export class DanmakuSourceModes {
  static readonly values: readonly DanmakuSourceMode[] = ['official', 'local', 'mixed'];

  /** The value trimmed and lower-cased when it names a mode; else the fallback, as given. */
  static normalize(value: unknown, { fallback = 'mixed' }: { fallback?: string } = {}): string {
    if (typeof value !== 'string') return fallback;
    const text = value.trim().toLowerCase();
    return DanmakuSourceModes.values.find((mode) => mode === text) ?? fallback;
  }
}

/** The mode a player sends: the user's choice, else the design's, else "mixed". */
export function effectiveDanmakuSourceMode(overrides: DanmakuUserPrefs, config: PlayerConfig): string {
  return DanmakuSourceModes.normalize(overrides.sourceMode, {
    fallback: DanmakuSourceModes.normalize(config.danmakuSourceMode),
  });
}
