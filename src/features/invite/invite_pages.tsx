/*
 * Connects the three invite routes to their pages, each loaded through a dynamic import when its
 * loader runs, so this module does not pull in the page code itself.
 */
import { defineLazyPage, plainRoute, type PageRoute } from '../../router/page_route';
import { inviteCentreRoute, inviteMilestonesRoute, inviteRankingRoute } from '../../routes/invite_routes';

/**
 * Allows no props, as these pages take nothing from their route.
 */
type NoArgs = Record<string, never>;

/**
 * The loader picks the named export out of the imported module, so renaming a page component means
 * changing it here too.
 */
const ProfileInvitePage = defineLazyPage<NoArgs>(
  'ProfileInvitePage',
  async () => (await import('./invite_centre_page')).InviteCentrePage,
);
const ProfileInviteRankingPage = defineLazyPage<NoArgs>(
  'ProfileInviteRankingPage',
  async () => (await import('./invite_ranking_page')).InviteRankingPage,
);
const ProfileInviteMilestonePage = defineLazyPage<NoArgs>(
  'ProfileInviteMilestonePage',
  async () => (await import('./invite_milestones_page')).InviteMilestonesPage,
);

/** The invite centre, its ranking and its milestones; for registered users only. */
export const inviteRoutes: readonly PageRoute[] = [
  plainRoute(inviteCentreRoute.pattern, ProfileInvitePage, true),
  plainRoute(inviteRankingRoute.pattern, ProfileInviteRankingPage, true),
  plainRoute(inviteMilestonesRoute.pattern, ProfileInviteMilestonePage, true),
];
