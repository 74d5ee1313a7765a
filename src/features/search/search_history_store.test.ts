/*
 * Exercises the stored search history through its static methods, and looks into the in-memory
 * preferences where the stored form matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { SearchHistoryStore } from './search_history_store';

let prefs: MemoryPreferences;
// The history lives in the preferences, so a reset keeps one test's entries out of the next.
beforeEach(() => {
  prefs = resetAppState();
});

describe('search history', () => {
  it('keeps trimmed queries newest first, moves a repeat to the front and ignores blanks', async () => {
    // Awaited one at a time because add reads the list and then writes it back; overlapping calls
    // could lose entries.
    for (const query of ['  海王 ', '流浪地球', '   ', 'Hai', '海王']) await SearchHistoryStore.add(query);
    expect(await SearchHistoryStore.load()).toEqual(['海王', 'Hai', '流浪地球']);
    // Duplicates are matched by exact case, so 'hai' joins 'Hai' instead of replacing it.
    await SearchHistoryStore.add('hai');
    expect(prefs.getStringList('search_history_v1')).toEqual(['hai', '海王', 'Hai', '流浪地球']);
  });

  it('drops the oldest entry at the 31st distinct query, and clearing removes the key', async () => {
    for (let i = 1; i <= 31; i += 1) await SearchHistoryStore.add(`q${i}`);
    const history = await SearchHistoryStore.load();
    expect(history).toHaveLength(30);
    expect(history[0]).toBe('q31');
    expect(history).not.toContain('q1');
    await SearchHistoryStore.clear();
    // Null shows that the key is gone, not merely set to an empty list.
    expect(prefs.getStringList('search_history_v1')).toBeNull();
    expect(await SearchHistoryStore.load()).toEqual([]);
  });
});
