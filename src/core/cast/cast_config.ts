import { unwrap } from 'jotai/utils';
import { configRecord } from '../config/config_record';
import { userConfigDocument } from '../config/user_config_document';
import {
  expectList,
  expectObject,
  strictFlag,
  strictInt,
  textOf,
  textOr,
} from '../json/json_readers';

export interface CastConfigFields {
  enabled: boolean;
  castRequire: string;
  canCast: boolean;
  pageTitle: string;
  tips: readonly string[];
  sectionTitle: string;
  tvPromoEnabled: boolean;
  tvPromoTitle: string;
  tvPromoSubtitle: string;
  tvPromoLogoUrl: string;
  tvPromoTutorialLabel: string;
  tvPromoTutorialUrl: string;
  sdkAdEnabled: boolean;
  sdkAdSlotKey: string;
  sdkAdSlotId: string;
  sdkAdVisibleRequire: string;
  sdkAdHeight: number;
  compatibilityMode: string;
  autoFallback: boolean;
  prewarmEnabled: boolean;
  stuckTimeoutSeconds: number;
  stuckRetryCount: number;
}

const DEFAULTS: CastConfigFields = {
  enabled: true,
  castRequire: 'normal',
  canCast: false,
  pageTitle: '选择投屏设备',
  tips: ['请检查「电视/盒子」是否打开', '电视和手机连接同一网络'],
  sectionTitle: '普通投屏',
  tvPromoEnabled: true,
  tvPromoTitle: '官方推荐【沃拉TV】',
  tvPromoSubtitle: '弹幕同步 · 超清4K · 极速稳定',
  tvPromoLogoUrl: '',
  tvPromoTutorialLabel: '教程',
  tvPromoTutorialUrl: '',
  sdkAdEnabled: false,
  sdkAdSlotKey: '',
  sdkAdSlotId: '',
  sdkAdVisibleRequire: '',
  sdkAdHeight: 120,
  compatibilityMode: 'standard',
  autoFallback: false,
  prewarmEnabled: false,
  stuckTimeoutSeconds: 18,
  stuckRetryCount: 3,
};

type FieldKind = 'flag' | 'text' | 'int' | 'texts';

/** Each field's JSON key and how it is read. */
const JSON_KEYS: { [K in keyof CastConfigFields]: [string, FieldKind] } = {
  enabled: ['enabled', 'flag'],
  castRequire: ['cast_require', 'text'],
  canCast: ['can_cast', 'flag'],
  pageTitle: ['page_title', 'text'],
  tips: ['tips', 'texts'],
  sectionTitle: ['section_title', 'text'],
  tvPromoEnabled: ['tv_promo_enabled', 'flag'],
  tvPromoTitle: ['tv_promo_title', 'text'],
  tvPromoSubtitle: ['tv_promo_subtitle', 'text'],
  tvPromoLogoUrl: ['tv_promo_logo_url', 'text'],
  tvPromoTutorialLabel: ['tv_promo_tutorial_label', 'text'],
  tvPromoTutorialUrl: ['tv_promo_tutorial_url', 'text'],
  sdkAdEnabled: ['sdk_ad_enabled', 'flag'],
  sdkAdSlotKey: ['sdk_ad_slot_key', 'text'],
  sdkAdSlotId: ['sdk_ad_slot_id', 'text'],
  sdkAdVisibleRequire: ['sdk_ad_visible_require', 'text'],
  sdkAdHeight: ['sdk_ad_height', 'int'],
  compatibilityMode: ['compatibility_mode', 'text'],
  autoFallback: ['auto_fallback', 'flag'],
  prewarmEnabled: ['prewarm_enabled', 'flag'],
  stuckTimeoutSeconds: ['stuck_timeout_seconds', 'int'],
  stuckRetryCount: ['stuck_retry_count', 'int'],
};

function readField(value: unknown, key: string, kind: FieldKind, fallback: unknown): unknown {
  if (value === null || value === undefined) return fallback;
  if (kind === 'flag') return strictFlag(value, key, false);
  if (kind === 'int') return strictInt(value, key);
  if (kind === 'texts') return expectList(value, `"${key}"`).map(textOf);
  return textOr(value, '');
}

/** Whether and how the service lets this user cast, with the device page's texts and session tuning. */
export class CastConfig extends configRecord(DEFAULTS) {
  static readonly defaults = new CastConfig();

  /** Fails on a value of the wrong type: the whole document is then unreadable. */
  static fromJson(json: unknown): CastConfig {
    const map = expectObject(json, 'the cast configuration');
    const fields = Object.fromEntries(
      Object.entries(JSON_KEYS).map(([field, [key, kind]]) => [
        field,
        readField(map[key], key, kind, DEFAULTS[field as keyof CastConfigFields]),
      ]),
    );
    // Every field of the table is read with the type its kind gives.
    return new CastConfig(fields as Partial<CastConfigFields>);
  }
}

const castConfigDocument = userConfigDocument({
  path: '/config/cast',
  read: CastConfig.fromJson,
  fallback: () => CastConfig.defaults,
  name: 'castConfigProvider',
});

/** The service's cast configuration for the current user; the defaults when it cannot be read. */
export const castConfigProvider = castConfigDocument.provider;

/** The configuration at hand without waiting: the defaults until it first loads, then the last one loaded. */
export const castConfigNowProvider = unwrap(
  castConfigProvider,
  (previous) => previous ?? CastConfig.defaults,
);

/** Fetches the configuration again and answers the fresh value. */
export const refreshCastConfig = castConfigDocument.refresh;
