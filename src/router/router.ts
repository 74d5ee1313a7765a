import { InviteRefStore } from '../core/invite/invite_ref_store';
import { AppRouter } from './app_router';
import { swallowedIn } from '../platform/report_swallowed';

/**
 * The app's one router. Every navigation goes through it by path:
 * - `push(location, {extra})` opens a full-screen route and completes with the result it is popped with;
 * - `replace(location, {extra})` puts a route in place of the top one (the same page key keeps its view);
 * - `go(location)` replaces the stack ("/", "/live" and "/profile" close everything above the shell);
 * - `goBranch(index, {initialLocation})` switches the shell's branch, or resets the current one;
 * - `pop(result)`, `maybePop(result)` (honours a page that refuses) and `canPop()`;
 * - `pushOverlay(kind, content)` and `popOverlays()` for dialogs, sheets and side panels.
 * Links of the "ravo" scheme and "/i/" + reference are redirected on the way. A view finds its own
 * route (location, arguments, result) with `useRouteEntry()`, learns when it is covered and on top
 * again through `playerRouteObserver` (`useRouteAware`), and can refuse the back action (`usePopGuard`).
 */
export const router = new AppRouter({
  effects: {
    savePendingInviteRef: (ref) => {
      InviteRefStore.savePendingRef(ref).catch(swallowedIn('router.savePendingInviteRef'));
    },
  },
});
