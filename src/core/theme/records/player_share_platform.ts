import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type PlayerSharePlatformFields = {
  key: string;
  label: string;
  /** Only the JSON value false disables a platform. */
  enabled: boolean;
  hint: string;
  /** URL that opens the platform's app. */
  scheme: string;
  iconSvg: string;
};

/** A social platform offered on the share page. */
export class PlayerSharePlatform extends designRecord<PlayerSharePlatformFields>() {
  static fromJson(json: JsonObject): PlayerSharePlatform {
    const keys = new DesignKeys(json);
    return new PlayerSharePlatform({
      key: keys.text('key'),
      label: keys.text('label'),
      enabled: json.enabled !== false,
      hint: keys.text('hint'),
      scheme: keys.text('scheme'),
      iconSvg: keys.text('icon_svg'),
    });
  }
}

/** The platforms offered when the design enables none. */
export const BUILT_IN_SHARE_PLATFORMS: readonly PlayerSharePlatform[] = [
  ['xiaohongshu', '小红书', 'xhsdiscover://home'],
  ['douyin', '抖音', 'snssdk1128://'],
  ['kuaishou', '快手', 'kwai://home'],
].map(([key, label, scheme]) => PlayerSharePlatform.fromJson({ key, label, scheme }));
