import type { GuardContext } from '../auth/guard_context';

export type RecoverFromBind = (ctx: GuardContext, error: unknown) => Promise<boolean>;

/**
 * Runs `fetch`; when it fails because the service wants a bound contact and the user binds one
 * now, runs it once more. Gives the failure that stands, or null (also when the page has closed).
 */
export async function fetchWithBindRetry(
  fetch: () => Promise<void>,
  recover: RecoverFromBind,
  guard: GuardContext,
): Promise<unknown> {
  try {
    await fetch();
    return null;
  } catch (error) {
    if (!guard.mounted()) return null;
    if (!(await recover(guard, error)) || !guard.mounted()) return guard.mounted() ? error : null;
    try {
      await fetch();
      return null;
    } catch (retryError) {
      return guard.mounted() ? retryError : null;
    }
  }
}
