/*
 * Turns the service's loosely typed ad document into an immutable configuration and answers
 * questions about slots, rewards and interstitial rules from it. Parsing does the normalising:
 * names are trimmed, pages and the provider are lower-cased, and blank entries are dropped. The
 * lookups normalise their argument in the same way before comparing, so the two sides have to stay
 * in step. Flags and maps of the wrong type fall back quietly, while malformed lists and intervals
 * reject the whole document.
 */
import { expectList, isJsonObject, strictInt, textOf, textOr, type JsonObject } from '../json/json_readers';
import { InterstitialRule } from './interstitial_rule';

/**
 * Used when the document names no provider or a blank one.
 */
const DEFAULT_PROVIDER = 'youxiao';

export type AdSlotType =
  'splash' | 'banner' | 'banner_slider' | 'interstitial' | 'express' | 'express_slider' | 'reward' | 'draw';

/**
 * Maps the accepted spellings to the slot types. The normal names are listed too, mapped to
 * themselves, because a name missing here would be read as a banner. Keys must be lower case,
 * since the lookup lower-cases its input.
 */
const SLOT_TYPE_ALIASES: Readonly<Record<string, AdSlotType>> = {
  feed: 'express',
  template_feed: 'express',
  native: 'express',
  fullscreen_interstitial: 'interstitial',
  full_interstitial: 'interstitial',
  interaction: 'interstitial',
  draw_feed: 'draw',
  draw_native: 'draw',
  banner_carousel: 'banner_slider',
  focus_banner: 'banner_slider',
  express_carousel: 'express_slider',
  focus_express: 'express_slider',
  splash: 'splash',
  banner: 'banner',
  banner_slider: 'banner_slider',
  interstitial: 'interstitial',
  express: 'express',
  express_slider: 'express_slider',
  reward: 'reward',
  draw: 'draw',
};

export interface AdSdkConfigFields {
  enabled: boolean;
  provider: string;
  appId: string;
  mediaId: string;
  channelId: string;
  appName: string;
  debug: boolean;
  coldStartAds: boolean;
  signInRewardSlotKey: string;
  adRewardSlotKey: string;
  splashSlotKey: string;
  interstitialSlotKey: string;
  splashVisibleRequire: string;
  interstitialVisibleRequire: string;
  /**
   * Trimmed, lower-case and non-empty when built by fromJson; ruleForPosition compares against
   * them exactly.
   */
  interstitialPages: readonly string[];
  interstitialRules: readonly InterstitialRule[];
  /**
   * May be zero or negative as sent; ruleForPosition then uses 180 instead.
   */
  interstitialMinIntervalSec: number;
  resumeMinBackgroundSec: number;
  /**
   * Slot key to the network's code, with both sides trimmed and non-empty when built by fromJson.
   */
  slots: ReadonlyMap<string, string>;
  /**
   * Holds the types as the service spelled them, such as 'template_feed'; slotTypeForKey resolves
   * the alias on each lookup.
   */
  slotTypes: ReadonlyMap<string, string>;
}

/** The service's ad configuration: the network, its ids, the slots and where interstitials may show. */
export class AdSdkConfig implements AdSdkConfigFields {
  readonly enabled: boolean;
  readonly provider: string;
  readonly appId: string;
  readonly mediaId: string;
  readonly channelId: string;
  readonly appName: string;
  readonly debug: boolean;
  readonly coldStartAds: boolean;
  readonly signInRewardSlotKey: string;
  readonly adRewardSlotKey: string;
  readonly splashSlotKey: string;
  readonly interstitialSlotKey: string;
  readonly splashVisibleRequire: string;
  readonly interstitialVisibleRequire: string;
  readonly interstitialPages: readonly string[];
  readonly interstitialRules: readonly InterstitialRule[];
  readonly interstitialMinIntervalSec: number;
  readonly resumeMinBackgroundSec: number;
  readonly slots: ReadonlyMap<string, string>;
  readonly slotTypes: ReadonlyMap<string, string>;

