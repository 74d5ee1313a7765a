import { randomBytes } from 'node:crypto';
import type { DevUser } from '../accounts/dev_user';
import type { DevProduct } from './membership_products';
import { levelForExp } from './level_ladder';

export type LedgerLine = {
  delta: number;
  source: string;
  remark: string;
  created_at: string;
  balance_after: number;
};

/** A reward-ad session: issued by the service, confirmed only by the ad network, claimed once. */
export type AdSession = {
  userId: number;
  action: string;
  issuedAt: number;
  claimed: boolean;
  /** The ad network's server-side callback came for this session. */
  confirmed: boolean;
};

/** An order of the service's own; only the payment stand-in's confirmation makes it paid. */
export type DevOrder = {
  order_no: string;
  userId: number;
  product: DevProduct;
  pay_type: string;
  status: 'pending' | 'paid' | 'closed' | 'failed';
  created_at: string;
  paid_at: string | null;
};

export type FavoriteRow = Record<string, unknown> & { item_type: 'vod' | 'live'; ref_id: number };

type UserGrowth = {
  pointsLedger: LedgerLine[];
  expLedger: LedgerLine[];
  /** Day ("YYYY-MM-DD") → claims of each kind that day. */
  daily: Map<string, Map<string, number>>;
  favorites: Map<string, FavoriteRow>;
  claimedTasks: Set<string>;
  /** The user finished a share, which makes the share task claimable. */
  shared: boolean;
};

const today = () => new Date().toISOString().slice(0, 10);

/** The growth state of every user: ledgers, daily claims, favourites, ad sessions and orders. */
export class GrowthBook {
  private readonly users = new Map<number, UserGrowth>();
  readonly adSessions = new Map<string, AdSession>();
  readonly orders = new Map<string, DevOrder>();
  readonly feedback: Record<string, unknown>[] = [];

  of(userId: number): UserGrowth {
    let growth = this.users.get(userId);
    if (!growth) {
      growth = {
        pointsLedger: [],
        expLedger: [],
        daily: new Map(),
        favorites: new Map(),
        claimedTasks: new Set(),
        shared: false,
      };
      this.users.set(userId, growth);
    }
    return growth;
  }

  claimsToday(userId: number, kind: string): number {
    return this.of(userId).daily.get(today())?.get(kind) ?? 0;
  }

  countClaim(userId: number, kind: string): void {
    const daily = this.of(userId).daily;
    const day = daily.get(today()) ?? new Map<string, number>();
    day.set(kind, (day.get(kind) ?? 0) + 1);
    daily.set(today(), day);
  }

  addPoints(user: DevUser, delta: number, source: string, remark = ''): void {
    user.points += delta;
    this.of(user.id).pointsLedger.unshift(line(delta, source, remark, user.points));
  }

  addExp(user: DevUser, delta: number, source: string): void {
    user.expTotal += delta;
    user.level = levelForExp(user.expTotal);
    this.of(user.id).expLedger.unshift(line(delta, source, '', user.expTotal));
  }

  issueAdSession(userId: number, action: string): string {
    const token = randomBytes(16).toString('hex');
    this.adSessions.set(token, { userId, action, issuedAt: Date.now(), claimed: false, confirmed: false });
    return token;
  }

  /** The network's callback for a watched ad, by the callback key it was given (the token); false for none. */
  confirmAdSession(callbackKey: string): boolean {
    const session = this.adSessions.get(callbackKey);
    if (!session) return false;
    session.confirmed = true;
    return true;
  }

  openOrder(userId: number, product: DevProduct, payType: string): DevOrder {
    const order: DevOrder = {
      order_no: `RV${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`,
      userId,
      product,
      pay_type: payType,
      status: 'pending',
      created_at: new Date().toISOString(),
      paid_at: null,
    };
    this.orders.set(order.order_no, order);
    return order;
  }

  ordersOf(userId: number): DevOrder[] {
    return [...this.orders.values()].filter((order) => order.userId === userId).reverse();
  }
}

function line(delta: number, source: string, remark: string, balance: number): LedgerLine {
  return { delta, source, remark, created_at: new Date().toISOString(), balance_after: balance };
}

/** Extends a membership by whole days from its current end, or from now when it has ended. */
export function extendMembership(user: DevUser, tier: 'vip' | 'svip', days: number): void {
  const key = tier === 'vip' ? 'vipExpireAt' : 'svipExpireAt';
  const current = user[key] ? Date.parse(user[key]) : 0;
  const start = Math.max(Date.now(), Number.isNaN(current) ? 0 : current);
  user[key] = new Date(start + days * 86_400_000).toISOString();
  if (tier === 'vip') user.vipActive = true;
  else user.svipActive = true;
}
