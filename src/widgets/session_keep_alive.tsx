import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { SessionKeepAliveState } from '../core/session/session_keep_alive_state';
import styles from './session_keep_alive.module.css';
import { useOwnedState } from './use_owned_state';

/** Wraps the whole app and keeps its session fresh; every pointer-down still reaches the child. */
export function SessionKeepAlive({ children }: { children: ReactNode }) {
  const store = useStore();
  const state = useOwnedState(() => new SessionKeepAliveState(store));
  return (
    <div className={styles.fill} onPointerDownCapture={() => state.onUserActive()}>
      {children}
    </div>
  );
}
