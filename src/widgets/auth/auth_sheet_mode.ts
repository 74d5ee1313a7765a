/** The tasks of the sign-in and bind sheet. */
export type AuthSheetMode = 'bindPhone' | 'switchPassword' | 'switchPhoneCode' | 'switchEmailCode' | 'reset';

export type ContactChannel = 'phone' | 'email';

/** The verification-code scene of a mode. */
export function codeSceneOf(mode: AuthSheetMode): string {
  if (mode === 'bindPhone') return 'bind';
  return mode === 'reset' ? 'reset' : 'login';
}