  /**
   * Stores the fields as given, without copying or normalising them. Code that calls this directly
   * must pass trimmed slot keys and lower-case pages, or the lookups will not find them.
   */
  constructor(fields: AdSdkConfigFields) {
    this.enabled = fields.enabled;
    this.provider = fields.provider;
    this.appId = fields.appId;
    this.mediaId = fields.mediaId;
    this.channelId = fields.channelId;
    this.appName = fields.appName;
    this.debug = fields.debug;
    this.coldStartAds = fields.coldStartAds;
    this.signInRewardSlotKey = fields.signInRewardSlotKey;
    this.adRewardSlotKey = fields.adRewardSlotKey;
    this.splashSlotKey = fields.splashSlotKey;
    this.interstitialSlotKey = fields.interstitialSlotKey;
    this.splashVisibleRequire = fields.splashVisibleRequire;
    this.interstitialVisibleRequire = fields.interstitialVisibleRequire;
    this.interstitialPages = fields.interstitialPages;
    this.interstitialRules = fields.interstitialRules;
    this.interstitialMinIntervalSec = fields.interstitialMinIntervalSec;
    this.resumeMinBackgroundSec = fields.resumeMinBackgroundSec;
    this.slots = fields.slots;
    this.slotTypes = fields.slotTypes;
  }

  /**
   * Throws when "interstitial_pages" or "interstitial_rules" is not a list, or when one of the
   * interval keys is not a number.
   */
  static fromJson(json: JsonObject): AdSdkConfig {
    const provider = textOf(json.provider).trim().toLowerCase();
    // Each id borrows the other only when its own key is absent: { app_id: 123 } gives '123' for
    // both. A key that is present with null still counts as given and borrows nothing.
    const appIdKey = json.app_id !== undefined ? 'app_id' : 'media_id';
    const mediaIdKey = json.media_id !== undefined ? 'media_id' : 'app_id';
    // The flags accept only a literal true, so 'true' or 1 reads as false. The two intervals
    // default to 180 and 30 seconds when absent. Rules that are not objects, or whose position is
    // blank, are skipped.
    return new AdSdkConfig({
      enabled: json.enabled === true,
      provider: provider === '' ? DEFAULT_PROVIDER : provider,
      appId: textOf(json[appIdKey]),
      mediaId: textOf(json[mediaIdKey]),
      channelId: textOf(json.channel_id),
      appName: textOf(json.app_name),
      debug: json.debug === true,
      coldStartAds: json.cold_start_ads === true,
      signInRewardSlotKey: textOf(json.sign_in_reward_slot_key),
      adRewardSlotKey: textOf(json.ad_reward_slot_key),
      splashSlotKey: textOf(json.splash_slot_key),
      interstitialSlotKey: textOf(json.interstitial_slot_key),
      splashVisibleRequire: textOf(json.splash_visible_require),
      interstitialVisibleRequire: textOf(json.interstitial_visible_require),
      interstitialPages: listOf(json.interstitial_pages, 'interstitial_pages')
        .map((page) => textOf(page).trim().toLowerCase())
        .filter((page) => page !== ''),
      interstitialRules: listOf(json.interstitial_rules, 'interstitial_rules')
        .filter(isJsonObject)
        .map((rule) => InterstitialRule.fromJson(rule))
        .filter((rule) => rule.position !== ''),
      interstitialMinIntervalSec: strictInt(
        json.interstitial_min_interval_sec,
        'interstitial_min_interval_sec',
        180,
      ),
      resumeMinBackgroundSec: strictInt(json.resume_min_background_sec, 'resume_min_background_sec', 30),
      slots: textMapOf(json.slots),
      slotTypes: textMapOf(json.slot_types),
    });
  }

  /**
   * Built while the class is being defined, so whatever fromJson uses must be ready by then:
   * DEFAULT_PROVIDER stands above the class, and the helper functions below it are hoisted.
   */
  static readonly defaults = AdSdkConfig.fromJson({});

  /** Enabled, with cold-start ads and a splash slot that has a code. */
  get isColdStartConfigured(): boolean {
    // A splash key that is missing from the slots still counts, because codeForKey returns the key
    // itself: 'sp' with no slots gives 'sp'. Only a blank key leaves the code empty.
    return this.enabled && this.coldStartAds && this.codeForKey(this.splashSlotKey) !== '';
  }

