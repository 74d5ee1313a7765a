/*
 * Checks that the alias table gives the same icon by both routes: the player's own lookup through
 * `PlayerConfig` and the app-wide map built by `mergePlayerIcons`. The table pairs a design key
 * with the player key it must reach, and the last test settles what happens when two aliases meet.
 */
import { describe, expect, it } from 'vitest';
import { mergePlayerIcons } from './design_icon_map';
import { PlayerConfig } from './records/player_config';

const SVG = '<svg>icon</svg>';

describe('player icon aliases', () => {
  it.each<[string, string]>([
    ['danmaku', 'player_danmaku'],
    ['danmaku_off', 'player_danmaku_off'],
    ['danmaku_settings', 'player_danmaku_settings'],
    ['settings', 'player_danmaku_settings'],
    ['play', 'player_play'],
    ['pause', 'player_pause'],
    ['back', 'player_back'],
    ['cast', 'player_cast'],
    ['room', 'player_room'],
    ['user', 'player_room'],
    ['more', 'player_more'],
    ['prev', 'player_prev'],
    ['previous', 'player_prev'],
    ['next', 'player_next'],
    ['fullscreen', 'player_fullscreen'],
    ['full_screen', 'player_fullscreen'],
    ['fullscreen_exit', 'player_fullscreen_exit'],
    ['exit_fullscreen', 'player_fullscreen_exit'],
    ['fill_screen', 'player_fill_screen'],
    ['pip', 'player_pip'],
    ['lock', 'player_lock'],
    ['unlock', 'player_unlock'],
  ])('a design icon "%s" is the player icon "%s" for the player and in the app-wide map', (alias, key) => {
    // The alias is the only icon in the document, so the player key can be resolved through that
    // name alone.
    const player = PlayerConfig.fromJson({ fullscreen_icons: { [alias]: SVG } });
    expect(player.resolveIconSvg(key)).toBe(SVG);
    expect(mergePlayerIcons(new Map(), player).get(key)).toBe(SVG);
  });

  it('keeps the later of two icons that land on the same player key in the app-wide map', () => {
    // Both names are aliases of "player_fullscreen". "fullscreen" is written second, so its icon
    // "b" replaces "a" in the map.
    const player = PlayerConfig.fromJson({
      fullscreen_icons: { full_screen: '<svg>a</svg>', fullscreen: '<svg>b</svg>' },
    });
    expect(mergePlayerIcons(new Map(), player).get('player_fullscreen')).toBe('<svg>b</svg>');
  });
});
