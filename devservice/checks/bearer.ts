import { ServiceFailure } from '../envelope';
import type { DevUser } from '../accounts/dev_user';
import type { DevContext } from '../dev_context';

/** The token of an "Authorization: Bearer" header; null without one. */
export function bearerToken(headers: Record<string, string>): string | null {
  const header = headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : null;
}

/** The signed-in user of a request; a missing, unknown or expired token answers 401. */
export function requireUser(context: DevContext, headers: Record<string, string>): DevUser {
  const token = bearerToken(headers);
  if (!token) throw new ServiceFailure(401, 401, 'missing token');
  const found = context.accounts.lookup(token);
  if (found.status === 'expired') throw new ServiceFailure(401, 401, 'token expired');
  if (found.status === 'unknown') throw new ServiceFailure(401, 401, 'invalid token');
  return found.user;
}

/** The signed-in user of a request whose token is valid; null without one. */
export function optionalUser(context: DevContext, headers: Record<string, string>): DevUser | null {
  const token = bearerToken(headers);
  if (!token) return null;
  const found = context.accounts.lookup(token);
  return found.status === 'valid' ? found.user : null;
}
