import type { Router } from '../router';

export function registerCastConfigRoutes(router: Router): void {
  router.get('/config/cast', ({ switches }) => structuredClone(switches.cast));
}
