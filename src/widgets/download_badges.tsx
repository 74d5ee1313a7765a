import { useAtomValue } from 'jotai';
import { downloadPageBadgeStyle } from '../core/downloads/download_badge_style';
import { downloadConfigProvider } from '../core/downloads/download_config';
import { memberBadgeConfigProvider } from '../core/growth/growth_api';
import { loadedOr } from '../core/state/loaded_or';
import { MemberBadgeConfig, type MemberBadgeStyle } from '../core/growth/member_badge_config';
import styles from './download_badges.module.css';

const TIER_FONT = 9;
const TIER_PAD_V = 1;
const TIER_PAD_H = 4;
const TIER_GAP = 4;
const MAX_SHOWN_COUNT = 99;

const loadedConfig = loadedOr(downloadConfigProvider, null);
const loadedBadges = loadedOr(memberBadgeConfigProvider, MemberBadgeConfig.defaults);

/** The tier badge of the download pages: none until the download configuration is loaded. */
export function useDownloadPageBadgeStyle(): MemberBadgeStyle | null {
  const config = useAtomValue(loadedConfig);
  const badges = useAtomValue(loadedBadges);
  if (config === null) return null;
  return downloadPageBadgeStyle(config, badges);
}

/** The membership a download needs, beside a download button: every size multiplied by `scale`. */
export function DownloadTierBadge({ style, scale = 1 }: { style: MemberBadgeStyle; scale?: number }) {
  return (
    <span
      className={styles.tier}
      data-tier-badge={style.text}
      style={{
        marginLeft: TIER_GAP * scale,
        padding: `${TIER_PAD_V * scale}px ${TIER_PAD_H * scale}px`,
        borderRadius: style.radius * scale,
        fontSize: TIER_FONT * scale,
        background: style.background.css,
        color: style.foreground.css,
      }}
    >
      {style.text}
    </span>
  );
}

/** A small white pill with a count ("99+" from 100); nothing below 1. */
export function InlineCountBadge({ count, color }: { count: number; color: string }) {
  if (count < 1) return <span className={styles.empty} data-count-badge="" />;
  return (
    <span className={styles.count} data-count-badge="" style={{ color }}>
      {count > MAX_SHOWN_COUNT ? '99+' : String(count)}
    </span>
  );
}
