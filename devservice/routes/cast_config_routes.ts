import type { Router } from '../router';

export function registerCastConfigRoutes(router: Router): void {
  router.get('/config/cast', ({ switches }) => structuredClone(switches.cast));
  router.get('/config/download', ({ switches }) => structuredClone(switches.download));
}
