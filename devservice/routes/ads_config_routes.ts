/*
 * Answers GET /config/ads with a deep copy of the current ads switches.
 */
import type { Router } from '../router';

export function registerAdsConfigRoutes(router: Router): void {
  router.get('/config/ads', ({ switches }) => structuredClone(switches.ads));
}
