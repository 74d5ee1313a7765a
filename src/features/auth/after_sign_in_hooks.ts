/**
 * Follow-up work after a sign-in or a bind that belongs to other parts of the app: the invite
 * attribution, which does nothing until that part sets it; it may not fail.
 */
export const afterSignInHooks = {
  startInviteAttribution: (): void => undefined,
};
