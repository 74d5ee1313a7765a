import type { PlayerConfig } from '../core/theme/records/player_config';
import styles from './player_live_badge.module.css';

/** "• LIVE" on a small pill after the back button of a live channel's chromes. */
export function LiveBadge({ config }: { config: PlayerConfig }) {
  return (
    <span className={styles.liveBadge} style={{ background: config.progressColor.css }} data-live-badge="">
      • LIVE
    </span>
  );
}
