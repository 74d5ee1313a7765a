import { playerIconKeysOf } from './player_icon_aliases';
import type { PlayerConfig } from './records/player_config';

/** The icon map of a design: its icons, then the player's non-blank icons over them. */
export function mergePlayerIcons(
  icons: ReadonlyMap<string, string>,
  player: Pick<PlayerConfig, 'fullscreenIcons'>,
): ReadonlyMap<string, string> {
  const merged = new Map(icons);
  for (const [key, value] of player.fullscreenIcons) {
    const svg = value.trim();
    if (svg === '') continue;
    merged.set(key, svg);
    merged.set(`player_${key}`, svg);
    for (const playerKey of playerIconKeysOf(key)) merged.set(playerKey, svg);
  }
  return merged;
}
