import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { PopupGateSession } from './popup_gate_session';

export interface DesignPagePopupGateProps {
  /** The page's identity for the frequency rules ("home_" + tab id, "profile", "player", …). */
  pageKey: string;
  config: PagePopupConfig | null;
  children: ReactNode;
}

/**
 * Shows the page's design pop-up above everything when the page is entered, once per arming: a
 * new page key, pop-up id or frequency mode arms it again. Its own view is the page, unchanged.
 */
export function DesignPagePopupGate({ pageKey, config, children }: DesignPagePopupGateProps) {
  const store = useStore();
  const latest = useRef(config);
  const session = useRef<PopupGateSession | null>(null);
  useEffect(() => {
    latest.current = config;
    session.current?.refresh();
  });
  const armKey = JSON.stringify([pageKey, config === null ? null : config.id, config?.freqMode ?? null]);
  useEffect(() => {
    const current = new PopupGateSession(store, pageKey, () => latest.current);
    session.current = current;
    const frame = requestAnimationFrame(() => void current.tryShow());
    return () => {
      cancelAnimationFrame(frame);
      current.dispose();
    };
    // The session is armed again only when the page, the pop-up's id or its frequency changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, armKey]);
  return <>{children}</>;
}
