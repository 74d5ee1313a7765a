import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import type { AppIconName } from '../../widgets/app_icons';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { setToastBottomInset } from '../../widgets/app_toast';
import type { ShellNavSource, ShellNavTab } from './nav_tab_source';
import { navIconKey, navLabel } from './nav_tabs';

export interface AppBottomNavProps {
  tabs: readonly ShellNavTab[];
  selectedIndex: number;
  hasUnread: boolean;
  source: ShellNavSource;
  onTap: (index: number) => void;
}

const ACTIVE_COLOR = 'var(--color-primary, #E94560)';
const INACTIVE_COLOR = 'var(--color-text-secondary, #8A8FA3)';
const SURFACE = 'var(--color-surface, #FFFFFF)';

function fallbackIcon(tab: ShellNavTab): AppIconName {
  if (tab.isWeb) return 'publicRounded';
  if (tab.route === '/live') return 'liveTvRounded';
  if (tab.route === '/profile') return 'personOutlineRounded';
  return 'homeRounded';
}

/** The tab shell's bottom navigation bar. */
export function AppBottomNav({ tabs, selectedIndex, hasUnread, source, onTap }: AppBottomNavProps) {
  const icons = tabs.map((tab) => (tab.iconSvg !== '' ? tab.iconSvg : source.icon(navIconKey(tab))));
  const iconMode = icons.some((icon) => icon !== null && icon !== '');
  const rowHeight = iconMode
    ? positiveOr(source.navBarHeight, 52)
    : positiveOr(source.navBarHeightTextOnly, 40);
  const fontSize = iconMode ? positiveOr(source.navFontSize, 11) : positiveOr(source.navFontSizeTextOnly, 15);
  const bar = useRef<HTMLElement>(null);
  useReportedHeight(bar);
  return (
    <nav
      ref={bar}
      data-bottom-nav=""
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        paddingTop: iconMode ? 6 : 4,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: SURFACE,
        borderTop: '0.5px solid var(--color-divider, #ECEDF3)',
      }}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? ACTIVE_COLOR : INACTIVE_COLOR;
        const icon = icons[index];
        const dot = hasUnread && tab.route === '/profile' && !tab.isWeb;
        const label = (
          <span
            data-nav-label=""
            style={{
              fontSize,
              fontWeight: selected ? 700 : 500,
              color,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
            }}
          >
            {navLabel(tab)}
          </span>
        );
        return (
          <div
            key={index}
            role="tab"
            aria-selected={selected}
            data-nav-tab={tab.route}
            className="app-pressable"
            onClick={() => onTap(index)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: rowHeight,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {icon ? (
              <>
                <span style={{ position: 'relative' }}>
                  <AppSvgRaw svg={icon} size={24} color={color} fallbackIcon={fallbackIcon(tab)} />
                  {dot && <UnreadDot style={{ top: -2, right: -4 }} />}
                </span>
                <span style={{ height: 2 }} />
                {label}
              </>
            ) : (
              <span style={{ position: 'relative' }}>
                {label}
                {dot && <UnreadDot style={{ top: -3, right: -6 }} />}
              </span>
            )}
          </div>
        );
      })}
    </nav>
  );
}

function UnreadDot({ style }: { style: CSSProperties }) {
  return (
    <span
      data-unread-dot=""
      style={{
        position: 'absolute',
        boxSizing: 'border-box',
        width: 8,
        height: 8,
        borderRadius: '50%',
        background: ACTIVE_COLOR,
        border: `1.5px solid ${SURFACE}`,
        ...style,
      }}
    />
  );
}

const positiveOr = (value: number, fallback: number) => (value > 0 ? value : fallback);

/** Toasts float above the bar while it shows. */
function useReportedHeight(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const report = () => setToastBottomInset(element.getBoundingClientRect().height);
    report();
    if (typeof ResizeObserver === 'undefined') return () => setToastBottomInset(0);
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => {
      observer.disconnect();
      setToastBottomInset(0);
    };
  }, [bar]);
}
