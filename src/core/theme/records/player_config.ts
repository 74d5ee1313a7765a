/*
 * Turns the "player" section of a design into one record and derives from it what the player pages
 * draw. Reading settles types, defaults and a few bounds, and throws on a wrong type under a
 * strict key. Colours stay as texts and are parsed by the getters, some of which need the current
 * palette for their fallback. Other getters bound sizes, find icons under several names, and
 * filter lists, bringing in built-in items when nothing visible is left. Pages should therefore
 * use the derived getters where there is one, since the raw fields may hold empty, zero or
 * out-of-range values.
 */
import { EpisodeLabelRules } from '../../models/episode_label_rules';
import type { AppPalette } from '../app_palette';
import { Color, WHITE } from '../color';
import { parseDesignColorOr } from '../design_color';
import { textOf, type JsonObject } from '../../json/json_readers';
import { bySortOrder, clamp, DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { pageTabIconAliases, playerIconAliases } from '../player_icon_aliases';
import { parsePlayerColor } from '../player_color';
import { PagePopupConfig } from './page_popup_config';
import { BUILT_IN_ACTIONS, PlayerActionItem } from './player_action_item';
import { BUILT_IN_PAGE_TABS, PlayerPageTabItem } from './player_page_tab_item';
import { BUILT_IN_SHARE_PLATFORMS, PlayerSharePlatform } from './player_share_platform';

/** Where a page ad of the VOD player page stands. */
export type PageAdPosition = 'above_actions' | 'above_episodes' | 'above_related';

/**
 * The values as read, before the getters below refine them. An empty colour text or a zero size
 * often means "not set" and is resolved by the matching getter.
 */
type PlayerConfigFields = {
  // Chrome.
  progressColorText: string;
  iconColorText: string;
  progressHeight: number;
  thumbRadius: number;
  progressThumbImageUrl: string;
  progressThumbSize: number;
  loadingGifUrl: string;
  loadingGifMaxWidth: number;
  loadingGifMaxWidthFullscreen: number;
  /**
   * Whole seconds; a fraction in the design is dropped, so 2.9 becomes 2.
   */
  autoHideSeconds: number;
  longPressSpeed: number;
  /** "minimal", "dark", or the default look for any other text. */
  skin: string;
  controlsPosition: string;
  watermarkText: string;
  watermarkImageUrl: string;
  watermarkOpacity: number;
  /**
   * Above zero after reading, like the other three offsets: a design cannot ask for 0, which is
   * replaced by the fallback.
   */
  watermarkOffsetTop: number;
  watermarkOffsetRight: number;
  watermarkOffsetTopFs: number;
  watermarkOffsetRightFs: number;
  showVideoResolution: boolean;
  showVideoResolutionNormal: boolean;
  /**
   * SVG markup by icon name. Designs may use several names for one icon, so look icons up through
   * resolveIconSvg.
   */
  fullscreenIcons: ReadonlyMap<string, string>;
  // Lines, episodes, actions, page tabs and related videos.
  sourceSelectorLabel: string;
  sourceActiveBgColor: string;
  episodeActiveBgColor: string;
  episodeActiveColorText: string;
  episodeInactiveBgColor: string;
  /**
   * As the design gives it, without bounds; the layout uses episodeColumnsClamped.
   */
  episodeColumns: number;
  episodeGap: number;
  /**
   * A fixed chip side when above 0; otherwise the side is worked out from the width in
   * episodeCellSize.
   */
  episodeSize: number;
  episodeBorderRadius: number;
  episodeFontSize: number;
  episodeLabelRules: EpisodeLabelRules;
  vipBadgeText: string;
  vipBadgeBgColor: string;
  vipBadgeTextColorText: string;
  vipBenefitsNote: string;
  /**
   * As listed in the design, hidden items included; visibleActions gives the row to draw.
   */
  actions: readonly PlayerActionItem[];
  actionRowPaddingH: number;
  pageTabs: readonly PlayerPageTabItem[];
  pageTabSpacing: number;
  /**
   * Held for the general design colour reader, where eight digits end with the alpha; the progress
   * and icon colours are read with alpha first.
   */
  pageTabActiveColorText: string;
  pageTabInactiveColorText: string;
  pageTabIcons: ReadonlyMap<string, string>;
  showRelated: boolean;
  relatedTitle: string;
  /** "grid_2_landscape" and "h_scroll_landscape" give landscape cards; anything else portrait. */
  relatedLayout: string;
  relatedColumns: number;
  /** "same_actor", "same_class", "same_type", or all of them for any other text. */
  relatedSource: string;
  relatedPageSize: number;
  // Danmaku, comments and sharing.
  showDanmaku: boolean;
  danmakuSendEnabled: boolean;
  danmakuInputWidth: number;
  danmakuSourceMode: string;
  danmakuFontSize: number;
  danmakuOpacity: number;
  danmakuSpeed: number;
  /**
   * Kept between 1 and 8 while reading, so it needs no further bounds.
   */
  danmakuLineCount: number;
  danmakuMaxOnScreen: number;
  danmakuColorEnabled: boolean;
  danmakuOutlineEnabled: boolean;
  danmakuApiUrl: string;
  commentBadgeFontSize: number;
  /**
   * Empty unless the design sets it; the badge then takes the active page-tab colour.
   */
  commentBadgeBgColor: string;
  commentBadgeTextColorText: string;
  commentBadgeRadius: number;
  commentBadgeMinHeight: number;
  commentBadgePaddingH: number;
  commentEmojiEnabled: boolean;
  commentImageEnabled: boolean;
  commentEmojiIconSvg: string;
  commentImageIconSvg: string;
  commentInputMinHeight: number;
  commentInputMaxLines: number;
  commentInputPadding: number;
  /** Read with the general design colour reader, fallback #F5F5F5. */
  commentInputBgColor: string;
  commentInputBorderRadius: number;
  commentInputFontSize: number;
  commentInputHint: string;
  /** "text", "poster" or "both". */
  shareContentMode: string;
  /**
   * Trimmed, with empty entries dropped. Other values become text, so 7 is held as "7".
   */
  sharePosterUrls: readonly string[];
  shareTextTemplate: string;
  shareGuideText: string;
  shareLandingUrl: string;
  shareCompleteWaitSec: number;
  shareIncompleteHint: string;
  sharePlatforms: readonly PlayerSharePlatform[];
  // Ads and the pop-up.
  adSlotEnabled: boolean;
  adSlotText: string;
  adSlotLink: string;
  adSlotOpenMode: string;
  adSlotImageUrl: string;
  /**
   * Zero or less means automatic; effectivePlayerAdHeight then chooses by content.
   */
  adSlotHeight: number;
  customAdEnabled: boolean;
  customAdPosition: PageAdPosition;
  customAdImageUrl: string;
  customAdText: string;
  customAdLink: string;
  customAdOpenMode: string;
  customAdHeight: number;
  customAdVisibleRequire: string;
  customAdPaddingH: number;
  customAdImageRadius: number;
  /**
   * True only for JSON true. Unlike the other ad switches, a wrong type turns it off instead of
   * failing the read.
   */
  sdkAdEnabled: boolean;
  sdkAdPosition: PageAdPosition;
  sdkAdSlotKey: string;
  sdkAdSlotId: string;
  sdkAdVisibleRequire: string;
  sdkAdHeight: number;
  /** The player's design pop-up; none only in the built-in default. */
  playerPopup: PagePopupConfig | null;
};

/**
 * The fallback for "share_guide_text": three numbered steps parted by line breaks, so whatever
 * shows it must keep the breaks.
 */
const SHARE_GUIDE_TEXT =
  '1. 先保存海报到相册\n2. 打开下方社交平台，到评论区或作品发布图片\n3. 等待提示后点击「我已完成分享」领取成长值';

/**
 * Used when the given colour text cannot be read. A missing key goes through the default text in
 * fromJson instead, so the two must be changed together to stay the same colour.
 */
const DEFAULT_ACCENT = Color.argb(0xffe94560);
const DEFAULT_ORANGE = Color.argb(0xffff6b00);

/**
 * The "player" section: the look and some behaviour of every player. Colour texts whose key would
 * share its name with the colour getter are held as `…Text` (`progressColorText` for "progress_color").
 */
export class PlayerConfig extends designRecord<PlayerConfigFields>() {
  /** Until a design is applied: every key at its default and no pop-up. */
  static get defaults(): PlayerConfig {
    // The null must come after the spread, or the pop-up that fromJson builds even from an empty
    // object would replace it. Each access reads the empty section anew, so do not rely on getting
    // the same instance twice.
    return new PlayerConfig({ ...PlayerConfig.fromJson({}), playerPopup: null });
  }

  /**
   * Reads the whole section in one go: a single value of the wrong type under a strict key throws
   * DesignFormatError and no record results. A missing key takes the default written beside it.
   * The pop-up is read from the same raw object but by its own lenient rules, so its keys do not
   * make the read fail.
   */
  static fromJson(json: JsonObject): PlayerConfig {
    const keys = new DesignKeys(json);
    // Both normal offsets are settled first because the fullscreen ones fall back to them. With a
    // top of 50 and no fullscreen value, both tops are 50; with neither given, both are 36.
    const watermarkTop = positiveOr(keys.optionalNumber('watermark_offset_top'), 36);
    const watermarkRight = positiveOr(keys.optionalNumber('watermark_offset_right'), 16);
    return new PlayerConfig({
      progressColorText: keys.text('progress_color', '#E94560'),
      iconColorText: keys.text('icon_color', '#FFFFFF'),
      progressHeight: keys.number('progress_height', 3),
      thumbRadius: keys.number('thumb_radius', 6),
      progressThumbImageUrl: keys.text('progress_thumb_image_url'),
      progressThumbSize: keys.number('progress_thumb_size', 12),
      loadingGifUrl: keys.text('loading_gif_url'),
      loadingGifMaxWidth: keys.number('loading_gif_max_width', 0),
      loadingGifMaxWidthFullscreen: keys.number('loading_gif_max_width_fullscreen', 0),
      autoHideSeconds: keys.integer('auto_hide_seconds', 5),
      longPressSpeed: keys.number('long_press_speed', 3),
      skin: keys.text('skin', 'default'),
      controlsPosition: keys.text('controls_position', 'overlay'),
      watermarkText: keys.text('watermark_text'),
      watermarkImageUrl: keys.text('watermark_image_url'),
      watermarkOpacity: keys.number('watermark_opacity', 0.6),
      watermarkOffsetTop: watermarkTop,
      watermarkOffsetRight: watermarkRight,
      watermarkOffsetTopFs: positiveOr(keys.optionalNumber('watermark_offset_top_fs'), watermarkTop),
      watermarkOffsetRightFs: positiveOr(keys.optionalNumber('watermark_offset_right_fs'), watermarkRight),
      showVideoResolution: keys.boolean('show_video_resolution', false),
      showVideoResolutionNormal: keys.boolean('show_video_resolution_normal', false),
      fullscreenIcons: keys.iconMap('fullscreen_icons'),

      sourceSelectorLabel: keys.text('source_selector_label', '蓝光线路'),
      sourceActiveBgColor: keys.text('source_active_bg_color', '#FF6B00'),
      episodeActiveBgColor: keys.text('episode_active_bg_color', '#FF6B00'),
      episodeActiveColorText: keys.text('episode_active_color', '#FFFFFF'),
      episodeInactiveBgColor: keys.text('episode_inactive_bg_color'),
      episodeColumns: keys.integer('episode_columns', 5),
      episodeGap: keys.number('episode_gap', 8),
      episodeSize: keys.number('episode_size', 0),
      episodeBorderRadius: keys.number('episode_border_radius', 8),
      episodeFontSize: keys.number('episode_font_size', 12),
      episodeLabelRules: EpisodeLabelRules.fromJson(keys.objectOrNull('episode_label_rules')),
      vipBadgeText: keys.text('vip_badge_text', 'VIP'),
      vipBadgeBgColor: keys.text('vip_badge_bg_color', '#1A1A1A'),
      vipBadgeTextColorText: keys.text('vip_badge_text_color', '#FFD700'),
      vipBenefitsNote: keys.text('vip_benefits_note'),
      actions: keys.items('actions', PlayerActionItem.fromJson),
      actionRowPaddingH: keys.number('action_row_padding_h', 12),
      pageTabs: keys.items('page_tabs', PlayerPageTabItem.fromJson),
      pageTabSpacing: keys.number('page_tab_spacing', 22),
      pageTabActiveColorText: keys.text('page_tab_active_color'),
      pageTabInactiveColorText: keys.text('page_tab_inactive_color'),
      pageTabIcons: keys.iconMap('page_tab_icons'),
      showRelated: keys.boolean('show_related', true),
      relatedTitle: keys.text('related_title', '相关推荐'),
      relatedLayout: keys.text('related_layout', 'h_scroll_portrait'),
      relatedColumns: keys.integer('related_columns', 3),
      relatedSource: keys.text('related_source', 'mixed'),
      relatedPageSize: keys.integer('related_page_size', 9),

      showDanmaku: keys.boolean('show_danmaku', true),
      danmakuSendEnabled: keys.boolean('danmaku_send_enabled', true),
      danmakuInputWidth: keys.number('danmaku_input_width', 96),
      danmakuSourceMode: keys.text('danmaku_source_mode', 'mixed'),
      danmakuFontSize: keys.number('danmaku_font_size', 13),
      danmakuOpacity: keys.number('danmaku_opacity', 0.85),
      danmakuSpeed: keys.number('danmaku_speed', 1),
      danmakuLineCount: clamp(keys.integer('danmaku_line_count', 6), 1, 8),
      danmakuMaxOnScreen: keys.integer('danmaku_max_on_screen', 32),
      danmakuColorEnabled: keys.boolean('danmaku_color_enabled', true),
      danmakuOutlineEnabled: keys.boolean('danmaku_outline_enabled', false),
      danmakuApiUrl: keys.text('danmaku_api_url').trim(),
      commentBadgeFontSize: keys.number('comment_badge_font_size', 9),
      commentBadgeBgColor: keys.text('comment_badge_bg_color'),
      commentBadgeTextColorText: keys.text('comment_badge_text_color', '#FFFFFF'),
      commentBadgeRadius: keys.number('comment_badge_radius', 7),
      commentBadgeMinHeight: keys.number('comment_badge_min_height', 14),
      commentBadgePaddingH: keys.number('comment_badge_padding_h', 2),
      commentEmojiEnabled: keys.boolean('comment_emoji_enabled', false),
      commentImageEnabled: keys.boolean('comment_image_enabled', true),
      commentEmojiIconSvg: keys.text('comment_emoji_icon_svg'),
      commentImageIconSvg: keys.text('comment_image_icon_svg'),
      commentInputMinHeight: keys.number('comment_input_min_height', 72),
      commentInputMaxLines: keys.integer('comment_input_max_lines', 3),
      commentInputPadding: keys.number('comment_input_padding', 10),
      commentInputBgColor: keys.text('comment_input_bg_color', '#F5F5F5'),
      commentInputBorderRadius: keys.number('comment_input_border_radius', 12),
      commentInputFontSize: keys.number('comment_input_font_size', 14),
      commentInputHint: keys.text('comment_input_hint', '我来说两句'),
      shareContentMode: keys.text('share_content_mode', 'both'),
      sharePosterUrls: keys.trimmedTextList('share_poster_urls'),
      shareTextTemplate: keys.text('share_text_template', '{app} · {title}\n{link}'),
      shareGuideText: keys.text('share_guide_text', SHARE_GUIDE_TEXT),
      shareLandingUrl: keys.text('share_landing_url'),
      shareCompleteWaitSec: keys.integer('share_complete_wait_sec', 30),
      shareIncompleteHint: keys.text('share_incomplete_hint', '请先保存海报并完成社交平台分享后再关闭'),
      sharePlatforms: keys.items('share_platforms', PlayerSharePlatform.fromJson),

      adSlotEnabled: keys.boolean('ad_slot_enabled', false),
      adSlotText: keys.text('ad_slot_text'),
      adSlotLink: keys.text('ad_slot_link'),
      adSlotOpenMode: keys.text('ad_slot_open_mode'),
      adSlotImageUrl: keys.text('ad_slot_image_url'),
      adSlotHeight: keys.number('ad_slot_height', 0),
      customAdEnabled: keys.boolean('custom_ad_enabled', false),
      customAdPosition: PlayerConfig._parsePageAdPosition(keys.value('custom_ad_position')),
      customAdImageUrl: keys.text('custom_ad_image_url'),
      customAdText: keys.text('custom_ad_text'),
      customAdLink: keys.text('custom_ad_link'),
      customAdOpenMode: keys.text('custom_ad_open_mode'),
      customAdHeight: keys.number('custom_ad_height', 0),
      customAdVisibleRequire: keys.text('custom_ad_visible_require'),
      customAdPaddingH: keys.number('custom_ad_padding_h', 12),
      customAdImageRadius: keys.number('custom_ad_image_radius', 10),
      sdkAdEnabled: keys.trueOnly('sdk_ad_enabled'),
      sdkAdPosition: PlayerConfig._parsePageAdPosition(keys.value('sdk_ad_position')),
      sdkAdSlotKey: keys.text('sdk_ad_slot_key'),
      sdkAdSlotId: keys.text('sdk_ad_slot_id'),
      sdkAdVisibleRequire: keys.text('sdk_ad_visible_require'),
      sdkAdHeight: keys.number('sdk_ad_height', 0),
      playerPopup: PagePopupConfig.fromPlayerMap(json),
    });
  }

  /** The player section's colour reader: AARRGGBB, six digits opaque, the fallback when unreadable. */
  static _hex(text: string, fallback: Color): Color {
    return parsePlayerColor(text, fallback);
  }

  /**
   * Names are matched exactly and anything unknown, null included, becomes "above_actions", so a
   * page ad has one of the three positions whatever the design says. "below_episodes" is the same
   * place as "above_related".
   */
  static _parsePageAdPosition(value: unknown): PageAdPosition {
    const text = textOf(value);
    if (text === 'below_episodes') return 'above_related';
    return text === 'above_episodes' || text === 'above_related' ? text : 'above_actions';
  }

  /**
   * Parsed from the held text at each access; an unreadable text gives the accent instead of an
   * error.
   */
  get progressColor(): Color {
    return PlayerConfig._hex(this.progressColorText, DEFAULT_ACCENT);
  }

  get iconColor(): Color {
    return PlayerConfig._hex(this.iconColorText, WHITE);
  }

  /**
   * The comparison is exact: "Minimal" is not this skin and gets the default look.
   */
  get isMinimal(): boolean {
    return this.skin === 'minimal';
  }

  get isDarkSkin(): boolean {
    return this.skin === 'dark';
  }

  /** Opacity of the shade behind the controls. */
  get scrimStrength(): number {
    if (this.isMinimal) return 0.55;
    return this.isDarkSkin ? 0.9 : 0.78;
  }

  /** The SVG markup of a control icon from "fullscreen_icons", trimmed, or null. */
  resolveIconSvg(key: string): string | null {
    // Without any icons in the design there is nothing to find, so the alias lookup is skipped.
    if (this.fullscreenIcons.size === 0) return null;
    // The order is the priority: the exact key, then the key without "player_", then the aliases.
    // For "player_pause" an entry under "player_pause" therefore beats one under "pause".
    const candidates = [key];
    if (key.startsWith('player_')) candidates.push(key.slice('player_'.length));
    candidates.push(...playerIconAliases(key));
    return firstNonBlank(this.fullscreenIcons, candidates);
  }

  /** The SVG markup of a tab-bar icon from "page_tab_icons", else from the player icons. */
  resolvePageTabIconSvg(key: string): string | null {
    // An empty map goes straight to the player icons. A filled one does too when its candidates
    // are missing or blank, so a blank entry cannot hide a player icon.
    if (this.pageTabIcons.size > 0) {
      const candidates = [key];
      if (key.startsWith('page_')) candidates.push(key.slice('page_'.length));
      candidates.push(...pageTabIconAliases(key));
      const found = firstNonBlank(this.pageTabIcons, candidates);
      if (found !== null) return found;
    }
    // The prefix is swapped so that the player lookup can strip it and try its own aliases:
    // "page_danmaku_settings" becomes "player_danmaku_settings", which also matches
    // "danmaku_settings". A key without "page_" passes unchanged.
    return this.resolveIconSvg(key.replace('page_', 'player_'));
  }

  get sourceActiveBg(): Color {
    return PlayerConfig._hex(this.sourceActiveBgColor, DEFAULT_ORANGE);
  }

  get episodeActiveBg(): Color {
    return PlayerConfig._hex(this.episodeActiveBgColor, DEFAULT_ORANGE);
  }

  get episodeActiveColor(): Color {
    return PlayerConfig._hex(this.episodeActiveColorText, WHITE);
  }

  /**
   * Takes the palette because the fallback follows the theme. The text is empty by default, so the
   * chip has the card colour unless the design sets a readable one.
   */
  episodeInactiveBg(palette: AppPalette): Color {
    return parseDesignColorOr(this.episodeInactiveBgColor, palette.card);
  }

  get vipBadgeBg(): Color {
    return PlayerConfig._hex(this.vipBadgeBgColor, Color.argb(0xff1a1a1a));
  }

  get vipBadgeTextColor(): Color {
    return PlayerConfig._hex(this.vipBadgeTextColorText, Color.argb(0xffffd700));
  }

  /**
   * Read with the general design reader, not _hex: #80FF0000 gives 0x0080ff00 here but 0x80ff0000
   * through _hex. Swapping the readers would change the colours of designs with eight digits.
   */
  pageTabActiveColor(palette: AppPalette): Color {
    return parseDesignColorOr(this.pageTabActiveColorText, palette.primary);
  }

  pageTabInactiveColor(palette: AppPalette): Color {
    return parseDesignColorOr(this.pageTabInactiveColorText, palette.textSecondary);
  }

  /**
   * Keeps the divisor in episodeCellSize at 3 or more, so a column count of 0 or below cannot
   * cause a division by zero.
   */
  get episodeColumnsClamped(): number {
    return clamp(this.episodeColumns, 3, 8);
  }

  /** The side of one episode chip in the given width; a peek shows part of one more chip. */
  episodeCellSize(width: number, peek: number): number {
    // A size set by the design is final: neither the width nor the limits of 36 and 80 apply to
    // it.
    if (this.episodeSize > 0) return this.episodeSize;
    const columns = this.episodeColumnsClamped;
    // Gaps lie only between chips, so five columns with a gap of 8 take 32.
    const gaps = this.episodeGap * (columns - 1);
    // A width of 0 or less is replaced by 320, so a size can be given before the layout is known.
    const available = width > 0 ? width : 320;
    // The peek counts as a fraction of a further column, so the chips shrink to leave room for it.
    // With width 375, five columns and gaps of 32, a peek of 0.38 gives 343 / 5.38 = 63.75, cut to
    // 63; without a peek the result is 68. Rounding down keeps the full chips and their gaps
    // within the width.
    let size = Math.floor((available - gaps) / (columns + clamp(peek, 0, 1)));
    if (peek <= 0) {
      while (size > 36 && size * columns + gaps > available + 0.5) size -= 1;
    }
    // The lower limit wins over the width: with width 200 and the defaults the share is 33, but 36
    // is returned, and five such chips with their gaps take 212.
    return clamp(size, 36, 80);
  }

  /** The action row to draw; the feedback item is always there. */
  get visibleActions(): PlayerActionItem[] {
    // "source" and "room" are dropped whatever their status, and other items need a status of
    // exactly 1.
    const kept = bySortOrder(
      this.actions.filter((item) => item.status === 1 && item.key !== 'source' && item.key !== 'room'),
    );
    // Handed out as a copy, so a caller that changes its list cannot alter the shared built-in
    // row.
    if (kept.length === 0) return [...BUILT_IN_ACTIONS];
    // A feedback item of the design is kept with its own label, icon and place, and no second one
    // is added.
    if (kept.some((item) => item.key === 'feedback')) return kept;
    const feedback = BUILT_IN_ACTIONS.find((item) => item.key === 'feedback');
    // Sorted again so that the added item takes its place by its built-in order 3 instead of
    // standing last. A design that hides feedback with status 0 still gets the built-in one here,
    // as the hidden item was filtered out above.
    return feedback ? bySortOrder([...kept, feedback]) : kept;
  }

  /**
   * Only a status of 1 shows a tab. If none is left, the built-in tabs stand in, so a design
   * cannot leave the tab bar empty by hiding every tab.
   */
  get visiblePageTabs(): PlayerPageTabItem[] {
    const shown = bySortOrder(this.pageTabs.filter((tab) => tab.status === 1));
    return shown.length > 0 ? shown : [...BUILT_IN_PAGE_TABS];
  }

  get commentBadgeTextColor(): Color {
    return PlayerConfig._hex(this.commentBadgeTextColorText, WHITE);
  }

  /**
   * Falls back in two steps: the badge's own colour, then the active page-tab colour, which itself
   * falls back to the palette's primary. Changing the tab colour thus recolours badges that have
   * none of their own.
   */
  commentBadgeBg(palette: AppPalette): Color {
    return parseDesignColorOr(this.commentBadgeBgColor, this.pageTabActiveColor(palette));
  }

  /**
   * An empty mode counts as "both", here and in shareNeedsPoster, so the two lists must stay in
   * step. Any other unknown mode makes both getters false.
   */
  get shareNeedsText(): boolean {
    return ['text', 'both', ''].includes(this.shareContentMode);
  }

  get shareNeedsPoster(): boolean {
    return ['poster', 'both', ''].includes(this.shareContentMode);
  }

  /**
   * Platforms stay in the order of the design. One with a blank label is left out even when
   * enabled; if none remains, a copy of the built-in list is given, so there is always something
   * to offer.
   */
  get enabledSharePlatforms(): PlayerSharePlatform[] {
    const enabled = this.sharePlatforms.filter(
      (platform) => platform.enabled && platform.label.trim() !== '',
    );
    return enabled.length > 0 ? enabled : [...BUILT_IN_SHARE_PLATFORMS];
  }

  /**
   * Being switched on is not enough: the slot needs a text or an image, and a link alone does not
   * show it.
   */
  get hasPlayerAdSlot(): boolean {
    return this.adSlotEnabled && (this.adSlotText !== '' || this.adSlotImageUrl !== '');
  }

  /**
   * A height above 0 from the design wins; otherwise an image gets 80 and a text 40. Check
   * hasPlayerAdSlot first, as a height is given for a hidden slot too.
   */
  get effectivePlayerAdHeight(): number {
    if (this.adSlotHeight > 0) return this.adSlotHeight;
    return this.adSlotImageUrl !== '' ? 80 : 40;
  }

  /**
   * Meant to be asked once for each position on the page. The ad has a single position, so at most
   * one of the three answers is true, and none is when it lacks both image and text.
   */
  customAdAt(position: PageAdPosition): boolean {
    return (
      this.customAdEnabled &&
      this.customAdPosition === position &&
      (this.customAdImageUrl !== '' || this.customAdText !== '')
    );
  }

  /**
   * Follows the same rule as the player slot, but a text-only ad is 48 high instead of 40.
   */
  get effectiveCustomAdHeight(): number {
    if (this.customAdHeight > 0) return this.customAdHeight;
    return this.customAdImageUrl !== '' ? 80 : 48;
  }

  /**
   * Depends on the switch and the position alone; unlike customAdAt it does not look at any
   * content or slot field.
   */
  sdkAdAt(position: PageAdPosition): boolean {
    return this.sdkAdEnabled && this.sdkAdPosition === position;
  }
}

/**
 * Treats null, 0 and negative numbers alike as not set.
 */
function positiveOr(value: number | null, fallback: number): number {
  return value !== null && value > 0 ? value : fallback;
}

/**
 * Goes through the keys in order and skips blank entries as well as missing ones, so an empty icon
 * under the first name does not block a filled one under a later alias.
 */
function firstNonBlank(icons: ReadonlyMap<string, string>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const svg = icons.get(key)?.trim();
    if (svg) return svg;
  }
  return null;
}
