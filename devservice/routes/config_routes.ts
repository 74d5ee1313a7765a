/*
 * Answers configuration without asking for a user: version and security follow the service's
 * switches, the rest comes from constants.
 */
import { PLAY_LINES, VIP_LINE_CODES } from '../catalogue/catalogue';
import type { DevContext } from '../dev_context';
import type { Router } from '../router';
import { appVersionReply } from '../update_package';
import { LOGIN_CONFIG } from './login_config';

export function registerConfigRoutes(router: Router, context: DevContext): void {
  // A missing `version_code` counts as 0, and so does text like "abc", whose NaN is caught by `||
  // 0`.
  router.get('/config/app-version', ({ switches, query }) =>
    appVersionReply(switches, context.origin, Number.parseInt(query.version_code ?? '0', 10) || 0),
  );
  router.get('/config/security', ({ switches }) => ({ ...switches.security }));
  router.get('/config/login', () => LOGIN_CONFIG);
  router.get('/config/sms', () => LOGIN_CONFIG);
  router.get('/config/play-labels', () => ({
    labels: Object.fromEntries(Object.values(PLAY_LINES).map((line) => [line.code, line.label])),
    vip_codes: VIP_LINE_CODES,
  }));
}
