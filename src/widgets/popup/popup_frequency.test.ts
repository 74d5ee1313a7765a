/*
 * Checks the pop-up frequency rules against preferences in memory and a fixed clock. One group
 * makes several attempts in a row and records every show, as the gate's session does; the other
 * starts from stored entries at the edges of a day.
 */
import { describe, expect, it } from 'vitest';
import { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { MemoryPreferences } from '../../platform/preferences';
import { frequencyKeyBase, localDate, recordShown, shouldShowByFrequency } from './popup_frequency';

const popup = (fields: Record<string, unknown>) =>
  PagePopupConfig.fromMap({ id: 'popup', content_mode: 'text', title: 't', ...fields }, 'popup');

/**
 * Months count from 0, so this is 31 January. It is built in local time, so the local date is the
 * same in every time zone.
 */
const NOW = new Date(2026, 0, 31, 12, 0, 0);
const BASE = 'page_popup_home_3_popup';

/**
 * All attempts share one set of preferences, and only a show is recorded. The "count" rule writes
 * its entry during the check itself, so refused attempts count too.
 */
async function attempts(config: PagePopupConfig, count: number, prefs = new MemoryPreferences({})) {
  const shown: boolean[] = [];
  for (let i = 0; i < count; i++) {
    const show = await shouldShowByFrequency(prefs, BASE, config, NOW);
    shown.push(show);
    if (show) await recordShown(prefs, BASE, config, NOW);
  }
  return shown;
}

describe('pop-up frequency rules', () => {
  it('names its entries after the page key and the pop-up id', () => {
    expect(frequencyKeyBase('home_3', popup({}))).toBe(BASE);
    expect(localDate(NOW)).toBe('2026-01-31');
  });

  // The clock stands still, so the second "interval" attempt comes 0 ms after the first, short of
  // 60,000. An "every" below 1 is taken as 1, and every number is divisible by 1.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['once shows the first time only', { popup_freq_mode: 'once' }, [true, false, false]],
    ['daily shows once a day', { popup_freq_mode: 'daily' }, [true, false, false]],
    ['interval waits its seconds', { popup_freq_mode: 'interval', popup_interval_sec: 60 }, [true, false]],
    [
      'count with every 3 shows at the third and sixth',
      { popup_freq_mode: 'count', popup_every_n: 3 },
      [false, false, true, false, false, true],
    ],
    ['count with every 0 shows every time', { popup_freq_mode: 'count', popup_every_n: 0 }, [true, true]],
    ['count with every −2 shows every time', { popup_freq_mode: 'count', popup_every_n: -2 }, [true, true]],
    ['an unknown mode shows every time', { popup_freq_mode: 'weekly' }, [true, true, true]],
  ])('%s', async (_, fields, expected) => {
    expect(await attempts(popup(fields), expected.length)).toEqual(expected);
  });

  // An interval of 0 means a day of 86,400,000 ms: one second less is refused, exactly that much
  // is enough.
  it.each<[string, Record<string, unknown>, Record<string, { type: string; value: unknown }>, boolean]>([
    [
      'daily shown yesterday',
      { popup_freq_mode: 'daily' },
      { [`${BASE}_day`]: { type: 'string', value: '2026-01-30' } },
      true,
    ],
    [
      'interval 0 within a day',
      { popup_freq_mode: 'interval', popup_interval_sec: 0 },
      { [`${BASE}_last`]: { type: 'int', value: NOW.getTime() - 86_399_000 } },
      false,
    ],
    [
      'interval 0 after a day',
      { popup_freq_mode: 'interval', popup_interval_sec: 0 },
      { [`${BASE}_last`]: { type: 'int', value: NOW.getTime() - 86_400_000 } },
      true,
    ],
  ])('%s', async (_, fields, stored, expected) => {
    const prefs = new MemoryPreferences(stored as never);
    expect(await shouldShowByFrequency(prefs, BASE, popup(fields), NOW)).toBe(expected);
  });
});
