import { useEffect, useState, type ReactNode } from 'react';
import { guardGuestRoute, isGuestRestrictedRoute } from '../widgets/auth/guest_guard';
import { appStore } from '../core/state/app_store';
import { StartupSession } from '../core/session/startup_session';
import { CircularSpinner } from '../widgets/app_loading_indicator';
import { useRouteEntry } from '../router/route_context';
import { router } from '../router/router';
import { swallowedIn } from '../platform/report_swallowed';
import { designTokens } from '../core/theme/design_tokens';
import styles from './guest_route_gate.module.css';
import { profileTabRoute } from '../routes/shell_branches';

/**
 * The sign-in guard that the gate asks: whether a location is restricted to registered users and,
 * for one that is, whether the user may open it (`mounted` tells whether its route is still shown).
 */
export const guestRouteGuard = {
  isRestricted: (location: string): boolean => isGuestRestrictedRoute({ store: appStore }, location),
  guard: (location: string, mounted: () => boolean): Promise<boolean> =>
    guardGuestRoute({ store: appStore, mounted }, location),
};

/**
 * Holds a page behind the sign-in guard: a waiting view first (until the start-up's session has
 * settled, when the page was opened during the start), then the page or a way back.
 * The guard's dialogs and sheets belong to the route, not to this view: a new theme draws the
 * pages anew while a guard is open, and the new gate joins the guard that is already running.
 */
export function GuestRouteGate({ location, children }: { location: string; children: ReactNode }) {
  const entry = useRouteEntry();
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let mounted = true;
    const routeShown = () => router.entries.includes(entry);
    const check = async () => {
      // A page opened by a link at a cold start would send the stored token before the start-up
      // has renewed a session the service no longer knows.
      await StartupSession.whenSettled();
      if (!mounted) return;
      if (!guestRouteGuard.isRestricted(location)) {
        if (mounted) setAllowed(true);
        return;
      }
      const pass = await guestRouteGuard
        .guard(location, routeShown)
        .catch(swallowedIn('guestRouteGuard.check', false));
      if (!mounted) return;
      if (pass) setAllowed(true);
      else if (router.canPop()) router.pop();
      else router.go(profileTabRoute.to());
    };
    // The check starts after the first frame, which always shows the waiting view.
    const frame = requestAnimationFrame(() => void check());
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [entry, location]);
  if (allowed) return <>{children}</>;
  return (
    <div data-gate-waiting="" className={styles.waiting}>
      <CircularSpinner size={36} strokeWidth={2} color={designTokens.primary} />
    </div>
  );
}

/** The gate for a location and a page. */
export function guestGated(location: string, page: ReactNode): ReactNode {
  return <GuestRouteGate location={location}>{page}</GuestRouteGate>;
}
