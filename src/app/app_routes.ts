/*
 * Assembles the app's route table from the shell's branch paths, an invite redirect and the route
 * lists exported by the features. Links with the `ravo` scheme are first rewritten into ordinary
 * in-app paths, so they run through the same routes as any other location. The one side effect,
 * storing an invite reference, comes in through `AppRouteEffects`, which lets a table be built
 * with a different way of storing. `appRouteTable` is the shared instance, and
 * `provideAccountRouteRule` derives the account rule from its registrations.
 */
import { DeepLinkTarget } from '../core/navigation/deep_link_target';
import { uriSchemeOf } from '../core/navigation/link_open_mode';
import { InviteRefStore } from '../core/invite/invite_ref_store';
import { homeRoute, SHELL_BRANCH_PATHS } from '../routes/shell_branches';
import { inviteLinkRoute } from '../routes/invite_routes';
import { watchRoomRoute } from '../routes/watch_room_routes';
import { playerRoutes } from '../features/player/player_pages';
import { categoryRoutes } from '../features/category/category_pages';
import { detailRoutes } from '../features/detail/detail_pages';
import { castRoutes } from '../features/cast/cast_pages';
import { adsDevRoutes } from '../features/ads/ads_pages';
import { danmakuDevRoutes } from '../features/player/danmaku/danmaku_pages';
import { webViewRoutes } from '../features/webview/webview_pages';
import { profileRoutes } from '../features/profile/profile_pages';
import { rankRoutes } from '../features/search/rank_pages';
import { searchRoutes } from '../features/search/search_pages';
import { growthRoutes } from '../features/growth/growth_pages';
import { inviteRoutes } from '../features/invite/invite_pages';
import { opsTaskRoutes } from '../features/ops_tasks/ops_tasks_pages';
import { qrLoginRoutes } from '../features/qr_login/qr_login_pages';
import { watchRoomRoutes } from '../features/watch_room/watch_room_pages';
import { downloadRoutes } from '../features/downloads/download_pages';
import { liveRoutes } from '../features/live/live_pages';
import { shareRoutes } from '../features/share/share_pages';
import type { PageRoute } from '../router/page_route';
import { routeNeedsAccount } from '../router/route_resolver';
import type { RouteTable } from '../router/route_table';
import { accountRouteRuleProvider } from '../core/auth/account_routes';
import type { AppStore } from '../core/state/state_notifier';
import { swallowedIn } from '../platform/report_swallowed';

export interface AppRouteEffects {
  /** Records an invite reference that arrived as "/i/" + reference (not awaited). */
  savePendingInviteRef(ref: string): void;
}

/** Rewrites an app-scheme link into an in-app path; null for any other location. */
export function redirectDeepLink(uri: string): string | null {
  if (uriSchemeOf(uri) !== 'ravo') return null;
  const target = DeepLinkTarget.parse(uri);
  // Goes by way of the invite path instead of straight to home, so that a link and a typed
  // "/i/..." address store their reference in the same place, `inviteRoute`.
  if (target?.isInvite) return inviteLinkRoute.to({ ref: target.inviteCode! });
  // The code is passed on as parsed; whether it is a valid room code is decided by the room's
  // route, which can then show its message.
  if (target?.isRoom) return watchRoomRoute.to({ roomCode: target.roomCode!, password: target.pwd });
  // An unreadable or unknown link opens home. Returning null here would mean "not an app link" and
  // leave the raw address to be matched as a path.
  return homeRoute.to();
}

/** An invite link: the reference is kept for the invite attribution and the app opens home. */
function inviteRoute(effects: AppRouteEffects): PageRoute {
  return {
    path: inviteLinkRoute.pattern,
    // Saving happens while the location is being resolved, so resolving the same invite twice
    // calls the effect twice.
    build: ({ params }) => {
      const ref = (params.ref ?? '').trim();
      if (ref !== '') effects.savePendingInviteRef(ref);
      return { kind: 'redirect', location: homeRoute.to() };
    },
  };
}

/** The app's routes: the shell's branches, the app links, and the pages its features register. */
export function buildAppRouteTable(effects: AppRouteEffects): RouteTable {
  // The order of the lists carries no meaning as long as no two patterns can match the same
  // location, a rule the route table's tests enforce.
  return {
    branchPaths: SHELL_BRANCH_PATHS,
    routes: [
      inviteRoute(effects),
      ...playerRoutes,
      ...danmakuDevRoutes,
      ...adsDevRoutes,
      ...webViewRoutes,
      ...profileRoutes,
      ...rankRoutes,
      ...searchRoutes,
      ...categoryRoutes,
      ...detailRoutes,
      ...growthRoutes,
      ...inviteRoutes,
      ...opsTaskRoutes,
      ...qrLoginRoutes,
      ...castRoutes,
      ...watchRoomRoutes,
      ...downloadRoutes,
      ...liveRoutes,
      ...shareRoutes,
    ],
    redirect: redirectDeepLink,
  };
}

export const appRouteTable: RouteTable = buildAppRouteTable({
  savePendingInviteRef: (ref) => {
    // The redirect to home does not wait for this promise, so the rejection has to be handled here
    // or it would surface as unhandled.
    InviteRefStore.savePendingRef(ref).catch(swallowedIn('appRouteTable.savePendingInviteRef'));
  },
});

/** Hands the store the rule of the pages for registered users only, read from the table's registrations. */
export function provideAccountRouteRule(store: AppStore, table: RouteTable = appRouteTable): void {
  // The rule keeps the given table and looks the location up on each call. `startApp` sets it
  // before the router starts.
  store.set(accountRouteRuleProvider, { needsAccount: (location) => routeNeedsAccount(table, location) });
}
