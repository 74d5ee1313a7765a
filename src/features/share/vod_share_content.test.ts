/*
 * Checks the pure helpers that turn a PlayerConfig into posters, share text, a wait and a drawing
 * box. Configs are built from raw JSON through PlayerConfig.fromJson, so the expected values also
 * depend on its defaults for absent fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { resetAppState } from '../../testing/reset_app_state';
import { posterBox, sharePosters, shareText, shareWaitSeconds } from './vod_share_content';

const config = (json: Record<string, unknown>) => PlayerConfig.fromJson(json);

beforeEach(() => {
  // Relative poster paths are resolved against this base: '/p/a.png' keeps its host and port but
  // not the /api/v1 path.
  resetAppState({ devDefaultBase: 'https://svc.example:8443/api/v1' });
});

describe('the posters offered', () => {
  it.each<[string, string[], string, string[]]>([
    [
      "the design's, made absolute, empty and preset ones dropped",
      ['/p/a.png', 'https://cdn.example/b.jpg', 'preset:x', ''],
      '/cover.jpg',
      ['https://svc.example:8443/p/a.png', 'https://cdn.example/b.jpg'],
    ],
    ['the cover when the design names none', [], 'c/cover.jpg', ['https://svc.example:8443/c/cover.jpg']],
    [
      "the cover when none of the design's is usable",
      ['preset:x'],
      'https://cdn.example/v.jpg',
      ['https://cdn.example/v.jpg'],
    ],
    ['none without a cover', [], '  ', []],
  ])('%s', (_case, urls, cover, posters) => {
    expect(sharePosters(config({ share_poster_urls: urls }), cover)).toEqual(posters);
  });
});

describe('the share text', () => {
  // An absent template gives the default text, while an empty one stays empty. A lone {link}
  // without a landing address also ends up empty, because the result is trimmed after filling in.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'X', '沃拉 · X'],
    [{ share_landing_url: ' https://l.example/v ' }, 'X', '沃拉 · X\nhttps://l.example/v'],
    [{ share_text_template: '{title}《{title}》{app}' }, 'X', 'X《X》沃拉'],
    [{ share_text_template: '' }, 'X', ''],
    [{ share_text_template: '  {link}  ' }, 'X', ''],
  ])('%j with the title %s gives %j', (json, title, text) => {
    expect(shareText(config(json), title)).toBe(text);
  });

  // Zero is kept as a real "no wait"; a negative value is replaced by 30.
  it.each([
    [undefined, 30],
    [0, 0],
    [5, 5],
    [-1, 30],
  ])('a wait of %s seconds counts as %i', (seconds, expected) => {
    expect(shareWaitSeconds(config(seconds === undefined ? {} : { share_complete_wait_sec: seconds }))).toBe(
      expected,
    );
  });
});

describe('the poster box', () => {
  // For 1080 by 1920 the scale is 360 / 1080, a third, giving 360 by 640. A width of 200 would
  // scale by 1.8 but is capped at 1. Without a usable size the height is 360 * 4 / 3 = 480.
  it.each([
    ['a tall poster scaled to the width', { width: 1080, height: 1920 }, { width: 360, height: 640 }],
    ['a small poster never enlarged', { width: 200, height: 300 }, { width: 200, height: 300 }],
    ['an unknown size as a 3:4 box', null, { width: 360, height: 480 }],
    ['a picture without pixels as a 3:4 box', { width: 0, height: 10 }, { width: 360, height: 480 }],
  ])('%s', (_case, picture, box) => {
    expect(posterBox(picture, 360)).toEqual(box);
  });
});
