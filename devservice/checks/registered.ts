import type { DevUser } from '../accounts/dev_user';
import { isRegistered } from '../accounts/dev_user';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import { requireUser } from './bearer';

/** The signed-in user when the account is registered (verified contact or membership); else 403. */
export function requireRegistered(context: DevContext, headers: Record<string, string>): DevUser {
  const user = requireUser(context, headers);
  if (!isRegistered(user)) throw new ServiceFailure(403, 403, '请先绑定手机号或邮箱');
  return user;
}
