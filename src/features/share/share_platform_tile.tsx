/*
 * Draws one platform as a button that reports taps through onTap, with a letter badge standing in
 * when no icon can be shown.
 */
import type { PlayerSharePlatform } from '../../core/theme/records/player_share_platform';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { platformLabel } from './vod_share_state';
import styles from './vod_share_page.module.css';

/** A social platform: its icon (or the first letter of its label) over its label. */
export function SharePlatformTile({ platform, onTap }: { platform: PlayerSharePlatform; onTap: () => void }) {
  const label = platformLabel(platform);
  // Serves both a blank iconSvg and the AppSvgRaw fallback. Spreading the label splits it by code
  // point, so a leading emoji is not cut in half; an empty label gives '?'.
  const badge = (
    <span className={styles.badge} data-letter-badge="">
      {[...label][0] ?? '?'}
    </span>
  );
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-platform={platform.key}>
      {platform.iconSvg.trim() === '' ? (
        badge
      ) : (
        <AppSvgRaw svg={platform.iconSvg} size={40} fallback={badge} />
      )}
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}
