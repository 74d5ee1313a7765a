import type { Router } from '../router';

/**
 * The unread count of the signed-in user's inbox, above 0 so that the profile tab shows its dot.
 * Stands in until the messages routes exist.
 */
export function registerNavigationFixtureRoutes(router: Router): void {
  router.get('/messages/unread-count', () => ({ total: 1, by_type: { system: 1 } }));
}
