import type { Router } from '../router';

export function registerConfigRoutes(router: Router): void {
  router.get('/config/security', ({ switches }) => ({ ...switches.security }));
}
