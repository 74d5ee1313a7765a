import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { GuardContext } from '../../core/auth/guard_context';
import { useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';

/** A guard context of the calling view: its store, and whether it is still mounted. */
export function useGuardContext(): GuardContext {
  const store = useStore();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return useMemo(() => ({ store, mounted: () => mounted.current }), [store]);
}

/** Closes the calling page's own route. */
export function useClosePage(): () => void {
  const entry = useRouteEntry();
  return () => router.close(entry);
}
