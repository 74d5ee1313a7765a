import type { AuthUser } from '../../core/auth/auth_user';
import { Color } from '../../core/theme/color';
import type { ProfileEntryDesign } from '../../core/theme/records/profile_entry_design';
import type { ProfileModuleDesign } from '../../core/theme/records/profile_module_design';

/** Keys that the statistics bar and the quick entries never show. */
const BAR_HIDDEN_KEYS = new Set(['level', 'coins']);

/** The visible entries of a statistics bar or a quick-entries row. */
export function barEntries(module: ProfileModuleDesign): ProfileEntryDesign[] {
  return module.visibleEntries.filter((entry) => !BAR_HIDDEN_KEYS.has(entry.key));
}

/** The tiles of a quick-entries row: the first two usable entries. */
export function quickEntries(module: ProfileModuleDesign): ProfileEntryDesign[] {
  return barEntries(module).slice(0, 2);
}

/** The number a statistics cell shows for its entry's key; `favoriteCount` is the user's favourites. */
export function statValue(key: string, user: AuthUser | null, favoriteCount: number): string {
  if (!user) return '0';
  if (key === 'points') return String(user.points);
  if (key === 'invite') return user.inviteCount > 0 ? `${user.inviteCount}人` : '0';
  if (key === 'favorite') return String(favoriteCount);
  return '0';
}

/** The SVIP promotion is for those who do not have SVIP yet; it goes as soon as the user has it. */
export function offersMembership(user: AuthUser | null): boolean {
  return !(user?.hasSvip ?? false);
}

/** Whether a quick entry draws its picture instead of its icon and label. */
export function isImageTile(entry: ProfileEntryDesign): boolean {
  return entry.isImageMode || (entry.display !== 'icon_text' && entry.imageUrl.trim() !== '');
}

/**
 * A module colour: "#" optional, six digits opaque, otherwise the number's four lowest bytes as
 * alpha, red, green and blue (eight digits put the alpha first); the fallback when it is no hex number.
 */
export function profileColor(text: string, fallback: Color): Color {
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  return Color.argb(Number(BigInt(`0x${digits}`) & 0xffffffffn));
}

/** The card's gradient colours, when both ends are set. */
export function cardGradient(module: ProfileModuleDesign, fallback: Color): [Color, Color] | null {
  const start = module.style.cardBgStart.trim();
  const end = module.style.cardBgEnd.trim();
  if (start === '' || end === '') return null;
  return [profileColor(start, fallback), profileColor(end, fallback)];
}

/** The side inset of an ad module drawn without a card. */
export function adSideInset(module: ProfileModuleDesign): number {
  return Math.min(64, Math.max(0, module.style.paddingH));
}

/** Columns of a tool grid: the style's, or 4 when it sets fewer than one. */
export function toolColumns(module: ProfileModuleDesign): number {
  return module.style.columns < 1 ? 4 : module.style.columns;
}

/** Sizes of a history strip. */
export function historyStrip(module: ProfileModuleDesign): {
  itemWidth: number;
  gap: number;
  height: number;
} {
  const itemWidth = module.style.historyItemWidth > 0 ? module.style.historyItemWidth : 96;
  const gap = module.style.historyItemGap > 0 ? module.style.historyItemGap : 12;
  return { itemWidth, gap, height: (itemWidth * 9) / 16 + 34 };
}
