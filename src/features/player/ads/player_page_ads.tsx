import { useAtomValue } from 'jotai';
import { meetsAdVisibleRequire } from '../../../core/ads/user_ad_tier';
import { authStateProvider } from '../../../core/auth/auth_state_notifier';
import { WHITE } from '../../../core/theme/color';
import { clamp } from '../../../core/theme/design_json';
import type { PageAdPosition, PlayerConfig } from '../../../core/theme/records/player_config';
import { SdkAdView } from '../../../widgets/ads/sdk_ad_view';
import { PageAdBanner } from './page_ad_banner';
import styles from './page_ad_banner.module.css';

/**
 * The design's ad slot directly under the video, when the design switches it on. It asks for
 * membership, so a member does not see it, from the moment the membership is known.
 */
export function PlayerAdSlot({ config }: { config: PlayerConfig }) {
  const member = useAtomValue(authStateProvider).user?.hasVip ?? false;
  if (!config.hasPlayerAdSlot || member) return null;
  return (
    <div data-player-ad-slot="">
      <PageAdBanner
        imageUrl={config.adSlotImageUrl}
        link={config.adSlotLink}
        openMode={config.adSlotOpenMode}
        text={config.adSlotText}
        height={config.effectivePlayerAdHeight}
        background="#000"
        textColor={WHITE.withAlpha(0.7).css}
      />
    </div>
  );
}

/** Whether the design's own ad shows at a position for the signed-in user. */
export function useCustomAdShown(config: PlayerConfig, position: PageAdPosition): boolean {
  const user = useAtomValue(authStateProvider).user;
  return config.customAdAt(position) && meetsAdVisibleRequire(user, config.customAdVisibleRequire);
}

/** The design's own ad of the detail tab, inset and rounded as the design says. */
export function PlayerCustomAd({ config, position }: { config: PlayerConfig; position: PageAdPosition }) {
  const inset = clamp(config.customAdPaddingH, 0, 64);
  return (
    <div className={styles.inset} style={{ padding: `4px ${inset}px` }} data-player-custom-ad={position}>
      <div
        className={config.customAdImageUrl.trim() === '' ? styles.textFrame : undefined}
        style={{ borderRadius: clamp(config.customAdImageRadius, 0, 64), overflow: 'hidden' }}
      >
        <PageAdBanner
          imageUrl={config.customAdImageUrl}
          link={config.customAdLink}
          openMode={config.customAdOpenMode}
          text={config.customAdText}
          height={config.effectiveCustomAdHeight}
        />
      </div>
    </div>
  );
}

/** A network's inline ad of the detail tab; the view itself checks the visibility rule. */
export function PlayerSdkAd({ config }: { config: PlayerConfig }) {
  return (
    <SdkAdView
      slotKey={config.sdkAdSlotKey}
      legacySlotId={config.sdkAdSlotId}
      visibleRequire={config.sdkAdVisibleRequire}
      height={config.sdkAdHeight > 0 ? config.sdkAdHeight : 88}
      slotType="banner"
      settleDelayMs={600}
    />
  );
}

/** The detail tab's ads at one position: the design's own ad first, then a network's inline ad. */
export function PlayerInlineAds({ config, position }: { config: PlayerConfig; position: PageAdPosition }) {
  const custom = useCustomAdShown(config, position);
  return (
    <>
      {custom && <PlayerCustomAd config={config} position={position} />}
      {config.sdkAdAt(position) && <PlayerSdkAd config={config} />}
    </>
  );
}
