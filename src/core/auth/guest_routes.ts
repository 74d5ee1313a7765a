/**
 * Decides whether a location is reserved for registered users. The query is cut off first, then
 * the bare path is looked up here, compared with the download prefix and last tested against the
 * cast patterns. Entries match whole paths, so '/profile/orders' does not cover
 * '/profile/orders/5'.
 */
const RESTRICTED_PATHS = new Set([
  '/profile/points',
  '/profile/ops-tasks',
  '/profile/level',
  '/profile/member',
  '/profile/orders',
  '/profile/invite',
  '/profile/invite/milestones',
  '/profile/invite/ranking',
  '/profile/favorite',
  '/profile/feedback',
  '/profile/messages',
  '/cast/control',
]);

export const DOWNLOAD_PATH_PREFIX = '/profile/download';

/**
 * Built by the first check that gets past the set and the prefix, then reused.
 */
let castPatterns: readonly RegExp[] | null = null;

/** The path of a location: the text before the first "?". */
export function pathOfLocation(location: string): string {
  const query = location.indexOf('?');
  return query < 0 ? location : location.slice(0, query);
}

/** Whether a location is reserved for registered users. */
export function isGuestRestrictedRoute(location: string): boolean {
  const path = pathOfLocation(location);
  if (RESTRICTED_PATHS.has(path) || path.startsWith(DOWNLOAD_PATH_PREFIX)) return true;
  // Anchored at both ends with a numeric id: '/play/12/cast' matches, '/play/12' and
  // '/play/ab/cast' do not.
  castPatterns ??= [/^\/play\/\d+\/cast$/, /^\/live\/play\/\d+\/cast$/];
  return castPatterns.some((pattern) => pattern.test(path));
}
