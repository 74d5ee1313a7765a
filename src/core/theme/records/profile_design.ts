/*
 * Parses the profile page's settings and works out which modules the page shows. Parsing keeps two
 * layouts side by side: the "modules" list and the older flat keys for promo buttons, history,
 * tool groups and ads. The visibleModules getter picks one of them, converting the flat keys into
 * ordinary module records when the list is empty, so a page needs to handle modules only. The
 * history load count is derived from that same result.
 */
import { DesignKeys, visibleBySortOrder } from '../design_json';
import { designRecord } from '../design_record';
import { ProfileEntryDesign } from './profile_entry_design';
import { ProfileMenuItemDesign } from './profile_menu_item_design';
import { ProfileModuleDesign } from './profile_module_design';
import { ProfilePromoButtonDesign } from './profile_promo_button_design';
import { ProfileToolGroupDesign } from './profile_tool_group_design';

type ProfileDesignFields = {
  showScan: boolean;
  showMessage: boolean;
  showSettings: boolean;
  showLevelBadge: boolean;
  showVipBadge: boolean;
  levelPreviewText: string;
  vipPreviewText: string;
  promoButtons: readonly ProfilePromoButtonDesign[];
  showHistory: boolean;
  historyTitle: string;
  historyMoreLabel: string;
  /**
   * Also the load count when no history module is visible.
   */
  historyMaxItems: number;
  toolGroups: readonly ProfileToolGroupDesign[];
  customAdEnabled: boolean;
  customAdImageUrl: string;
  customAdText: string;
  customAdLink: string;
  customAdOpenMode: string;
  customAdHeight: number;
  sdkAdEnabled: boolean;
  sdkAdSlotId: string;
  sdkAdHeight: number;
  headerTitle: string;
  showCoins: boolean;
  supportEmail: string;
  supportWebsiteUrl: string;
  deviceBanTitle: string;
  deviceBanMessage: string;
  menuItems: readonly ProfileMenuItemDesign[];
  modules: readonly ProfileModuleDesign[];
};

/** The "profile" section: header actions and badges, modules, support contacts, device-ban texts. */
export class ProfileDesign extends designRecord<ProfileDesignFields>() {
  /**
   * Null is accepted and gives the defaults, while a wrongly typed value under a strict key throws
   * DesignFormatError. The nested lists are parsed here too, so their errors surface at once and
   * not when a getter is read.
   */
  static fromJson(json: unknown): ProfileDesign {
    const keys = new DesignKeys(json);
    return new ProfileDesign({
      showScan: keys.boolean('show_scan', true),
      showMessage: keys.boolean('show_message', true),
      showSettings: keys.boolean('show_settings', true),
      showLevelBadge: keys.boolean('show_level_badge', true),
      showVipBadge: keys.boolean('show_vip_badge', true),
      levelPreviewText: keys.text('level_preview_text', 'Lv.3 铁粉'),
      vipPreviewText: keys.text('vip_preview_text', 'VIP'),
      promoButtons: keys.items('promo_buttons', ProfilePromoButtonDesign.fromJson),
      showHistory: keys.boolean('show_history', true),
      historyTitle: keys.text('history_title', '观看历史'),
      historyMoreLabel: keys.text('history_more_label', '更多'),
      historyMaxItems: keys.integer('history_max_items', 10),
      toolGroups: keys.items('tool_groups', ProfileToolGroupDesign.fromJson),
      customAdEnabled: keys.trueOnly('custom_ad_enabled'),
      customAdImageUrl: keys.text('custom_ad_image_url'),
      customAdText: keys.text('custom_ad_text'),
      customAdLink: keys.text('custom_ad_link'),
      customAdOpenMode: keys.text('custom_ad_open_mode'),
      customAdHeight: keys.lenientNumber('custom_ad_height', 88),
      sdkAdEnabled: keys.trueOnly('sdk_ad_enabled'),
      sdkAdSlotId: keys.text('sdk_ad_slot_id'),
      sdkAdHeight: keys.lenientNumber('sdk_ad_height', 88),
      headerTitle: keys.text('header_title', '我的'),
      showCoins: keys.boolean('show_coins', false),
      supportEmail: keys.text('support_email'),
      supportWebsiteUrl: keys.text('support_website_url'),
      deviceBanTitle: keys.text('device_ban_title'),
      deviceBanMessage: keys.text('device_ban_message'),
      menuItems: keys.items('menu_items', ProfileMenuItemDesign.fromJson),
      modules: keys.items('modules', ProfileModuleDesign.fromJson),
    });
  }

