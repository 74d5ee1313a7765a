import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { SessionKeepAliveState } from '../core/session/session_keep_alive_state';

/** Wraps the whole app and keeps its session fresh; every pointer-down still reaches the child. */
export function SessionKeepAlive({ children }: { children: ReactNode }) {
  const store = useStore();
  const state = useRef<SessionKeepAliveState | null>(null);
  useEffect(() => {
    const created = new SessionKeepAliveState(store);
    created.start();
    state.current = created;
    return () => {
      created.dispose();
      if (state.current === created) state.current = null;
    };
  }, [store]);
  return (
    <div
      className="session-keep-alive"
      style={FILL}
      onPointerDownCapture={() => state.current?.onUserActive()}
    >
      {children}
    </div>
  );
}

const FILL = { height: '100%' } as const;
