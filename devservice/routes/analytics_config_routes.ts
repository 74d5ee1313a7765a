/*
 * Answers GET /config/analytics with a shallow copy of the current analytics switches.
 */
import type { Router } from '../router';

export function registerAnalyticsConfigRoutes(router: Router): void {
  router.get('/config/analytics', ({ switches }) => ({ ...switches.analytics }));
}
