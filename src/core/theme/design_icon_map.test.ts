/*
 * Checks that each non-blank player icon is trimmed and laid over the design's own icons under
 * several keys.
 */
import { describe, expect, it } from 'vitest';
import { mergePlayerIcons } from './design_icon_map';
import { PlayerConfig } from './records/player_config';

describe('the icon map of a design', () => {
  it('stores a player icon under its key, with "player_" and under its alias; blank ones store nothing', () => {
    const player = PlayerConfig.fromJson({
      fullscreen_icons: {
        settings: ' <svg>s</svg> ',
        play: '  ',
        user: '<svg>u</svg>',
        room: '<svg>r</svg>',
      },
    });
    // The blank play icon is skipped, so the document's own play entry survives and no player_play
    // key appears. Only settings gains a further alias here.
    const merged = mergePlayerIcons(new Map([['play', '<svg>doc</svg>']]), player);
    expect(Object.fromEntries(merged)).toEqual({
      play: '<svg>doc</svg>',
      settings: '<svg>s</svg>',
      player_settings: '<svg>s</svg>',
      player_danmaku_settings: '<svg>s</svg>',
      user: '<svg>u</svg>',
      player_user: '<svg>u</svg>',
      room: '<svg>r</svg>',
      player_room: '<svg>r</svg>',
    });
  });
});
