/*
 * Covers the two caches that keep the last known user and tier in the preferences. The tests go
 * through save and load but also read and write the stored text directly, to pin its format and
 * the handling of damaged entries. The preferences are reset before each test, so no entry carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { AuthProfileCache, PROFILE_CACHE_KEY } from './auth_profile_cache';
import { AuthTierCache, TIER_CACHE_KEY } from './auth_tier_cache';
import { AuthUser } from './auth_user';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = resetAppState();
});

describe('AuthProfileCache', () => {
  it('writes the cache document in its key order, without the badge style, and reads it back', async () => {
    const user = AuthUser.fromJson({
      id: 9,
      nickname: '小沃',
      phone_verified: '1',
      level_badge_style: { bg: '#000' },
      membership: { vip_active: 1, vip_expire_at: '2030-05-06T07:08:09Z' },
    });
    await AuthProfileCache.save(user);
    const stored = JSON.parse(prefs.getString(PROFILE_CACHE_KEY) ?? '') as Record<string, unknown>;
    // Only the two ends of the key order are checked, the first and the last key.
    expect(Object.keys(stored)[0]).toBe('id');
    expect(Object.keys(stored).at(-1)).toBe('membership');
    expect(stored).not.toHaveProperty('level_badge_style');
    // The stored form is normalised: the number 1 became true, absent fields became false or null,
    // and the date gained its milliseconds.
    expect(stored.membership).toEqual({
      vip_active: true,
      vip_lifetime: false,
      vip_expire_at: '2030-05-06T07:08:09.000Z',
      svip_active: false,
      svip_expire_at: null,
    });
    const loaded = await AuthProfileCache.load();
    expect([loaded?.id, loaded?.nickname, loaded?.phoneVerified, loaded?.hasVip]).toEqual([
      9,
      '小沃',
      true,
      true,
    ]);
    // The style was in the original user, but it is not written to the cache, so a loaded user has
    // none.
    expect(loaded?.levelBadgeStyle).toBeNull();
    expect(loaded?.membership.vipExpireAt?.toISOString()).toBe('2030-05-06T07:08:09.000Z');
  });

  it('removes the cache for no user or a user without an id', async () => {
    // Stores an entry first, so that the next save has something to remove.
    await AuthProfileCache.save(AuthUser.fromJson({ id: 3 }));
    await AuthProfileCache.save(AuthUser.fromJson({ id: 0 }));
    expect(prefs.containsKey(PROFILE_CACHE_KEY)).toBe(false);
    await AuthProfileCache.save(AuthUser.fromJson({ id: 3 }));
    await AuthProfileCache.save(null);
    expect(prefs.containsKey(PROFILE_CACHE_KEY)).toBe(false);
  });

  // Blank texts and the list are turned away before a user is built, the broken JSON throws and is
  // caught, and an id of 0 is not above zero. The text "5" is not accepted as the number 5.
  it.each(['', '   ', '{"id": 0}', '[1]', '{"id": "5"}', '{broken'])('loads %j as none', async (text) => {
    await prefs.setString(PROFILE_CACHE_KEY, text);
    expect(await AuthProfileCache.load()).toBeNull();
  });
});

describe('AuthTierCache', () => {
  it.each<[string | null, string]>([
    ['  VIP ', 'vip'],
    ['', 'guest'],
    [null, 'guest'],
  ])('loads %j as %s', async (stored, tier) => {
    // Null stands for a key that was never written, as opposed to an empty text.
    if (stored !== null) await prefs.setString(TIER_CACHE_KEY, stored);
    expect(await AuthTierCache.load()).toBe(tier);
  });

  it('saves the tier of the user, "guest" for none', async () => {
    // The user has no id here, yet the tier is saved.
    await AuthTierCache.save(AuthUser.fromJson({ membership: { svip_active: true } }));
    expect(prefs.getString(TIER_CACHE_KEY)).toBe('svip');
    // No user overwrites the entry with "guest", whereas the profile cache removes its key.
    await AuthTierCache.save(null);
    expect(prefs.getString(TIER_CACHE_KEY)).toBe('guest');
  });
});
