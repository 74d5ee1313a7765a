import { ServiceFailure } from '../envelope';
import type { DevContext } from '../dev_context';
import type { RecordedRequest } from '../request_log';
import type { DevSwitches } from '../switches';
import { signatureRefusal } from './signature_check';

/** Paths the app reads before it knows whether to sign, and that a ban or update demand leaves open. */
function isConfigPath(path: string): boolean {
  return path.startsWith('/config/');
}

const UNSIGNED_PATHS = new Set(['/config/security']);

const BAN_REPLY = {
  title: '设备已被封禁',
  tip: '该设备因违反用户协议已被限制使用，如有疑问请联系客服。',
};

/** The forced update offered while the "forceUpdate" switch is on. */
export function forcedUpdateOffer(origin: string): Record<string, unknown> {
  return {
    has_update: true,
    version_name: '9.9.0',
    version_code: 990,
    force_update: true,
    download_url: `${origin}/downloads/ravo-9.9.0.apk`,
    release_notes: '全新播放器与更稳定的线路，请升级后继续使用。',
  };
}

/**
 * The service's verdicts before a route runs: a banned device, a demanded update, a refused
 * signature. Each throws the failure the app is made to recognise. `path` is below the API base.
 */
export function checkRequestGates(
  context: DevContext,
  switches: DevSwitches,
  request: RecordedRequest,
  path: string,
): void {
  if (switches.auth.expireAccessTokens) {
    switches.auth.expireAccessTokens = false;
    context.accounts.expireAccessTokens();
  }
  if (switches.deviceBanned && !isConfigPath(path)) {
    throw new ServiceFailure(403, 40302, 'device_banned', { ...BAN_REPLY, message: BAN_REPLY.tip });
  }
  if (switches.forceUpdate && !isConfigPath(path)) {
    throw new ServiceFailure(426, 42601, '当前版本过低，请升级后使用', forcedUpdateOffer(context.origin));
  }
  if (switches.security.app_sign_enabled && !UNSIGNED_PATHS.has(path)) {
    const refusal = signatureRefusal(context, request);
    if (refusal) throw new ServiceFailure(403, 40301, refusal);
  }
}
