/*
 * Resolves how a member's chip and nickname look from a configuration document laid over built-in
 * defaults. Texts are merged when the document is read, but colours are parsed when a style or
 * nickname colour is asked for, so an unreadable colour falls back at that point. Chips are looked
 * up by a fixed tier, while nicknames first derive the tier from the membership flags.
 */
import type { AuthUser } from '../auth/auth_user';
import { decimalOrNull, textOf, type JsonObject } from '../json/json_readers';
import { Color, WHITE } from '../theme/color';
import { parseDesignColorOr } from '../theme/design_color';
import type { MembershipInfo } from './membership_info';

/** One resolved chip look: text, background, text colour and corner radius. */
export class MemberBadgeStyle {
  constructor(
    readonly text: string,
    readonly background: Color,
    readonly foreground: Color,
    readonly radius: number,
  ) {}
}

/**
 * The keys follow the pattern tier, underscore, property, and the lookups below build them from
 * the tier's name, so a new tier needs its whole set here. The empty nickname colours mean that
 * the caller's fallback applies.
 */
const DEFAULT_TEXTS = {
  vip_text: 'VIP',
  svip_text: 'SVIP',
  vip_bg: '#2B2B2B',
  vip_fg: '#FFD700',
  svip_bg: '#FFD700',
  svip_fg: '#1A1A1A',
  guest_text: '游客',
  guest_bg: '#9E9E9E',
  guest_fg: '#FFFFFF',
  normal_text: '影迷',
  normal_bg: '#E8E8E8',
  normal_fg: '#666666',
  vip_nickname_color: '',
  svip_nickname_color: '',
  guest_nickname_color: '',
  normal_nickname_color: '',
};

type BadgeTextKey = keyof typeof DEFAULT_TEXTS;
type Tier = 'vip' | 'svip' | 'guest' | 'normal';

const DEFAULT_RADIUS = 6;

/**
 * Meant for the defaults above of the form "#RRGGBB": "#FFD700" becomes 0xFFFFD700, opaque. It
 * does no checking, so text from a document must not go through it.
 */
const hex = (text: string) => Color.argb(Number.parseInt(`FF${text.slice(1)}`, 16));

/** The member-badge document: chip texts, colours and radii per tier, and nickname colours. */
export class MemberBadgeConfig {
  private constructor(
    private readonly texts: Readonly<Record<BadgeTextKey, string>>,
    private readonly radii: Readonly<Record<Tier, number>>,
    readonly guestShow: boolean,
    readonly normalShow: boolean,
  ) {}

  static fromJson(json: JsonObject): MemberBadgeConfig {
    const texts = { ...DEFAULT_TEXTS };
    for (const key of Object.keys(DEFAULT_TEXTS) as BadgeTextKey[]) {
      const text = textOf(json[key]);
      if (text !== '') texts[key] = text;
    }
    const radius = (tier: Tier) => radiusOf(json[`${tier}_radius`]);
    // When the document is silent, the guest flag is on and the normal flag is off.
    return new MemberBadgeConfig(
      texts,
      { vip: radius('vip'), svip: radius('svip'), guest: radius('guest'), normal: radius('normal') },
      flagOf(json.guest_show, true),
      flagOf(json.normal_show, false),
    );
  }

  /**
   * Built while the class is being defined, so the constants that fromJson reads must stand above
   * the class; the helper functions below it are hoisted.
   */
  static readonly defaults = MemberBadgeConfig.fromJson({});

  text(key: BadgeTextKey): string {
    return this.texts[key];
  }

  get vipStyle(): MemberBadgeStyle {
    return this.styleOf('vip');
  }

  get svipStyle(): MemberBadgeStyle {
    return this.styleOf('svip');
  }

  get normalStyle(): MemberBadgeStyle {
    return this.styleOf('normal');
  }

  get guestStyle(): MemberBadgeStyle {
    return this.styleOf('guest');
  }

  /** The nickname colour of a user's tier; the fallback when the document sets none or an unreadable one. */
  resolveNicknameColor(
    fallback: Color,
    isGuest: boolean,
    flags: { svipActive?: boolean; vipActive?: boolean; vipLifetime?: boolean; vipTier?: string } = {},
  ): Color {
    const text = this.texts[`${nicknameTier(isGuest, flags)}_nickname_color`];
    // Blank is tested apart from unreadable, but both end at the caller's fallback and not at a
    // built-in colour.
    return text.trim() === '' ? fallback : parseDesignColorOr(text, fallback);
  }

  resolveNicknameColorForUser(user: AuthUser, fallback: Color): Color {
    // The guest flag is the negation of registered access; it still yields to an active membership
    // in nicknameTier.
    return this.resolveNicknameColorForMembership(user.membership, !user.hasRegisteredAccess, fallback);
  }

  resolveNicknameColorForMembership(membership: MembershipInfo, isGuest: boolean, fallback = WHITE): Color {
    return this.resolveNicknameColor(fallback, isGuest, {
      svipActive: membership.svipActive,
      vipActive: membership.vipActive,
      vipLifetime: membership.vipLifetime,
    });
  }

  private styleOf(tier: Tier): MemberBadgeStyle {
    // A chip colour that cannot be parsed falls back to the default of the same key, so a bad
    // background leaves the text colour alone.
    const colour = (key: BadgeTextKey) => parseDesignColorOr(this.texts[key], hex(DEFAULT_TEXTS[key]));
    return new MemberBadgeStyle(
      this.texts[`${tier}_text`],
      colour(`${tier}_bg`),
      colour(`${tier}_fg`),
      this.radii[tier],
    );
  }
}

function nicknameTier(
  isGuest: boolean,
  flags: { svipActive?: boolean; vipActive?: boolean; vipLifetime?: boolean; vipTier?: string },
): Tier {
  // The order is the rule: SVIP beats VIP, and either beats the guest flag. A guest with vipActive
  // true gets the "vip" colour, and one with both flags set gets "svip".
  if (flags.svipActive === true || flags.vipTier === 'svip') return 'svip';
  if (flags.vipActive === true || flags.vipLifetime === true || flags.vipTier === 'vip') return 'vip';
  return isGuest ? 'guest' : 'normal';
}

function radiusOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return DEFAULT_RADIUS;
  // Uses ?? so that a parsed 0 stays a radius of 0, and the default 6 replaces just a text that is
  // no number.
  return decimalOrNull(value) ?? DEFAULT_RADIUS;
}

function flagOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // A text other than "1" or "true" is false, even where the fallback is true: guest_show "yes"
  // turns the flag off. The fallback serves absent, null and other types.
  if (typeof value === 'string') return value === '1' || value === 'true';
  return fallback;
}
