/*
 * Draws a row of tabs whose look is decided for the bar as a whole: a single tab with an icon
 * moves each cell to the icon-mode height and font. Icons are resolved first, the sizes follow
 * from them, and the cells then pick their own icon by index. Selection and unread state come in
 * as props, and a tap goes out as an index, so the bar keeps no state. Beside drawing, it reports
 * its measured height as the toasts' bottom inset until it unmounts.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { designTokens } from '../../core/theme/design_tokens';
import type { AppIconName } from '../../widgets/app_icons';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { setToastBottomInset } from '../../widgets/app_toast';
import styles from './app_bottom_nav.module.css';
import type { ShellNavSource, ShellNavTab } from './nav_tab_source';
import { navIconKey, navLabel } from './nav_tabs';
import { liveTabRoute, profileTabRoute } from '../../routes/shell_branches';

export interface AppBottomNavProps {
  tabs: readonly ShellNavTab[];
  selectedIndex: number;
  hasUnread: boolean;
  source: ShellNavSource;
  onTap: (index: number) => void;
}

/**
 * The web check comes first, so a web tab gets the globe even when its route equals the live or
 * profile one. An unmatched route gets the home icon.
 */
function fallbackIcon(tab: ShellNavTab): AppIconName {
  if (tab.isWeb) return 'publicRounded';
  if (tab.route === liveTabRoute.pattern) return 'liveTvRounded';
  if (tab.route === profileTabRoute.pattern) return 'personOutlineRounded';
  return 'homeRounded';
}

/** The tab shell's bottom navigation bar. */
export function AppBottomNav({ tabs, selectedIndex, hasUnread, source, onTap }: AppBottomNavProps) {
  // A tab's own SVG wins, and the source is asked only when that is the empty string. The list
  // keeps the order of the tabs, which the lookup by index below relies on.
  const icons = tabs.map((tab) => (tab.iconSvg !== '' ? tab.iconSvg : source.icon(navIconKey(tab))));
  const iconMode = icons.some((icon) => icon !== null && icon !== '');
  // With icons, a design height of 60 is used as it is, while 0 gives 52.
  const rowHeight = iconMode
    ? positiveOr(source.navBarHeight, 52)
    : positiveOr(source.navBarHeightTextOnly, 40);
  const fontSize = iconMode ? positiveOr(source.navFontSize, 11) : positiveOr(source.navFontSizeTextOnly, 15);
  const bar = useRef<HTMLElement>(null);
  useReportedHeight(bar);
  return (
    <nav ref={bar} data-bottom-nav="" className={styles.bar} style={{ paddingTop: iconMode ? 6 : 4 }}>
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? designTokens.primary : designTokens.textSecondary;
        const icon = icons[index];
        // The dot is tied to the route and not to the selection, so it stays while the profile tab
        // is open.
        const dot = hasUnread && tab.route === profileTabRoute.pattern && !tab.isWeb;
        const label = (
          <span data-nav-label="" className={styles.label} style={{ fontSize }}>
            {navLabel(tab)}
          </span>
        );
        return (
          <div
            key={index}
            role="tab"
            aria-selected={selected}
            data-nav-tab={tab.route}
            className={selected ? `${styles.cell} ${styles.selected}` : styles.cell}
            onClick={() => onTap(index)}
            style={{ height: rowHeight }}
          >
            {icon ? (
              <>
                <span className={styles.badged}>
                  <AppSvgRaw svg={icon} size={24} color={color} fallbackIcon={fallbackIcon(tab)} keepBitmap />
                  {dot && <span data-unread-dot="" className={styles.iconDot} />}
                </span>
                <span className={styles.iconGap} />
                {label}
              </>
            ) : (
              <span className={styles.badged}>
                {label}
                {dot && <span data-unread-dot="" className={styles.labelDot} />}
              </span>
            )}
          </div>
        );
      })}
    </nav>
  );
}

/**
 * Zero, a negative number and NaN all fail the comparison and give the fallback.
 */
const positiveOr = (value: number, fallback: number) => (value > 0 ? value : fallback);

/**
 * Toasts float above the bar while it shows. The height comes from a resize observer, which the
 * browser serves after its own layout, so that drawing the bar never forces one.
 */
function useReportedHeight(bar: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    // Without an observer the height is read once on mount, and later size changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') {
      setToastBottomInset(element.getBoundingClientRect().height);
      return () => setToastBottomInset(0);
    }
    // The border box counts the bar's top padding, which differs between the two modes. An entry
    // without that field is measured directly.
    const observer = new ResizeObserver(([entry]) =>
      setToastBottomInset(entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height),
    );
    // Observing delivers a first entry by itself, so the inset is set without waiting for a
    // resize.
    observer.observe(element);
    return () => {
      observer.disconnect();
      setToastBottomInset(0);
    };
  }, [bar]);
}
