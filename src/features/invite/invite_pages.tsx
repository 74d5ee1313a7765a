import { definePage, plainRoute, type PageRoute } from '../../router/page_route';
import { InviteCentrePage } from './invite_centre_page';
import { InviteMilestonesPage } from './invite_milestones_page';
import { InviteRankingPage } from './invite_ranking_page';

type NoArgs = Record<string, never>;

const ProfileInvitePage = definePage<NoArgs>('ProfileInvitePage', () => <InviteCentrePage />);
const ProfileInviteRankingPage = definePage<NoArgs>('ProfileInviteRankingPage', () => <InviteRankingPage />);
const ProfileInviteMilestonePage = definePage<NoArgs>('ProfileInviteMilestonePage', () => <InviteMilestonesPage />);

/** The invite centre, its ranking and its milestones; for registered users only. */
export const inviteRoutes: readonly PageRoute[] = [
  plainRoute('/profile/invite', ProfileInvitePage, true),
  plainRoute('/profile/invite/ranking', ProfileInviteRankingPage, true),
  plainRoute('/profile/invite/milestones', ProfileInviteMilestonePage, true),
];
