import { swallowedIn } from '../../../platform/report_swallowed';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { usePalette } from '../../../widgets/palette_context';
import { openAppLink } from '../../links/app_link';
import styles from './page_ad_banner.module.css';

export interface PageAdBannerProps {
  imageUrl: string;
  link: string;
  openMode: string;
  text: string;
  height: number;
  /** The palette's surface colour when none. */
  background?: string;
  /** The palette's secondary text colour when none. */
  textColor?: string;
}

/** A design ad of the player page: its picture, else its text on one line; a tap opens its link, if any. */
export function PageAdBanner({
  imageUrl,
  link,
  openMode,
  text,
  height,
  background,
  textColor,
}: PageAdBannerProps) {
  const palette = usePalette();
  const target = link.trim();
  const open = () => openAppLink(target, { openMode }).catch(swallowedIn('PageAdBanner.open'));
  return (
    <div
      role={target !== '' ? 'link' : undefined}
      className={target !== '' ? `${styles.banner} ${styles.tappable}` : styles.banner}
      style={{ height, background: background ?? palette.surface.css }}
      onClick={target !== '' ? open : undefined}
      data-page-ad-banner=""
    >
      {imageUrl.trim() !== '' ? (
        <div className={styles.image}>
          <AppNetworkImage url={imageUrl.trim()} fit="cover" />
        </div>
      ) : (
        <span className={styles.text} style={{ color: textColor ?? palette.textSecondary.css }}>
          {text}
        </span>
      )}
    </div>
  );
}
