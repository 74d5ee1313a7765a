import type { AuthUser } from '../../core/auth/auth_user';
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import type { LiveAdConfig, LiveSdkAdConfig } from '../../core/live/live_channel_bundle';

export type LiveDetailAd = { kind: 'custom'; ad: LiveAdConfig } | { kind: 'sdk'; ad: LiveSdkAdConfig };

/** The ads of the detail tab the user may see, lower sort order first, the custom ad first on a tie. */
export function liveDetailAds(
  ad: LiveAdConfig,
  sdkAd: LiveSdkAdConfig,
  user: AuthUser | null,
): LiveDetailAd[] {
  const ads: LiveDetailAd[] = [];
  if (ad.enabled && ad.hasContent && meetsAdVisibleRequire(user, ad.visibleRequire))
    ads.push({ kind: 'custom', ad });
  if (sdkAd.isActive && meetsAdVisibleRequire(user, sdkAd.visibleRequire))
    ads.push({ kind: 'sdk', ad: sdkAd });
  return ads.sort((a, b) => a.ad.sortOrder - b.ad.sortOrder);
}
