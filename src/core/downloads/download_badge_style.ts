import type { MemberBadgeConfig, MemberBadgeStyle } from '../growth/member_badge_config';
import type { DownloadConfig } from './download_config';

/** The member badge the download pages show beside their buttons: the membership downloads need, if any. */
export function downloadPageBadgeStyle(
  config: DownloadConfig,
  badges: MemberBadgeConfig,
): MemberBadgeStyle | null {
  if (!config.enabled) return null;
  if (config.downloadRequire === 'vip') return badges.vipStyle;
  if (config.downloadRequire === 'svip') return badges.svipStyle;
  return null;
}