  /** The slot's code from "slots"; else the legacy id; else the key itself (a page may give the code). */
  codeForKey(slotKey: string, { legacySlotId = '' }: { legacySlotId?: string } = {}): string {
    // With slots { home_top: '9001' }, 'home_top' gives '9001', 'missing' with the legacy id
    // '7777' gives '7777', and '8888' alone gives '8888'. A mapped code wins even when a legacy id
    // is passed.
    const key = slotKey.trim();
    const mapped = key === '' ? undefined : this.slots.get(key);
    if (mapped !== undefined) return mapped.trim();
    const legacy = legacySlotId.trim();
    return legacy !== '' ? legacy : key;
  }

  /**
   * A blank key, a key without an entry and an unknown type such as 'rewarded' all come out as
   * 'banner', so callers get a usable type without a null check.
   */
  slotTypeForKey(slotKey: string): AdSlotType {
    const key = slotKey.trim();
    if (key === '') return 'banner';
    return AdSdkConfig.normalizeYouxiaoSlotType(this.slotTypes.get(key)?.trim() ?? 'banner');
  }

  static normalizeYouxiaoSlotType(type: string): AdSlotType {
    return SLOT_TYPE_ALIASES[type.trim().toLowerCase()] ?? 'banner';
  }

  /** The first enabled rule of the position; else a time rule when the position is among the pages. */
  ruleForPosition(position: string): InterstitialRule | null {
    const wanted = position.trim().toLowerCase();
    // A disabled rule does not block its position: the search moves on to later rules, and then to
    // the page list. Switching a position off therefore also means leaving it out of the pages.
    const rule = this.interstitialRules.find(
      (candidate) => candidate.position === wanted && candidate.enabled,
    );
    if (rule) return rule;
    if (!this.interstitialPages.includes(wanted)) return null;
    const visibleRequire = this.interstitialVisibleRequire === '' ? 'all' : this.interstitialVisibleRequire;
    // Zero or a negative interval would let the made-up rule fire without a pause, so it becomes
    // 180 seconds.
    const interval = this.interstitialMinIntervalSec > 0 ? this.interstitialMinIntervalSec : 180;
    // The last argument is the every-n count, set to 1; the mode is 'time', so the interval is
    // what this rule carries from the configuration.
    return new InterstitialRule(wanted, true, visibleRequire, 'time', interval, 1);
  }

  /**
   * The action is compared exactly, without trimming or lower-casing, unlike the keys and
   * positions above. An empty result means that there is no code for the action.
   */
  rewardCodeForAction(action: string): string {
    // A function, so that the sign-in slot is looked up only in the branches that need it.
    const signInCode = () => this.codeForKey(this.signInRewardSlotKey);
    switch (action) {
      case 'sign_in':
      case 'level_sign_in':
        return signInCode();
      case 'ad_reward':
      case 'ad_reward_vip': {
        const code = this.codeForKey(this.adRewardSlotKey);
        // Without a reward slot of its own, the reward action uses the sign-in slot's code, which
        // may itself be empty.
        return code !== '' ? code : signInCode();
      }
      default:
        return '';
    }
  }
}

/**
 * An absent or null list is simply empty; any other value goes to expectList, which throws for a
 * non-list and gets the quoted key to name it.
 */
function listOf(value: unknown, key: string): unknown[] {
  return value === undefined || value === null ? [] : expectList(value, `"${key}"`);
}

/** Entries whose trimmed key and value are both non-empty, in the document's order. */
function textMapOf(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  // A value that is not an object gives an empty map instead of an error, so malformed slots do
  // not reject the document as a malformed list does.
  if (!isJsonObject(value)) return map;
  for (const [key, entry] of Object.entries(value)) {
    const name = key.trim();
    const text = textOr(entry, '').trim();
    // Keys that become equal after trimming, such as 'a' and ' a ', share one entry, and the later
    // value replaces the earlier one.
    if (name !== '' && text !== '') map.set(name, text);
  }
  return map;
}
