import type { AuthUser } from './auth_user';

/** What every page sees of the session: the user (none while unknown or lost) and a loading flag. */
export class AuthState {
  constructor(
    readonly user: AuthUser | null,
    readonly loading: boolean,
  ) {}

  static readonly initial = new AuthState(null, false);
}
