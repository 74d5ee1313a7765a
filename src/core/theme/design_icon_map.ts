import type { PlayerConfig } from './records/player_config';

const PLAYER_ICON_ALIASES = new Map(
  Object.entries({
    danmaku: 'player_danmaku',
    danmaku_off: 'player_danmaku_off',
    danmaku_settings: 'player_danmaku_settings',
    settings: 'player_danmaku_settings',
    play: 'player_play',
    pause: 'player_pause',
    back: 'player_back',
    cast: 'player_cast',
    room: 'player_room',
    user: 'player_room',
    more: 'player_more',
    prev: 'player_prev',
    previous: 'player_prev',
    next: 'player_next',
    fullscreen: 'player_fullscreen',
    fill_screen: 'player_fill_screen',
    pip: 'player_pip',
  }),
);

/** The icon map of a design: its icons, then the player's non-blank icons over them. */
export function mergePlayerIcons(
  icons: ReadonlyMap<string, string>,
  player: PlayerConfig,
): ReadonlyMap<string, string> {
  const merged = new Map(icons);
  for (const [key, value] of player.fullscreenIcons) {
    const svg = value.trim();
    if (svg === '') continue;
    merged.set(key, svg);
    merged.set(`player_${key}`, svg);
    const alias = PLAYER_ICON_ALIASES.get(key);
    if (alias) merged.set(alias, svg);
  }
  return merged;
}
