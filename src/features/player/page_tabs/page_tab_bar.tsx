/*
 * Draws the player page's tab buttons, the comment badge and the danmaku controls. It keeps no
 * state of its own: colours, sizes and icons come from the design's config and the palette, and
 * the selection comes in as `position`. A tap goes out through the controller, and its effect is
 * seen when the parent passes the next position. The danmaku buttons likewise call the page's
 * handlers and wait for a new `on`.
 */
import { useAtomValue } from 'jotai';
import type { AppPalette } from '../../../core/theme/app_palette';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import type { PlayerConfig } from '../../../core/theme/records/player_config';
import type { PlayerPageTabItem } from '../../../core/theme/records/player_page_tab_item';
import { AppIcon, type AppIconName } from '../../../widgets/app_icons';
import { AppSvgRaw } from '../../../widgets/app_svg_raw';
import { usePalette } from '../../../widgets/palette_context';
import type { PageTabController, PageTabPosition } from './page_tab_controller';
import { commentBadgeMetrics, formatCommentCount, pageTabSelectionWeight } from './page_tab_rules';
import styles from './page_tab_bar.module.css';

/** The page's danmaku switch and its actions, drawn at the bar's right. */
export interface PageTabDanmakuControls {
  /**
   * Picks the switch's icon, colour and label, and whether the send and settings buttons are
   * drawn.
   */
  on: boolean;
  toggle(): void;
  openSettings(): void;
  send(): void;
}

/**
 * The two halves of the position do different work: `index` sets aria-selected, `value` the label
 * colours. In mid-swipe they differ: at index 0 and value 0.75 the first tab is still the selected
 * one, while the second already has three quarters of the active colour.
 */
export function PageTabBar({
  tabs,
  controller,
  position,
  commentCount,
  danmaku,
}: {
  tabs: readonly PlayerPageTabItem[];
  controller: PageTabController;
  /**
   * Has to be the snapshot of the same controller, or a tap would move the pages without showing
   * here.
   */
  position: PageTabPosition;
  /**
   * Null while unknown; null and 0 both draw no badge.
   */
  commentCount: number | null;
  /**
   * Null leaves the controls out even when the design allows them.
   */
  danmaku: PageTabDanmakuControls | null;
}) {
  const config = useAtomValue(playerConfigProvider);
  const palette = usePalette();
  const inactive = config.pageTabInactiveColor(palette);
  const active = config.pageTabActiveColor(palette);
  return (
    <div className={styles.bar} role="tablist" aria-label="页面标签" data-page-tab-bar="">
      <div className={styles.tabs}>
        {tabs.map((tab, index) => {
          // With three tabs and a value of 1.25 the weights are 0, 0.75 and 0.25, so the label
          // colours fade across as the pages move.
          const weight = pageTabSelectionWeight(position.value, index, tabs.length);
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={position.index === index}
              className={styles.tab}
              style={{ marginRight: index < tabs.length - 1 ? config.pageTabSpacing : 0 }}
              data-page-tab={tab.key}
              onClick={() => controller.select(index)}
            >
              <span className={styles.label} style={{ color: inactive.lerp(active, weight).css }}>
                {tab.label === '' ? tab.key : tab.label}
                {tab.key === 'comment' && commentCount !== null && commentCount >= 1 && (
                  <CommentCountBadge config={config} palette={palette} count={commentCount} />
                )}
              </span>
            </button>
          );
        })}
      </div>
      {config.showDanmaku && danmaku && (
        <DanmakuControls config={config} palette={palette} danmaku={danmaku} />
      )}
    </div>
  );
}

function CommentCountBadge({
  config,
  palette,
  count,
}: {
  config: PlayerConfig;
  palette: AppPalette;
  count: number;
}) {
  // These values are already clamped, so an extreme design can't break the bar. The height serves
  // as minimum width too, which keeps a one-digit badge from being narrower than it is tall.
  const { height, radius, paddingH, fontSize } = commentBadgeMetrics(config);
  return (
    <span
      className={styles.badge}
      data-comment-badge=""
      style={{
        height,
        minWidth: height,
        borderRadius: radius,
        padding: `0 ${paddingH}px`,
        fontSize,
        background: config.commentBadgeBg(palette).css,
        color: config.commentBadgeTextColor.css,
      }}
    >
      {formatCommentCount(count)}
    </span>
  );
}

/**
 * The switch is drawn in both states, since it is the way to turn danmaku back on. What looks like
 * a text field is a button that calls `send`; nothing is typed here.
 */
function DanmakuControls({
  config,
  palette,
  danmaku,
}: {
  config: PlayerConfig;
  palette: AppPalette;
  danmaku: PageTabDanmakuControls;
}) {
  return (
    <div className={styles.danmaku}>
      {danmaku.on && (
        <>
          <button
            type="button"
            className={styles.input}
            style={{ width: config.danmakuInputWidth, background: palette.background.css }}
            onClick={danmaku.send}
          >
            发条弹幕…
          </button>
          <PageTabIcon
            config={config}
            iconKey="page_danmaku_settings"
            builtIn="tuneRounded"
            color={palette.textSecondary.css}
            size={18}
            narrow
            label="弹幕设置"
            onTap={danmaku.openSettings}
          />
        </>
      )}
      <PageTabIcon
        config={config}
        iconKey={danmaku.on ? 'page_danmaku' : 'page_danmaku_off'}
        builtIn={danmaku.on ? 'subtitlesRounded' : 'subtitlesOffRounded'}
        color={(danmaku.on ? palette.primary : palette.textSecondary).css}
        size={20}
        label={danmaku.on ? '关闭弹幕' : '开启弹幕'}
        onTap={danmaku.toggle}
      />
    </div>
  );
}

/** An icon button of the bar: the design's SVG for the key, else the built-in icon. */
function PageTabIcon({
  config,
  iconKey,
  builtIn,
  color,
  size,
  narrow = false,
  label,
  onTap,
}: {
  config: PlayerConfig;
  iconKey: string;
  /**
   * Used in two places: drawn directly when the design has no SVG for the key, and handed to
   * AppSvgRaw as its fallback.
   */
  builtIn: AppIconName;
  color: string;
  size: number;
  narrow?: boolean;
  /**
   * The button shows no text, so this is its accessible name, by which the tests find it too.
   */
  label: string;
  onTap: () => void;
}) {
  const svg = config.resolvePageTabIconSvg(iconKey);
  return (
    <button
      type="button"
      className={narrow ? `${styles.icon} ${styles.narrow}` : styles.icon}
      aria-label={label}
      data-icon-key={iconKey}
      onClick={onTap}
    >
      {svg !== null ? (
        <AppSvgRaw svg={svg} size={size} color={color} fallbackIcon={builtIn} />
      ) : (
        <AppIcon name={builtIn} size={size} color={color} />
      )}
    </button>
  );
}
