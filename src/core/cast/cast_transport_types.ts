/** A renderer's transport state as the session shows it. */
export type TransportState = 'playing' | 'paused' | 'stopped' | 'transitioning' | 'noMedia' | 'unknown';

/** The DIDL-Lite metadata flavour of a cast, in the order the modes are declared. */
export type CastMetadataMode = 'standard' | 'genericVideo' | 'empty';

export const CAST_METADATA_MODES: readonly CastMetadataMode[] = ['standard', 'genericVideo', 'empty'];

/** What GetPositionInfo answers, in whole seconds. */
export interface CastPosition {
  durationSec: number;
  positionSec: number;
}
