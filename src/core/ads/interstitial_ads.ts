/*
 * Decides whether a full-screen ad may appear at a named position, shows it and waits for it to
 * end. `maybeShow` passes through the server config, the position's rule, the slot code, the
 * user's tier and the frequency check, and stops quietly at the first that says no. Counters and
 * time stamps live in the preferences, one key per position. The frequency check comes after the
 * other conditions because in count mode it writes as well as reads.
 */
import { Preferences } from '../../platform/preferences';
import { reportSwallowed } from '../../platform/report_swallowed';
import { authStateProvider } from '../auth/auth_state_notifier';
import { PREF_KEY_FAMILIES } from '../config/preference_keys';
import { SoftOffline } from '../connectivity/soft_offline';
import type { AppStore } from '../state/state_notifier';
import { storeInstanceProvider } from '../state/store_instance';
import { adServiceRouterProvider } from './ad_service_router';
import type { InterstitialRule } from './interstitial_rule';
import { meetsAdVisibleRequire } from './user_ad_tier';

const SHOW_LIMIT_MS = 30_000;
const DEFAULT_INTERVAL_SEC = 180;

/** Full-screen ads at named moments, by the server's rules, the user's tier and a counter per position. */
export class InterstitialAds {
  private busy = false;

  constructor(private readonly store: AppStore) {}

  /** Completes when decided and, when an ad was shown, when it ended or its wait ran out; never fails. */
  async maybeShow(position: string): Promise<void> {
    // Calls turned away here are not counted towards `everyN`.
    if (this.busy || SoftOffline.isOn) return;
    const normalised = position.trim().toLowerCase();
    try {
      await this.showIfAllowed(normalised);
    } catch (error) {
      reportSwallowed('InterstitialAds.maybeShow', error);
    } finally {
      // Runs after a failure too; a flag left set would block every later ad of this instance.
      this.busy = false;
    }
  }

  private async showIfAllowed(position: string): Promise<void> {
    const router = adServiceRouterProvider.of(this.store);
    const config = await router.config();
    if (!config.enabled) return;
    const rule = config.ruleForPosition(position);
    if (!rule?.enabled) return;
    const code = config.codeForKey(config.interstitialSlotKey);
    if (code === '') return;
    if (!meetsAdVisibleRequire(this.store.get(authStateProvider).user, rule.visibleRequire)) return;
    const prefs = await Preferences.getInstance();
    // In count mode the call is already counted here, so if no service is found below, that turn
    // is used up.
    if (!(await allowedByFrequency(prefs, position, rule))) return;
    const service = await router.resolve();
    if (!service) return;
    this.busy = true;
    let shown = false;
    let finish: () => void = () => undefined;
    // The promise body runs at once, so `finish` is the real resolver before the service can call
    // back, even during the call itself.
    const ended = new Promise<void>((resolve) => (finish = resolve));
    await service.showInterstitialAd(code, {
      onShown: () => (shown = true),
      onClosed: () => finish(),
      onError: () => finish(),
    });
    let limit: ReturnType<typeof setTimeout> | undefined;
    // The limit starts once `showInterstitialAd` has resolved, and covers an ad that reports
    // neither close nor error.
    await Promise.race([ended, new Promise<void>((resolve) => (limit = setTimeout(resolve, SHOW_LIMIT_MS)))]);
    // Without this, an ad that ended early would leave its timer pending for the rest of the 30 s.
    clearTimeout(limit);
    // Written after the ad has ended or the wait ran out, so the interval runs from then and not
    // from when it appeared. An ad that never reported being shown leaves the old stamp.
    if (shown && rule.mode === 'time') {
      await prefs.setInt(PREF_KEY_FAMILIES.interstitialLastMs.keyFor(position), Date.now());
    }
  }
}

async function allowedByFrequency(
  prefs: Preferences,
  position: string,
  rule: InterstitialRule,
): Promise<boolean> {
  if (rule.mode === 'count') {
    // An `everyN` below 1 is treated as 1, which allows every call and keeps the remainder below
    // well defined.
    const every = rule.everyN < 1 ? 1 : rule.everyN;
    const key = PREF_KEY_FAMILIES.interstitialOpens.keyFor(position);
    const opens = (prefs.getInt(key) ?? 0) + 1;
    // Stored whether or not this call may show: with `everyN` 3, the calls counted 3, 6 and 9
    // pass.
    await prefs.setInt(key, opens);
    return opens % every === 0;
  }
  const last = prefs.getInt(PREF_KEY_FAMILIES.interstitialLastMs.keyFor(position)) ?? 0;
  const interval = rule.intervalSec < 1 ? DEFAULT_INTERVAL_SEC : rule.intervalSec;
  // No stored stamp reads as 0 and allows the ad. With 180 s, a gap of 179,999 ms refuses and
  // 180,000 ms allows.
  return !(last > 0 && Date.now() - last < interval * 1000);
}

export const interstitialAdsProvider = storeInstanceProvider((store) => new InterstitialAds(store));
