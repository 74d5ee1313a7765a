import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { currentScreenSize } from '../../platform/device_frame/screen_metrics';
import { AdContentView } from './ad_content_view';
import { useOwnedState } from '../use_owned_state';
import { useSnapshot } from '../use_snapshot';
import { ScrollActivity } from './scroll_activity';
import { inlineAdHeight, SdkAdViewState } from './sdk_ad_view_state';
import styles from './sdk_ad_view.module.css';

export interface SdkAdViewProps {
  slotKey: string;
  legacySlotId?: string;
  visibleRequire: string;
  /** The height until the network reports a size. */
  height: number;
  slotType?: string;
  settleDelayMs?: number;
}

/** An ad network's inline ad where a page's design asks for one, loaded once the page has settled. */
export function SdkAdView({
  slotKey,
  legacySlotId = '',
  visibleRequire,
  height,
  slotType = 'banner',
  settleDelayMs = 600,
}: SdkAdViewProps) {
  const store = useStore();
  const box = useRef<HTMLDivElement>(null);
  const [scroll] = useState(() => new ScrollActivity());
  const slot = { slotKey, legacySlotId, slotType, settleDelayMs };
  const state = useOwnedState(() => new SdkAdViewState(store, slot, scroll.isScrolling));
  const snapshot = useSnapshot(state);
  const user = useAtomValue(authStateProvider).user;
  const width = useColumnWidth(box);
  useLayoutEffect(() => {
    if (box.current) scroll.attach(box.current);
    return () => scroll.detach();
  }, [scroll]);
  useEffect(() => state.updateSlot({ slotKey, legacySlotId, slotType, settleDelayMs }));
  const visible = meetsAdVisibleRequire(user, visibleRequire.trim()) && !snapshot.collapsed && snapshot.view;
  const drawnHeight = inlineAdHeight(width, snapshot, height);
  const shown = snapshot.ready || !snapshot.hiddenMounted;
  return (
    <div
      ref={box}
      className={styles.slot}
      style={{ height: visible && shown ? drawnHeight : 0 }}
      data-sdk-ad={slotKey || legacySlotId}
      data-ad-state={!visible ? 'empty' : shown ? 'shown' : 'hidden'}
    >
      {visible && snapshot.view && (
        <div
          className={shown ? styles.ad : `${styles.ad} ${styles.unconfirmed}`}
          style={{ width, height: drawnHeight }}
        >
          <AdContentView content={snapshot.view} />
        </div>
      )}
    </div>
  );
}

/**
 * The width the parent offers the slot, or the screen's when it offers none. It comes from a resize
 * observer, served after the browser's own layout, so that drawing the slot never forces one.
 */
function useColumnWidth(box: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => currentScreenSize()?.width ?? 0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setWidth(element.clientWidth > 0 ? element.clientWidth : (currentScreenSize()?.width ?? 0));
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return width;
}
