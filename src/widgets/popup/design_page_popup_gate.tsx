import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { useOwnedState } from '../use_owned_state';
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
  const armKey = JSON.stringify([pageKey, config === null ? null : config.id, config?.freqMode ?? null]);
  return (
    <>
      {children}
      <PopupGateArming key={armKey} pageKey={pageKey} config={config} />
    </>
  );
}

/** One arming: its session lives as long as this view, which the gate draws anew for every arming. */
function PopupGateArming({ pageKey, config }: { pageKey: string; config: PagePopupConfig | null }) {
  const store = useStore();
  const latest = useRef(config);
  const session = useOwnedState(() => new PopupGateSession(store, pageKey, () => latest.current));
  useEffect(() => {
    latest.current = config;
    session.refresh();
  });
  return null;
}
