import { designRecord } from '../design_record';
import { decimalOrNull, flagOrNull, textOf, wholeNumberOrNull } from '../../json/json_readers';
import { clamp, DesignKeys } from '../design_json';

type PagePopupFields = {
  id: string;
  enabled: boolean;
  /** "image" or "text". */
  contentMode: string;
  imageUrl: string;
  title: string;
  content: string;
  linkUrl: string;
  linkOpenMode: string;
  /** Which user tiers see it (untrimmed): "all", "none" or a comma list of tiers. */
  visibleRequire: string;
  /** "once", "daily", "interval", "count"; anything else shows at every entry. */
  freqMode: string;
  intervalSec: number;
  everyN: number;
  closeIconSvg: string;
  /** "top_right", "top_left" or "bottom_center"; always "top_right" for the bottom placement. */
  closeBtnPosition: string;
  /** "center" or "bottom". */
  placement: string;
  maskClosable: boolean;
  bgDim: number;
  imageRadius: number;
  /** Percent of the screen width a centred card may take. */
  imageMaxWidth: number;
  ctaAction: string;
  /** "enter", or "play_delay" for the player. */
  triggerMode: string;
  playDelaySec: number;
  adVipMinutes: number;
};

/** One design pop-up: its content, placement, close buttons and show frequency. Never fails to read. */
export class PagePopupConfig extends designRecord<PagePopupFields>() {
  get isAdVipCta(): boolean {
    return this.ctaAction.trim() === 'ad_reward_vip';
  }

  get hasImage(): boolean {
    return this.contentMode === 'image' && this.imageUrl.trim() !== '';
  }

  get hasText(): boolean {
    return this.contentMode === 'text' && (this.title.trim() !== '' || this.content.trim() !== '');
  }

  get isRenderable(): boolean {
    return this.enabled && (this.hasImage || this.hasText || this.isAdVipCta);
  }

  get isBottomPlacement(): boolean {
    return this.placement.trim() === 'bottom';
  }

  /** From a design object of type "popup" (home or live module, block, profile module). */
  static fromMap(json: unknown, defaultId: string): PagePopupConfig {
    const keys = new DesignKeys(json);
    const first = (...names: string[]) => firstPresent(keys, names, '');
    const placement = normPlacement(first('placement', 'popup_placement'));
    const id = keys.text('id');
    return new PagePopupConfig({
      id: id !== '' ? id : defaultId,
      enabled: wholeNumber(keys, ['status'], 1) !== 0,
      contentMode: normMode(keys.text('content_mode')),
      imageUrl: first('image_url', 'ad_image_url').trim(),
      title: first('title', 'popup_title').trim(),
      content: first('content', 'text').trim(),
      linkUrl: first('link_url', 'link', 'ad_link_url').trim(),
      linkOpenMode: first('link_open_mode', 'ad_link_open_mode').trim(),
      visibleRequire: keys.text('visible_require', 'all'),
      freqMode: keys.text('popup_freq_mode', 'every_enter').trim(),
      intervalSec: wholeNumber(keys, ['popup_interval_sec'], 86400),
      everyN: wholeNumber(keys, ['popup_every_n'], 1),
      closeIconSvg: keys.text('close_icon_svg'),
      closeBtnPosition: placement === 'bottom' ? 'top_right' : normClose(keys.text('close_btn_position')),
      placement,
      maskClosable: flagOrNull(keys.value('mask_closable'), { trimText: false }) ?? true,
      bgDim: clamp(realNumber(keys, 'bg_dim', 0.65), 0.15, 0.95),
      imageRadius: realNumber(keys, 'image_radius', 12),
      imageMaxWidth: clamp(realNumber(keys, 'image_max_width', 80), 40, 95),
      ctaAction: first('cta_action', 'popup_cta_action').trim(),
      triggerMode: firstPresent(keys, ['trigger_mode', 'popup_trigger_mode'], 'enter').trim(),
      playDelaySec: wholeNumber(keys, ['play_delay_sec', 'popup_play_delay_sec'], 10),
      adVipMinutes: wholeNumber(keys, ['ad_vip_minutes', 'popup_ad_vip_minutes'], 30),
    });
  }

  /** From the player section, whose pop-up keys all begin with "popup_"; the id is "player_popup". */
  static fromPlayerMap(json: unknown): PagePopupConfig {
    const keys = new DesignKeys(json);
    const placement = normPlacement(keys.text('popup_placement'));
    const enabled = keys.value('popup_enabled');
    const maskClosable = keys.value('popup_mask_closable');
    return new PagePopupConfig({
      id: 'player_popup',
      enabled: enabled === true || enabled === 1 || textOf(enabled) === 'true',
      contentMode: normMode(keys.text('popup_content_mode')),
      imageUrl: keys.text('popup_image_url').trim(),
      title: keys.text('popup_title').trim(),
      content: keys.text('popup_content').trim(),
      linkUrl: keys.text('popup_link_url').trim(),
      linkOpenMode: keys.text('popup_link_open_mode').trim(),
      visibleRequire: keys.text('popup_visible_require', 'all'),
      freqMode: keys.text('popup_freq_mode', 'every_enter').trim(),
      intervalSec: wholeNumber(keys, ['popup_interval_sec'], 86400),
      everyN: wholeNumber(keys, ['popup_every_n'], 1),
      closeIconSvg: keys.text('popup_close_icon_svg'),
      closeBtnPosition:
        placement === 'bottom' ? 'top_right' : normClose(keys.text('popup_close_btn_position')),
      placement,
      maskClosable: maskClosable === undefined || maskClosable === true || maskClosable === 1,
      bgDim: clamp(realNumber(keys, 'popup_bg_dim', 0.65), 0.15, 0.95),
      imageRadius: realNumber(keys, 'popup_image_radius', 12),
      imageMaxWidth: realNumber(keys, 'popup_image_max_width', 80),
      ctaAction: keys.text('popup_cta_action').trim(),
      triggerMode: keys.text('popup_trigger_mode', 'enter').trim(),
      playDelaySec: wholeNumber(keys, ['popup_play_delay_sec'], 10),
      adVipMinutes: wholeNumber(keys, ['popup_ad_vip_minutes'], 30),
    });
  }
}

/** The text of the first key that is present and not null, or the fallback. */
function firstPresent(keys: DesignKeys, names: string[], fallback: string): string {
  for (const name of names) {
    const text = keys.optionalText(name);
    if (text !== null) return text;
  }
  return fallback;
}

/** A number truncated, else a text holding a whole number; the first readable key wins. */
function wholeNumber(keys: DesignKeys, names: string[], fallback: number): number {
  for (const name of names) {
    const parsed = wholeNumberOrNull(keys.value(name));
    if (parsed !== null) return parsed;
  }
  return fallback;
}

function realNumber(keys: DesignKeys, name: string, fallback: number): number {
  return decimalOrNull(keys.value(name)) ?? fallback;
}

function normPlacement(text: string): string {
  return text.trim() === 'bottom' ? 'bottom' : 'center';
}

function normMode(text: string): string {
  return text.trim() === 'text' ? 'text' : 'image';
}

function normClose(text: string): string {
  const trimmed = text.trim();
  return trimmed === 'top_left' || trimmed === 'bottom_center' ? trimmed : 'top_right';
}
