/*
 * Connects the addresses of the four growth centres to their pages. Each page sits behind a
 * dynamic import, so its module need not load with the route table. The member page alone takes an
 * argument, read from the query, which is why its route is written out while the others use
 * plainRoute.
 */
import { defineLazyPage, plainRoute, showPage, type PageRoute } from '../../router/page_route';
import {
  levelCentreRoute,
  memberCentreRoute,
  ordersRoute,
  pointsCentreRoute,
} from '../../routes/growth_routes';

type NoArgs = Record<string, never>;

const ProfileMemberPage = defineLazyPage<{ openOnSvip: boolean }>(
  'ProfileMemberPage',
  async () => (await import('./member_centre_page')).MemberCentrePage,
);
const ProfileOrdersPage = defineLazyPage<NoArgs>(
  'ProfileOrdersPage',
  async () => (await import('./orders_page')).OrdersPage,
);
const ProfilePointsPage = defineLazyPage<NoArgs>(
  'ProfilePointsPage',
  async () => (await import('./points_centre_page')).PointsCentrePage,
);
const ProfileLevelPage = defineLazyPage<NoArgs>(
  'ProfileLevelPage',
  async () => (await import('./level_centre_page')).LevelCentrePage,
);

/** The member, orders, points and level centres; all for registered users only. */
export const growthRoutes: readonly PageRoute[] = [
  {
    path: memberCentreRoute.pattern,
    needsAccount: true,
    // Only the exact text svip opens the SVIP side: ?tier=svip gives true, while a missing tier or
    // ?tier=SVIP gives false.
    build: (state) =>
      showPage(
        ProfileMemberPage,
        { openOnSvip: state.location.query.get('tier') === 'svip' },
        { gatedBy: state },
      ),
  },
  plainRoute(ordersRoute.pattern, ProfileOrdersPage, true),
  plainRoute(pointsCentreRoute.pattern, ProfilePointsPage, true),
  plainRoute(levelCentreRoute.pattern, ProfileLevelPage, true),
];
