/*
 * Checks the player section from raw JSON to the values the player draws: colours, icons, chip
 * sizes, visible lists and ad slots. Nearly every case builds a fresh config from an object
 * holding just the keys under test, so the rest stands at its defaults. The cases fall into three
 * kinds: values of the wrong type that must throw, values that are quietly replaced or bounded,
 * and getters that combine several fields.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../app_palette';
import { Color } from '../color';
import { DesignFormatError } from '../design_json';
import { PlayerConfig } from './player_config';

const player = (json: Record<string, unknown>) => PlayerConfig.fromJson(json);
const palette = AppPalette.defaults;

describe('player chrome', () => {
  // A wrong type under a strict key fails the read of the whole section instead of falling back to
  // the default. A fraction is no wrong type: 2.9 is cut to 2.
  it('drops fractions of integers and rejects texts under strict keys', () => {
    expect(player({ auto_hide_seconds: 2.9 }).autoHideSeconds).toBe(2);
    expect(() => player({ auto_hide_seconds: '5' })).toThrow(DesignFormatError);
    expect(() => player({ show_danmaku: 1 })).toThrow(DesignFormatError);
    expect(() => player({ actions: { key: 'share' } })).toThrow(DesignFormatError);
    expect(() => player({ share_poster_urls: 'a.png' })).toThrow(DesignFormatError);
  });

  // Zero and negative offsets count as missing. The fullscreen offsets inherit the resolved normal
  // ones, so a top of 50 gives 50 in both, while a right offset of 30 for fullscreen leaves the
  // normal 16 alone.
  it.each<[Record<string, unknown>, number[]]>([
    [{}, [36, 16, 36, 16]],
    [{ watermark_offset_top: 0, watermark_offset_right: -4 }, [36, 16, 36, 16]],
    [{ watermark_offset_top: 50 }, [50, 16, 50, 16]],
    [
      { watermark_offset_top: 50, watermark_offset_top_fs: 0, watermark_offset_right_fs: 30 },
      [50, 16, 50, 30],
    ],
  ])('places the watermark of %j at %j', (json, offsets) => {
    const config = player(json);
    expect([
      config.watermarkOffsetTop,
      config.watermarkOffsetRight,
      config.watermarkOffsetTopFs,
      config.watermarkOffsetRightFs,
    ]).toEqual(offsets);
  });

  // Skin names are compared exactly, so "Dark" gets the default shade.
  it.each([
    ['minimal', 0.55],
    ['dark', 0.9],
    ['Dark', 0.78],
    ['default', 0.78],
  ])('skin %s shades the controls at %d', (skin, strength) => {
    expect(player({ skin }).scrimStrength).toBe(strength);
  });

  // "previous" is reached as an alias of "player_prev", and "pause" by dropping the prefix. The
  // blank "player_next" counts as no icon, so the lookup gives null instead of an empty SVG.
  it('finds control icons under their key, without "player_", or an alias', () => {
    const config = player({
      fullscreen_icons: { previous: ' <svg>prev</svg> ', pause: '<svg>p</svg>', player_next: '  ' },
    });
    expect(config.resolveIconSvg('player_prev')).toBe('<svg>prev</svg>');
    expect(config.resolveIconSvg('player_pause')).toBe('<svg>p</svg>');
    expect(config.resolveIconSvg('player_next')).toBeNull();
    expect(player({}).resolveIconSvg('player_pause')).toBeNull();
  });

  // Without tab icons, "page_danmaku_settings" is looked up as "player_danmaku_settings" and found
  // under "danmaku_settings". A tab icon under the alias "settings" wins over that player icon.
  it('finds page-tab icons, falling back to the player icons', () => {
    const fromPlayer = player({ fullscreen_icons: { danmaku_settings: '<svg>s</svg>' } });
    expect(fromPlayer.resolvePageTabIconSvg('page_danmaku_settings')).toBe('<svg>s</svg>');
    const own = player({
      page_tab_icons: { settings: '<svg>own</svg>' },
      fullscreen_icons: { danmaku_settings: '<svg>s</svg>' },
    });
    expect(own.resolvePageTabIconSvg('page_danmaku_settings')).toBe('<svg>own</svg>');
    expect(own.resolvePageTabIconSvg('page_danmaku')).toBeNull();
  });

  // The same text gives two colours. The player's reader takes alpha first, so #80FF0000 is a
  // half-transparent red; the reader behind the palette-backed colours takes alpha last, so it
  // becomes 0x0080ff00, fully transparent.
  it('reads its colours with its own reader, except the palette-backed ones', () => {
    const config = player({
      progress_color: '#80FF0000',
      episode_inactive_bg_color: 'oops',
      page_tab_active_color: '#80FF0000',
    });
    expect(config.progressColor.toArgb()).toBe(0x80ff0000);
    expect(config.episodeInactiveBg(palette)).toBe(palette.card);
    expect(config.pageTabActiveColor(palette).toArgb()).toBe(0x0080ff00);
    expect(player({ icon_color: '' }).iconColor.toArgb()).toBe(0xffffffff);
    expect(player({}).commentBadgeBg(palette)).toBe(palette.primary);
    expect(player({}).vipBadgeTextColor.toArgb()).toBe(0xffffd700);
  });
});

describe('player page layout', () => {
  const keysOf = (items: { key: string }[]) => items.map((item) => item.key);

  // The built-in feedback item has sort order 3, so it comes before a share item at 5 but after
  // "y", which also has 3 and was in the list first. A row left empty by hidden items is replaced
  // by the four built-in ones.
  it.each<[unknown[], string[]]>([
    [[{ key: 'share', sort_order: 5 }], ['feedback', 'share']],
    [[{ key: 'share', status: 0 }], ['favorite', 'download', 'share', 'feedback']],
    [
      [{ key: 'source' }, { key: 'room' }],
      ['favorite', 'download', 'share', 'feedback'],
    ],
    [
      [
        { key: 'x', sort_order: 3 },
        { key: 'feedback', sort_order: 1 },
      ],
      ['feedback', 'x'],
    ],
    [[{ key: 'y', sort_order: 3 }], ['y', 'feedback']],
  ])('actions %j show %j', (actions, keys) => {
    expect(keysOf(player({ actions }).visibleActions)).toEqual(keys);
  });

  // The first item has no "icon", so it gets the tapping hand although its key is "favorite". The
  // active SVG goes by the key, the built-in icon by "icon".
  it('draws the built-in icon named by "icon", not by "key"', () => {
    const [favorite] = player({ actions: [{ key: 'favorite' }] }).visibleActions;
    expect(favorite.resolveIcon(true)).toBe('touch_app');
    const [named] = player({
      actions: [{ key: 'favorite', icon: 'favorite', icon_svg: 'a', icon_svg_active: 'b' }],
    }).visibleActions;
    expect([
      named.resolveIcon(true),
      named.resolveIcon(false),
      named.resolveSvg(true),
      named.resolveSvg(false),
    ]).toEqual(['favorite', 'favorite_border', 'b', 'a']);
  });

  // Only status 1 is visible; a tab with status 2 is hidden just as one with 0 would be.
  it('shows the built-in page tabs when none is visible', () => {
    expect(keysOf(player({ page_tabs: [{ key: 'comment' }] }).visiblePageTabs)).toEqual(['comment']);
    expect(keysOf(player({ page_tabs: [{ key: 'comment', status: 2 }] }).visiblePageTabs)).toEqual([
      'detail',
      'comment',
      'room',
    ]);
  });

  // With the defaults, five chips share 375 less four gaps of 8: 343 / 5 = 68.6, cut to 68. A peek
  // of 0.38 divides by 5.38 and gives 63. Width 0 is taken as 320. Twelve columns count as eight:
  // (375 - 56) / 8 gives 39. A single column counts as three, and the resulting 125 is capped at
  // 80, but an explicit size of 100 is not capped.
  it.each<[Record<string, unknown>, number, number, number]>([
    [{}, 375, 0, 68],
    [{}, 375, 0.38, 63],
    [{}, 0, 0, 57],
    [{ episode_size: 100 }, 375, 0, 100],
    [{ episode_columns: 12 }, 375, 0, 39],
    [{ episode_columns: 1, episode_gap: 0 }, 375, 0, 80],
  ])('%j sizes episode chips in width %d with peek %d at %d', (json, width, peek, size) => {
    expect(player(json).episodeCellSize(width, peek)).toBe(size);
  });

  it('bounds the episode columns', () => {
    expect([
      player({ episode_columns: 12 }).episodeColumnsClamped,
      player({ episode_columns: 1 }).episodeColumnsClamped,
    ]).toEqual([8, 3]);
  });

  // A list in place of the object leaves the rules at their defaults, but a wrong type inside a
  // real object still throws.
  it('hands "episode_label_rules" to the label rules, taking any non-object as missing', () => {
    expect(player({ episode_label_rules: ['x'] }).episodeLabelRules.mode).toBe('smart');
    expect(player({ episode_label_rules: { mode: 'always_index' } }).episodeLabelRules.mode).toBe(
      'always_index',
    );
    expect(() => player({ episode_label_rules: { max_chip_width: '200' } })).toThrow(DesignFormatError);
  });
});

describe('danmaku, comments and sharing', () => {
  // The fraction goes first and the bounds apply after it: 9.7 becomes 9, then 8.
  it.each([
    [0, 1],
    [9.7, 8],
    [4, 4],
  ])('bounds "danmaku_line_count" %d to %d', (count, lanes) => {
    expect(player({ danmaku_line_count: count }).danmakuLineCount).toBe(lanes);
  });

  // An empty mode asks for both parts, whereas an unknown one such as "image" asks for neither.
  it.each([
    ['image', false, false],
    ['', true, true],
    ['text', true, false],
    ['poster', false, true],
  ])('share mode %j: text %s, poster %s', (mode, text, poster) => {
    const config = player({ share_content_mode: mode });
    expect([config.shareNeedsText, config.shareNeedsPoster]).toEqual([text, poster]);
  });

  // The number 0 and the text "false" leave a platform enabled. A blank label removes one whatever
  // its switch says, and an empty result brings in the built-in platforms.
  it('disables a platform only with JSON false and offers the built-in ones when none remains', () => {
    const config = player({
      share_platforms: [
        { key: 'a', label: 'A', enabled: 0 },
        { key: 'b', label: 'B', enabled: 'false' },
        { key: 'c', label: 'C', enabled: false },
      ],
    });
    expect(config.enabledSharePlatforms.map((platform) => platform.key)).toEqual(['a', 'b']);
    const blank = player({ share_platforms: [{ key: 'x', label: '   ' }] });
    expect(blank.enabledSharePlatforms.map((platform) => platform.label)).toEqual(['小红书', '抖音', '快手']);
  });

  it('trims the poster addresses and drops empty ones', () => {
    expect(player({ share_poster_urls: ['  https://cdn/p.jpg ', '', 7] }).sharePosterUrls).toEqual([
      'https://cdn/p.jpg',
      '7',
    ]);
  });
});

describe('player ads', () => {
  // "below_episodes" is accepted as another name for "above_related"; a null, a number or a
  // differently cased name lands at "above_actions".
  it.each<[unknown, string]>([
    ['below_episodes', 'above_related'],
    ['Above_Related', 'above_actions'],
    [3, 'above_actions'],
    ['above_episodes', 'above_episodes'],
    [null, 'above_actions'],
  ])('reads the position %j as %s', (value, position) => {
    expect(PlayerConfig._parsePageAdPosition(value)).toBe(position);
  });

  // The two switches differ in strictness: a 1 under "sdk_ad_enabled" just means off, while a 1
  // under "ad_slot_enabled" throws.
  it('shows each ad at its one position only', () => {
    const config = player({
      custom_ad_enabled: true,
      custom_ad_position: 'above_episodes',
      custom_ad_text: '广告',
    });
    expect(
      ['above_actions', 'above_episodes', 'above_related'].map((at) => config.customAdAt(at as never)),
    ).toEqual([false, true, false]);
    expect(config.effectiveCustomAdHeight).toBe(48);
    expect(player({ sdk_ad_enabled: 1 }).sdkAdAt('above_actions')).toBe(false);
    expect(player({ sdk_ad_enabled: true }).sdkAdAt('above_actions')).toBe(true);
    expect(() => player({ ad_slot_enabled: 1 })).toThrow(DesignFormatError);
  });

  // The height does not depend on whether the slot is shown: an enabled slot without content still
  // reports 40.
  it.each<[Record<string, unknown>, boolean, number]>([
    [{ ad_slot_enabled: true }, false, 40],
    [{ ad_slot_enabled: true, ad_slot_image_url: 'a.png' }, true, 80],
    [{ ad_slot_enabled: true, ad_slot_text: '赞助', ad_slot_height: 60 }, true, 60],
  ])('player ad slot %j: shown %s, height %d', (json, shown, height) => {
    const config = player(json);
    expect([config.hasPlayerAdSlot, config.effectivePlayerAdHeight]).toEqual([shown, height]);
  });

  it('always holds a pop-up read from the "popup_" keys', () => {
    const popup = player({ popup_enabled: true, popup_image_url: 'p.png' }).playerPopup;
    expect([popup?.id, popup?.isRenderable]).toEqual(['player_popup', true]);
  });
});

// "nope" is a given text, so the default text for the key does not apply and the colour reader's
// own fallback must supply the accent.
it('uses opaque colours for the chrome fallbacks', () => {
  expect(player({ progress_color: 'nope' }).progressColor).toEqual(Color.argb(0xffe94560));
});
