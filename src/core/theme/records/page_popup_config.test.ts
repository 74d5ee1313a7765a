/*
 * Pins how the two pop-up readers turn loose JSON values into settled fields, and where they
 * differ. Module objects may use alternative key names and forgiving switches, while the player
 * section reads one "popup_" key per field and has narrower switches. Each case feeds a small
 * object through one reader and compares the resulting fields or getters.
 */
import { describe, expect, it } from 'vitest';
import { PagePopupConfig } from './page_popup_config';

const fromModule = (json: Record<string, unknown>) => PagePopupConfig.fromMap(json, 'block_popup');
const fromPlayer = (json: Record<string, unknown>) => PagePopupConfig.fromPlayerMap(json);

describe('module pop-ups', () => {
  it('are enabled but not renderable with no content', () => {
    const popup = fromModule({ type: 'popup' });
    expect([
      popup.enabled,
      popup.isRenderable,
      popup.contentMode,
      popup.visibleRequire,
      popup.freqMode,
    ]).toEqual([true, false, 'image', 'all', 'every_enter']);
  });

  // The number is truncated before it is compared with 0, so 0.4 becomes 0 and disables. An
  // unreadable text or null falls back to 1, which enables.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [0.4, false],
    ['abc', true],
    [null, true],
    [2, true],
  ])('"status" %j enables: %s', (status, enabled) => {
    expect(fromModule({ status }).enabled).toBe(enabled);
  });

  // Matching is exact about case, so "Bottom" ends up centred. A bottom card forces "top_right"
  // even when the design asks for "top_left".
  it.each<[Record<string, unknown>, string, string]>([
    [{ placement: 'Bottom' }, 'center', 'top_right'],
    [{ placement: 'bottom', close_btn_position: 'top_left' }, 'bottom', 'top_right'],
    [{ close_btn_position: ' top_left ' }, 'center', 'top_left'],
    [{ popup_placement: 'bottom' }, 'bottom', 'top_right'],
  ])('%j is placed %s with the close button %s', (json, placement, close) => {
    const popup = fromModule(json);
    expect([popup.placement, popup.closeBtnPosition]).toEqual([placement, close]);
  });

  // The number 30.9 is cut to 30, but the text "30.5" is no whole number and yields the default
  // 86400. An unreadable first key hands over to its second name, as "abc" does to 5.
  it.each<[Record<string, unknown>, keyof PagePopupConfig, unknown]>([
    [{ content_mode: 'TEXT' }, 'contentMode', 'image'],
    [{ bg_dim: 1 }, 'bgDim', 0.95],
    [{ bg_dim: 0 }, 'bgDim', 0.15],
    [{ bg_dim: 'x' }, 'bgDim', 0.65],
    [{ bg_dim: '0.5' }, 'bgDim', 0.5],
    [{ image_max_width: 100 }, 'imageMaxWidth', 95],
    [{ image_max_width: 10 }, 'imageMaxWidth', 40],
    [{ play_delay_sec: 'abc', popup_play_delay_sec: 5 }, 'playDelaySec', 5],
    [{ play_delay_sec: 7, popup_play_delay_sec: 5 }, 'playDelaySec', 7],
    [{ popup_interval_sec: '30' }, 'intervalSec', 30],
    [{ popup_interval_sec: 30.9 }, 'intervalSec', 30],
    [{ popup_interval_sec: '30.5' }, 'intervalSec', 86400],
    [{ popup_interval_sec: true }, 'intervalSec', 86400],
    [{ id: '' }, 'id', 'block_popup'],
    [{ id: 12 }, 'id', '12'],
    [{ mask_closable: 'true' }, 'maskClosable', true],
    [{ mask_closable: 'yes' }, 'maskClosable', true],
    [{ mask_closable: '0' }, 'maskClosable', false],
    [{ link: ' /a ', ad_link_url: '/b' }, 'linkUrl', '/a'],
    [{ link_url: null, ad_link_url: '/b' }, 'linkUrl', '/b'],
    [{ trigger_mode: ' play_delay ' }, 'triggerMode', 'play_delay'],
  ])('%j gives %s %j', (json, field, value) => {
    expect(fromModule(json)[field]).toEqual(value);
  });

  it('makes the reward-VIP action renderable on its own', () => {
    const popup = fromModule({ cta_action: ' ad_reward_vip ', content_mode: 'text' });
    expect([popup.isAdVipCta, popup.hasText, popup.isRenderable]).toEqual([true, false, true]);
    expect(fromModule({ content_mode: 'text', title: ' ', content: ' ' }).isRenderable).toBe(false);
    expect(fromModule({ content_mode: 'text', content: '欢迎' }).isRenderable).toBe(true);
  });
});

describe('the player pop-up', () => {
  it.each<[unknown, boolean]>([
    ['1', false],
    [1, true],
    [1.0, true],
    [true, true],
    ['true', true],
    [undefined, false],
  ])('"popup_enabled" %j enables: %s', (value, enabled) => {
    const popup = fromPlayer(value === undefined ? {} : { popup_enabled: value });
    expect([popup.id, popup.enabled]).toEqual(['player_popup', enabled]);
  });

  // Once a value is given, only true and 1 count as closable; the text "true" does not, though a
  // module pop-up accepts it.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    ['true', false],
    ['1', false],
    [0, false],
  ])('"popup_mask_closable" %j: %s', (value, closable) => {
    const popup = fromPlayer(value === undefined ? {} : { popup_mask_closable: value });
    expect(popup.maskClosable).toBe(closable);
  });

  // A module pop-up would cut 120 to 95. It is off here because "popup_enabled" is missing, not
  // because of "status".
  it('does not clamp the image width and reads only "popup_" keys', () => {
    const popup = fromPlayer({ popup_image_max_width: 120, image_url: 'x.png', status: 0 });
    expect([popup.imageMaxWidth, popup.imageUrl, popup.enabled]).toEqual([120, '', false]);
  });
});
