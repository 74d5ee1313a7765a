/** A membership product of the development service: bought with points (VIP) or money (SVIP). */
export type DevProduct = {
  id: string;
  tier: 'vip' | 'svip';
  days: number;
  /**
   * Zero in the SVIP entries, which carry only price_cents; the VIP entries are the reverse, such
   * as vip_7 with 700 points and 0 cents.
   */
  points_cost: number;
  price_cents: number;
  label: string;
};

export const DEV_PRODUCTS: readonly DevProduct[] = [
  { id: 'vip_7', tier: 'vip', days: 7, points_cost: 700, price_cents: 0, label: '7天VIP' },
  { id: 'vip_30', tier: 'vip', days: 30, points_cost: 2500, price_cents: 0, label: '30天VIP' },
  { id: 'svip_30', tier: 'svip', days: 30, points_cost: 0, price_cents: 1990, label: '30天SVIP' },
  { id: 'svip_365', tier: 'svip', days: 365, points_cost: 0, price_cents: 19900, label: '年度SVIP' },
];

/**
 * Ids must match exactly; an unknown one gives undefined, which the caller has to handle.
 */
export function productById(id: string): DevProduct | undefined {
  return DEV_PRODUCTS.find((product) => product.id === id);
}
