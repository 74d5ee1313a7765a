import type { JsonObject } from '../../core/json/json_readers';
import { roomLineName } from './watch_room_playback';

const CHIP_COLUMNS = 5;
const CHIP_GAP = 10;
const SIDE_MARGINS = 32;
const MIN_CHIP = 36;
const MAX_CHIP = 80;

/**
 * The side of the portrait sheet's episode chips for the width `width` the grid is given: five
 * columns 10 apart in the width less the side margins, between 36 and 80.
 */
export function roomEpisodeChipSize(width: number): number {
  const available = Math.max(width - SIDE_MARGINS, 1);
  const gaps = (CHIP_COLUMNS - 1) * CHIP_GAP;
  const size = Math.floor((available - gaps) / CHIP_COLUMNS);
  return Math.min(MAX_CHIP, Math.max(MIN_CHIP, size));
}

/** One row of the line sheet. */
export interface RoomLineRow {
  readonly index: number;
  readonly name: string;
  /** "共 N 集". */
  readonly countText: string;
  readonly vip: boolean;
  readonly current: boolean;
}

/** The rows of the line sheet, in the order of the lines. */
export function roomLineRows(
  sources: readonly JsonObject[],
  sourceIndex: number,
  isVip: (index: number) => boolean,
): RoomLineRow[] {
  return sources.map((line, index) => ({
    index,
    name: roomLineName(line, index),
    countText: `共 ${Array.isArray(line.episodes) ? line.episodes.length : 0} 集`,
    vip: isVip(index),
    current: index === sourceIndex,
  }));
}
