/*
 * Runs the overlay's title and button-label functions on small hand-made inputs and compares exact
 * strings, spaces included. One helper turns a few options into the input object and sends the
 * design through PlayerConfig.fromJson, so raw design keys decide whether the resolution shows.
 * The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PlayerConfig } from '../core/theme/records/player_config';
import { fullscreenVodTitle, normalVodTitle, qualityText, speedButtonLabel } from './player_overlay_titles';

const inputs = (
  title: string,
  { suffix = '', label = '', live = false, design = {} as Record<string, unknown> } = {},
) => ({
  title,
  episodeSuffix: suffix,
  resolutionLabel: label,
  isLive: live,
  config: PlayerConfig.fromJson(design),
});
const normalShown = { show_video_resolution_normal: true };
const fullscreenShown = { show_video_resolution: true };

describe('overlay titles', () => {
  // Whitespace is trimmed only when a label is really appended. A blank label, a live channel or a
  // missing design key returns the title as it came, which is why ' 长安' keeps its leading space.
  it.each([
    ['the untrimmed title without the design key', inputs(' 长安 ', { label: '1080P' }), ' 长安 '],
    ['title and label', inputs(' 长安 ', { label: ' 1080P ', design: normalShown }), '长安 1080P'],
    ['the label alone for a blank title', inputs('  ', { label: '720P', design: normalShown }), '720P'],
    ['the title for a blank label', inputs(' 长安', { label: ' ', design: normalShown }), ' 长安'],
    [
      'the title on a live channel',
      inputs('CCTV-1', { label: '1080P', live: true, design: normalShown }),
      'CCTV-1',
    ],
  ])('outside fullscreen shows %s', (_case, given, title) => {
    expect(normalVodTitle(given)).toBe(title);
  });

  it.each([
    ['title and episode', inputs(' 长安 ', { suffix: ' 第3集 ', label: '1080P' }), '长安 第3集'],
    [
      'the label too',
      inputs('长安', { suffix: '第3集', label: '1080P', design: fullscreenShown }),
      '长安 第3集 1080P',
    ],
    [
      'no double space for a missing episode',
      inputs('长安', { label: '4K', design: fullscreenShown }),
      '长安 4K',
    ],
    ['nothing for nothing', inputs(' ', { design: fullscreenShown }), ''],
    ['the episode alone', inputs('', { suffix: '第1集' }), '第1集'],
  ])('in fullscreen shows %s', (_case, given, title) => {
    expect(fullscreenVodTitle(given)).toBe(title);
  });

  // An empty line name falls through to the selector, and two empty strings to the fixed text.
  it.each([
    ['线路二', '蓝光线路', '线路二'],
    ['', '蓝光线路', '蓝光线路'],
    ['', '', '超帧4K'],
  ])('names the line %o (selector %o) %s', (line, selector, text) => {
    expect(qualityText(line, selector)).toBe(text);
  });

  // Only exactly 1 gets the word; 1.0001 already shows as a rate.
  it.each([
    [1, '倍速'],
    [1.5, '1.5x'],
    [1.25, '1.25x'],
    [2, '2x'],
    [0.75, '0.75x'],
    [1.0001, '1.0001x'],
  ])('labels the speed %s as %s', (speed, label) => {
    expect(speedButtonLabel(speed)).toBe(label);
  });
});
