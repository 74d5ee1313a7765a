import { PLAY_LINES, VIP_LINE_CODES } from '../catalogue/catalogue';
import type { Router } from '../router';
import { LOGIN_CONFIG } from './login_config';

export function registerConfigRoutes(router: Router): void {
  router.get('/config/security', ({ switches }) => ({ ...switches.security }));
  router.get('/config/login', () => LOGIN_CONFIG);
  router.get('/config/sms', () => LOGIN_CONFIG);
  router.get('/config/play-labels', () => ({
    labels: Object.fromEntries(Object.values(PLAY_LINES).map((line) => [line.code, line.label])),
    vip_codes: VIP_LINE_CODES,
  }));
}
