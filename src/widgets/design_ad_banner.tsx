import type { CSSProperties } from 'react';
import { AppNetworkImage } from './app_network_image';
import styles from './design_ad_banner.module.css';

export interface DesignAdBannerProps {
  imageUrl: string;
  text: string;
  height: number;
  radius?: number;
  /** CSS colours; the theme's surface and secondary text colours when none. */
  background?: string;
  textColor?: string;
  textSize?: number;
  /** Opens the ad's link; without it the banner does not react to taps. */
  onOpen?: () => void;
  /** The marker tests and pages find this banner by. */
  readonly [marker: `data-${string}`]: string | undefined;
}

/** The design's own ad: its picture covering the box, else its text centred on one line. */
export function DesignAdBanner({
  imageUrl,
  text,
  height,
  radius,
  background,
  textColor,
  textSize,
  onOpen,
  ...markers
}: DesignAdBannerProps) {
  const box: CSSProperties = { height, borderRadius: radius, background, color: textColor, fontSize: textSize };
  const picture = imageUrl.trim();
  const content =
    picture !== '' ? (
      <div className={styles.picture}>
        <AppNetworkImage url={picture} fit="cover" />
      </div>
    ) : (
      <span className={styles.text}>{text}</span>
    );
  if (onOpen === undefined) {
    return (
      <div className={styles.banner} style={box} {...markers}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.banner} ${styles.tappable}`} style={box} onClick={onOpen} {...markers}>
      {content}
    </button>
  );
}