  /** The modules to show: "modules", or those of the older flat keys when it is empty. */
  get visibleModules(): ProfileModuleDesign[] {
    // The test is on the raw list, before hidden modules are filtered out: a design whose modules
    // are all hidden shows none and does not return to the older layout. The result is computed on
    // each read, and converted modules are new objects each time, so don't compare them by
    // identity.
    return visibleBySortOrder(this.modules.length > 0 ? this.modules : this._legacyModules());
  }

  get visiblePromoButtons(): ProfilePromoButtonDesign[] {
    return visibleBySortOrder(this.promoButtons);
  }

  get visibleToolGroups(): ProfileToolGroupDesign[] {
    return visibleBySortOrder(this.toolGroups);
  }

  /** How many history entries the page loads. */
  get historyLoadCount(): number {
    // The first visible history module in sort order decides. With modules that hold only a
    // tool_grid, the count is history_max_items, 10 by default. A maxItems of 0 is kept, because
    // ?? replaces only null and undefined.
    return this.visibleModules.find((module) => module.type === 'history')?.maxItems ?? this.historyMaxItems;
  }

  /** The modules that the older flat layout describes. */
  _legacyModules(): ProfileModuleDesign[] {
    const modules: ProfileModuleDesign[] = [];
    // Takes the current list length as the sort order, so modules keep the order of the add calls
    // when visibleModules sorts them. With buttons and history present, the first tool grid gets
    // 2. The fields are spread last, so a sortOrder passed in them would override this.
    const add = (type: string, fields: Parameters<typeof ProfileModuleDesign.converted>[1] = {}) =>
      modules.push(ProfileModuleDesign.converted(type, { sortOrder: modules.length, ...fields }));
    const buttons = this.visiblePromoButtons;
    if (buttons.length > 0) {
      // The buttons are already filtered and sorted, but sortOrder and status are copied as well,
      // because the module's visibleEntries applies both again.
      add('quick_entries', {
        entries: buttons.map(
          (button) =>
            new ProfileEntryDesign({
              key: button.key,
              label: button.label,
              imageUrl: button.imageUrl,
              iconSvg: button.iconSvg,
              display: button.imageUrl.trim() !== '' ? 'image' : button.display,
              route: button.route,
              routeOpenMode: '',
              sortOrder: button.sortOrder,
              status: button.status,
            }),
        ),
      });
    }
    if (this.showHistory) {
      add('history', {
        title: this.historyTitle,
        moreLabel: this.historyMoreLabel,
        maxItems: this.historyMaxItems,
      });
    }
    // Each group becomes a tool_grid of its own, so an item's sort order counts only within its
    // group.
    for (const group of this.visibleToolGroups) {
      const items = group.visibleItems;
      // Skipping before add keeps an empty card off the page and leaves no gap in the numbering.
      if (items.length === 0) continue;
      add('tool_grid', {
        entries: items.map(
          (item) =>
            new ProfileEntryDesign({
              key: item.key,
              label: item.label,
              imageUrl: '',
              iconSvg: item.iconSvg,
              display: 'icon_text',
              route: item.route,
              routeOpenMode: '',
              sortOrder: item.sortOrder,
              status: item.status,
            }),
        ),
      });
    }
    // Being enabled is not enough: an image address or a text must be non-blank. A text of one
    // space with no image adds no module.
    if (this.customAdEnabled && (this.customAdImageUrl.trim() !== '' || this.customAdText.trim() !== '')) {
      add('custom_ad', {
        height: this.customAdHeight,
        imageUrl: this.customAdImageUrl,
        text: this.customAdText,
        link: this.customAdLink,
      });
    }
    // The slot id is not checked, so an enabled ad gets its module even without sdk_ad_slot_id.
    if (this.sdkAdEnabled) add('sdk_ad', { height: this.sdkAdHeight, slotId: this.sdkAdSlotId });
    return modules;
  }
}
