import { definePage, plainRoute, type PageRoute } from '../../router/page_route';
import { LevelCentrePage } from './level_centre_page';
import { MemberCentrePage } from './member_centre_page';
import { OrdersPage } from './orders_page';
import { PointsCentrePage } from './points_centre_page';

type NoArgs = Record<string, never>;

const ProfileMemberPage = definePage<NoArgs>('ProfileMemberPage', () => <MemberCentrePage />);
const ProfileOrdersPage = definePage<NoArgs>('ProfileOrdersPage', () => <OrdersPage />);
const ProfilePointsPage = definePage<NoArgs>('ProfilePointsPage', () => <PointsCentrePage />);
const ProfileLevelPage = definePage<NoArgs>('ProfileLevelPage', () => <LevelCentrePage />);

/** The member, orders, points and level centres; all for registered users only. */
export const growthRoutes: readonly PageRoute[] = [
  plainRoute('/profile/member', ProfileMemberPage, true),
  plainRoute('/profile/orders', ProfileOrdersPage, true),
  plainRoute('/profile/points', ProfilePointsPage, true),
  plainRoute('/profile/level', ProfileLevelPage, true),
];
