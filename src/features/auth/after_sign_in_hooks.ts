/**
 * Follow-up work after a sign-in or a bind that belongs to other parts of the app: the play
 * history's pull-and-merge and the invite attribution. Both do nothing until those parts set them;
 * neither may fail.
 */
export const afterSignInHooks = {
  mergeHistory: (): Promise<void> => Promise.resolve(),
  startInviteAttribution: (): void => undefined,
};
