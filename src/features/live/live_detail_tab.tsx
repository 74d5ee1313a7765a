/*
 * Draws the detail side of the live player: an optional error, the channel with its logo and
 * programme, an optional heart, and the ads this user may see. The page passes in the channel, the
 * error and the favourite state, while the signed-in user is read from the store, since
 * liveDetailAds needs it to filter the ads. A custom ad is drawn here by CustomAd and an SDK ad is
 * handed to SdkAdView.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { LiveAdConfig, LiveChannel, LiveSdkAdConfig } from '../../core/live/live_channel_bundle';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { SdkAdView } from '../../widgets/ads/sdk_ad_view';
import { openAppLink } from '../../routes/app_link';
import { liveDetailAds } from './live_detail_ads';
import styles from './live_detail_tab.module.css';
import { LiveFavoriteIcon } from './live_favorite_icon';

export interface LiveDetailTabProps {
  /**
   * Null is allowed: the layout stays, with the fallback icon, a dash for the name and the default
   * programme text.
   */
  channel: LiveChannel | null;
  ad: LiveAdConfig;
  sdkAd: LiveSdkAdConfig;
  /**
   * Only null hides the alert; an empty string would still draw an empty box.
   */
  error: string | null;
  isFavorite: boolean;
  /**
   * Null removes the heart altogether instead of showing it disabled.
   */
  onToggleFavorite: (() => void) | null;
}

/** The channel being played, the page's error, the favourite toggle and the live ads. */
export function LiveDetailTab({
  channel,
  ad,
  sdkAd,
  error,
  isFavorite,
  onToggleFavorite,
}: LiveDetailTabProps) {
  const user = useAtomValue(authStateProvider).user;
  const logo = channel?.logoUrl ?? '';
  // Ads come out already filtered and sorted: with sort orders 5 for the custom ad and 2 for the
  // SDK ad, the SDK ad is drawn first. At most one of each kind exists, so the fixed keys cannot
  // clash.
  return (
    <div className={styles.tab} data-live-detail="">
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <div className={styles.channel}>
        <div className={styles.logo}>
          {logo !== '' ? (
            <AppNetworkImage url={logo} fit="cover" emptyWhenFailed />
          ) : (
            <AppIcon name="liveTvRounded" size={28} color="var(--color-text-secondary)" />
          )}
        </div>
        <div className={styles.texts}>
          <div className={styles.name}>{channel?.name || '—'}</div>
          <div className={styles.program}>{channel?.programTitle || '正在直播'}</div>
        </div>
        {onToggleFavorite && <LiveFavoriteIcon active={isFavorite} onTap={onToggleFavorite} size={22} />}
      </div>
      {liveDetailAds(ad, sdkAd, user).map((item) =>
        item.kind === 'custom' ? (
          <CustomAd key="custom" ad={item.ad} />
        ) : (
          <div key="sdk" className={styles.ad}>
            <SdkAdView
              slotKey={item.ad.slotKey}
              legacySlotId=""
              visibleRequire={item.ad.visibleRequire}
              height={80}
              slotType="banner"
              settleDelayMs={600}
            />
          </div>
        ),
      )}
    </div>
  );
}

function CustomAd({ ad }: { ad: LiveAdConfig }) {
  const store = useStore();
  // Set by the image's error event, after which the card shows its text instead of a broken
  // picture.
  const [imageFailed, setImageFailed] = useState(false);
  const text = ad.text === '' ? '广告' : ad.text;
  const link = ad.link;
  // Undefined without a link, which drops both the click handler and the link role, so a plain ad
  // is not announced as clickable.
  const open =
    link === ''
      ? undefined
      : () =>
          void openAppLink(store, link, { openMode: ad.linkOpenMode }).catch(swallowedIn('LiveDetailTab ad'));
  return (
    <div
      className={`${styles.ad} ${styles.card}`}
      data-live-ad=""
      onClick={open}
      role={open ? 'link' : undefined}
    >
      {ad.imageUrl !== '' && !imageFailed ? (
        <img className={styles.adImage} src={ad.imageUrl} alt="" onError={() => setImageFailed(true)} />
      ) : (
        <div className={styles.adText}>{text}</div>
      )}
    </div>
  );
}
