import type { Preferences } from '../../platform/preferences';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { PREF_KEY_FAMILIES } from '../../core/config/preference_keys';

type Prefs = Pick<Preferences, 'getBool' | 'getString' | 'getInt' | 'setBool' | 'setString' | 'setInt'>;

const DAY_SECONDS = 86_400;

/** The base of a pop-up's frequency entries: "page_popup_" + page key + "_" + the pop-up's id. */
export function frequencyKeyBase(pageKey: string, popup: PagePopupConfig): string {
  return PREF_KEY_FAMILIES.pagePopup.keyFor(`${pageKey}_${popup.id}`);
}

/** The local calendar date in the form 2026-01-31. */
export function localDate(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whether the frequency rule lets the pop-up show now; the "count" rule counts this attempt first. */
export async function shouldShowByFrequency(
  prefs: Prefs,
  base: string,
  popup: PagePopupConfig,
  now: Date,
): Promise<boolean> {
  switch (popup.freqMode.trim()) {
    case 'once':
      return prefs.getBool(`${base}_once`) !== true;
    case 'daily':
      return prefs.getString(`${base}_day`) !== localDate(now);
    case 'interval': {
      const last = prefs.getInt(`${base}_last`) ?? 0;
      const seconds = popup.intervalSec < 1 ? DAY_SECONDS : popup.intervalSec;
      return last <= 0 || now.getTime() - last >= seconds * 1000;
    }
    case 'count': {
      const entered = (prefs.getInt(`${base}_enter`) ?? 0) + 1;
      await prefs.setInt(`${base}_enter`, entered);
      return entered % (popup.everyN < 1 ? 1 : popup.everyN) === 0;
    }
    default:
      return true;
  }
}

/** Records a show after its entrance, for the rules that remember one. */
export async function recordShown(
  prefs: Prefs,
  base: string,
  popup: PagePopupConfig,
  now: Date,
): Promise<void> {
  switch (popup.freqMode.trim()) {
    case 'once':
      return prefs.setBool(`${base}_once`, true);
    case 'daily':
      return prefs.setString(`${base}_day`, localDate(now));
    case 'interval':
      return prefs.setInt(`${base}_last`, now.getTime());
  }
}
