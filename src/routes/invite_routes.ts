import { defineRoute, fixedRoute } from './route_descriptor';

/** The invite centre, its ranking and its milestones. */
export const inviteCentreRoute = fixedRoute('/profile/invite');
export const inviteRankingRoute = fixedRoute('/profile/invite/ranking');
export const inviteMilestonesRoute = fixedRoute('/profile/invite/milestones');

/** An invite link: the reference is kept for the invite attribution and the app opens home. */
export const inviteLinkRoute = defineRoute('/i/:ref', (args: { ref: string }) => ({
  params: { ref: args.ref },
}));
