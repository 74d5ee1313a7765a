/**
 * The app routes that the built-in design records link to, in one table: records are data of core,
 * which knows no route descriptor. The route table's tests check that each link opens a page.
 */
export const DEFAULT_LINKS = {
  home: '/',
  liveTab: '/live',
  profileTab: '/profile',
  profileEdit: '/profile/edit',
  inviteCentre: '/profile/invite',
  memberCentre: '/profile/member',
} as const;
