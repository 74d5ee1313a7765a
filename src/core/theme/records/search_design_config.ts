/*
 * Reads the search settings from JSON into one flat record and decides whether either of two ads
 * has enough to be shown. The parsing step fills in distances, such as 16 above and 4 below both
 * the related works and the recommendations. The two getters then work from the stored fields
 * alone, so they can be read in any order.
 */
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type SearchDesignFields = {
  relatedWorksGapTop: number;
  relatedWorksGapBottom: number;
  recommendGapTop: number;
  recommendGapBottom: number;
  customAdEnabled: boolean;
  customAdImageUrl: string;
  customAdText: string;
  customAdLink: string;
  customAdOpenMode: string;
  customAdHeight: number;
  customAdVisibleRequire: string;
  customAdPaddingH: number;
  customAdImageRadius: number;
  sdkAdEnabled: boolean;
  sdkAdSlotKey: string;
  sdkAdSlotId: string;
  sdkAdVisibleRequire: string;
  sdkAdHeight: number;
};

/** The "search" section: spacing of the results page and the search page's ads. */
export class SearchDesignConfig extends designRecord<SearchDesignFields>() {
  static fromJson(json: unknown): SearchDesignConfig {
    const keys = new DesignKeys(json);
    return new SearchDesignConfig({
      relatedWorksGapTop: keys.lenientNumber('related_works_gap_top', 16),
      relatedWorksGapBottom: keys.lenientNumber('related_works_gap_bottom', 4),
      recommendGapTop: keys.lenientNumber('recommend_gap_top', 16),
      recommendGapBottom: keys.lenientNumber('recommend_gap_bottom', 4),
      customAdEnabled: keys.trueOnly('custom_ad_enabled'),
      customAdImageUrl: keys.text('custom_ad_image_url'),
      customAdText: keys.text('custom_ad_text'),
      customAdLink: keys.text('custom_ad_link'),
      customAdOpenMode: keys.text('custom_ad_open_mode'),
      customAdHeight: keys.lenientNumber('custom_ad_height', 88),
      customAdVisibleRequire: keys.text('custom_ad_visible_require'),
      customAdPaddingH: keys.lenientNumber('custom_ad_padding_h', 16),
      customAdImageRadius: keys.lenientNumber('custom_ad_image_radius', 10),
      sdkAdEnabled: keys.trueOnly('sdk_ad_enabled'),
      sdkAdSlotKey: keys.text('sdk_ad_slot_key'),
      sdkAdSlotId: keys.text('sdk_ad_slot_id'),
      sdkAdVisibleRequire: keys.text('sdk_ad_visible_require'),
      sdkAdHeight: keys.lenientNumber('sdk_ad_height', 88),
    });
  }

  /**
   * The switch alone is not enough: an image address or a text must remain after trimming. Enabled
   * with no image and the text "  " gives false. `customAdLink` and `customAdVisibleRequire` play
   * no part in the answer.
   */
  get showCustomAd(): boolean {
    return this.customAdEnabled && (this.customAdImageUrl.trim() !== '' || this.customAdText.trim() !== '');
  }

  /**
   * One of the two slot fields is enough, so a blank key with the id "a1" still gives true when
   * the ad is enabled.
   */
  get showSdkAd(): boolean {
    return this.sdkAdEnabled && (this.sdkAdSlotKey.trim() !== '' || this.sdkAdSlotId.trim() !== '');
  }
}
