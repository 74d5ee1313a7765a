import { randomBytes } from 'node:crypto';
import { AvatarPictures } from './avatar_pictures';
import { blankAccount, isRegistered, profileJson, type DevUser, type NewAccount } from './dev_user';
import { SAMPLE_ACCOUNTS } from './sample_accounts';

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

type Grant = { userId: number; fingerprint: string; signKey: string; expiresAt: number };

/** What a bearer token stands for. */
export type TokenLookup =
  | { status: 'valid'; user: DevUser; grant: Grant }
  | { status: 'expired'; grant: Grant }
  | { status: 'unknown' };

export type LoginReply = {
  access_token: string;
  refresh_token: string;
  sign_key: string;
  expires_in: number;
  is_guest: boolean;
  user: Record<string, unknown>;
};

function token(prefix: string): string {
  return prefix + randomBytes(24).toString('hex');
}

/** Users, the device each was last signed in on, and the tokens issued to them. */
export class AccountStore {
  /** The avatars users uploaded. */
  readonly avatarPictures = new AvatarPictures();
  private readonly users = new Map<number, DevUser>();
  private readonly deviceAccounts = new Map<string, number>();
  private readonly deviceGuests = new Map<string, number>();
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  private nextId = 10001;

  constructor() {
    for (const account of SAMPLE_ACCOUNTS) this.add({ ...account });
  }

  user(id: number): DevUser | undefined {
    return this.users.get(id);
  }

  /** The user whose username, phone or e-mail is the account text. */
  findByAccount(account: string): DevUser | undefined {
    const wanted = account.trim().toLowerCase();
    if (wanted === '') return undefined;
    return [...this.users.values()].find(
      (user) =>
        user.username.toLowerCase() === wanted ||
        user.phone === wanted ||
        (user.email !== '' && user.email.toLowerCase() === wanted),
    );
  }

  /** The user whose invite code is the text, in any case. */
  byInviteCode(code: string): DevUser | undefined {
    const wanted = code.trim().toUpperCase();
    return [...this.users.values()].find((user) => user.inviteCode.toUpperCase() === wanted);
  }

  /** The device's guest user, made on its first session. */
  guestFor(fingerprint: string): DevUser {
    const known = this.users.get(this.deviceGuests.get(fingerprint) ?? 0);
    if (known) return known;
    const guest = this.add(blankAccount(`游客${fingerprint.slice(0, 4) || '0000'}`));
    this.deviceGuests.set(fingerprint, guest.id);
    return guest;
  }

  /** The registered user last signed in on the device, unless a guest is preferred. */
  deviceUser(fingerprint: string, preferGuest: boolean): DevUser {
    const account = this.users.get(this.deviceAccounts.get(fingerprint) ?? 0);
    return account && !preferGuest ? account : this.guestFor(fingerprint);
  }

  /** A registered user for a contact signed in with a code: the owner, else a new account. */
  userForContact(account: string, channel: 'phone' | 'email'): DevUser {
    const known = this.findByAccount(account);
    if (known) return known;
    const contact =
      channel === 'phone' ? { phone: account, phoneVerified: true } : { email: account, emailVerified: true };
    return this.add({ ...blankAccount(`用户${account.slice(-4)}`), ...contact, username: account });
  }

  /** New tokens and a new sign key for the user on this device. */
  issueSession(user: DevUser, fingerprint: string, ttlSeconds: number): LoginReply {
    if (isRegistered(user)) this.deviceAccounts.set(fingerprint, user.id);
    const signKey = randomBytes(32).toString('hex');
    const family = { userId: user.id, fingerprint, signKey, expiresAt: 0 };
    return this.issueTokens(user, family, ttlSeconds);
  }

  lookup(accessToken: string): TokenLookup {
    const grant = this.access.get(accessToken);
    if (!grant) return { status: 'unknown' };
    if (grant.expiresAt <= Date.now()) return { status: 'expired', grant };
    const user = this.users.get(grant.userId);
    return user ? { status: 'valid', user, grant } : { status: 'unknown' };
  }

  /** Exchanges a refresh token (used once) for new tokens with the same sign key. */
  exchangeRefresh(
    refreshToken: string,
    fingerprint: string,
    ttlSeconds: number,
  ): LoginReply | 'invalid' | 'device mismatch' {
    const grant = this.refresh.get(refreshToken);
    if (!grant || grant.expiresAt <= Date.now()) return 'invalid';
    if (grant.fingerprint !== fingerprint) return 'device mismatch';
    const user = this.users.get(grant.userId);
    if (!user) return 'invalid';
    this.refresh.delete(refreshToken);
    return this.issueTokens(user, grant, ttlSeconds);
  }

  /** The sign key issued with an access token, expired or not. */
  signKeyOf(accessToken: string): string | null {
    return this.access.get(accessToken)?.signKey ?? null;
  }

  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  private issueTokens(user: DevUser, family: Grant, ttlSeconds: number): LoginReply {
    const accessToken = token('at_');
    const refreshToken = token('rt_');
    this.access.set(accessToken, { ...family, expiresAt: Date.now() + ttlSeconds * 1000 });
    this.refresh.set(refreshToken, { ...family, expiresAt: Date.now() + REFRESH_TTL_MS });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      sign_key: family.signKey,
      expires_in: ttlSeconds,
      is_guest: !isRegistered(user),
      user: profileJson(user),
    };
  }

  private add(fields: NewAccount): DevUser {
    const id = this.nextId++;
    const user: DevUser = { ...fields, id, inviteCode: `RV${id}`, avatar: '' };
    this.users.set(id, user);
    return user;
  }
}
