/**
 * The design keys by which the player's icons are also known. A player control icon is looked up
 * under its own key, its key without "player_" and then its aliases in order (`PlayerConfig`); the
 * app-wide icon map stores each design icon under the player keys it is an alias of as well.
 */

const PLAYER_ICON_ALIASES: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    player_danmaku: ['danmaku'],
    player_danmaku_off: ['danmaku_off'],
    player_danmaku_settings: ['danmaku_settings', 'settings'],
    player_play: ['play'],
    player_pause: ['pause'],
    player_back: ['back'],
    player_cast: ['cast'],
    player_room: ['room', 'user'],
    player_more: ['more'],
    player_prev: ['prev', 'previous'],
    player_next: ['next'],
    player_fullscreen: ['fullscreen', 'full_screen'],
    player_fullscreen_exit: ['fullscreen_exit', 'exit_fullscreen'],
    player_fill_screen: ['fill_screen'],
    player_pip: ['pip'],
    player_lock: ['lock'],
    player_unlock: ['unlock'],
  }),
);

/** The icons of the player page's tab bar, looked up in "page_tab_icons" the same way. */
const PAGE_TAB_ICON_ALIASES: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    page_danmaku: ['danmaku'],
    page_danmaku_off: ['danmaku_off'],
    page_danmaku_settings: ['danmaku_settings', 'settings'],
  }),
);

const PLAYER_KEYS_BY_ALIAS: ReadonlyMap<string, readonly string[]> = invert(PLAYER_ICON_ALIASES);

function invert(aliases: ReadonlyMap<string, readonly string[]>): ReadonlyMap<string, readonly string[]> {
  const keys = new Map<string, string[]>();
  for (const [key, names] of aliases) {
    for (const name of names) keys.set(name, [...(keys.get(name) ?? []), key]);
  }
  return keys;
}

/** The aliases of a player icon key, in lookup order. */
export function playerIconAliases(playerKey: string): readonly string[] {
  return PLAYER_ICON_ALIASES.get(playerKey) ?? [];
}

/** The player icon keys a design icon key is an alias of. */
export function playerIconKeysOf(alias: string): readonly string[] {
  return PLAYER_KEYS_BY_ALIAS.get(alias) ?? [];
}

/** The aliases of a tab-bar icon key of the player page, in lookup order. */
export function pageTabIconAliases(tabKey: string): readonly string[] {
  return PAGE_TAB_ICON_ALIASES.get(tabKey) ?? [];
}
