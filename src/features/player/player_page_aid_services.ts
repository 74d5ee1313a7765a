/*
 * Builds the set of functions through which the player page reaches the rest of the app, as
 * closures over one store. Providers are looked up when a function is called, so the page gets the
 * user, config and repository of that moment rather than those at construction. The preference
 * stores, the stream cache and the acceleration flag are used statically, without the store. The
 * functions that need a bound phone or contact take the page's mounted check, except the one
 * opening the member page.
 */
import { interstitialAdsProvider } from '../../core/ads/interstitial_ads';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { alwaysMounted } from '../../core/auth/guard_context';
import { PlayAcceleration } from '../../core/auth/play_acceleration';
import { growthApiProvider } from '../../core/growth/growth_api';
import { rewardAdClaimProvider } from '../../core/growth/reward_ad_claim';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { DanmakuPrefsStore } from '../../core/playback/danmaku_prefs_store';
import { HistorySync } from '../../core/playback/history_sync';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import type { AppStore } from '../../core/state/state_notifier';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { router } from '../../router/router';
import { showAppToast } from '../../widgets/app_toast';
import {
  ensureContactBoundForMembership,
  ensurePhoneBound,
  runIfPhoneBound,
} from '../../widgets/auth/guest_guard';
import { showDanmakuSendSheet } from '../../playback/danmaku/danmaku_send_sheet';
import { showDanmakuSettingsSheet } from '../../playback/danmaku/danmaku_settings_sheet';
import { ExoStreamCache } from '../../playback/exo_stream_cache';
import type { PlayerPageAidServices } from './player_page_host';
import { showVipRequiredDialog } from './vip_required_dialog';
import { memberCentreRoute } from '../../routes/growth_routes';

/** What the player page's recovery, VIP gate, monitor and danmaku reach in the app. */
export function playerPageAidServices(store: AppStore): PlayerPageAidServices {
  // The check travels as a function, so that a guard which has waited on the user can ask whether
  // the page still exists at that time.
  const guard = (mounted: () => boolean) => ({ store, mounted });
  const videos = () => store.get(videoRepositoryProvider);
  return {
    currentUser: () => store.get(authStateProvider).user,
    async savePlayerPrefs(prefs, vodId) {
      await PlayerPrefsStore.save(prefs);
      // Runs after the general save has resolved, so a failure there rejects and leaves the skip
      // settings untouched. An id of 12 gets both writes; null, 0 or a negative id gets the
      // general one alone.
      if (vodId !== null && vodId > 0)
        await VodSkipPrefsStore.save(vodId, VodSkipPrefs.fromPlayerPrefs(prefs));
    },
    removeHistory: (record) => HistorySync.remove(store, record),
    reportWatchHeartbeat: (episode, lineCode, vodId) =>
      store.get(growthApiProvider).reportWatchHeartbeat(episode, lineCode, vodId),
    preCacheUrl: (url, bytes) => ExoStreamCache.preCacheUrlFireAndForget(url, bytes),
    playAccelerated: () => PlayAcceleration.isOn,
    toast: showAppToast,
    episodeTitleSuffix: (name, index, title) =>
      store.get(episodeLabelProvider).titleSuffix(name, index, title),
    playerConfig: () => store.get(playerConfigProvider),
    // The result is dropped: the page does not wait for the ad and does not learn whether it was
    // shown.
    showPlayerInterstitial: () => void interstitialAdsProvider.of(store).maybeShow('player'),
    adVipStatus: () => store.get(growthApiProvider).adVipStatus(),
    showVipDialog: showVipRequiredDialog,
    ensureContactBoundForMembership: (mounted) => ensureContactBoundForMembership(guard(mounted)),
    ensurePhoneBound: (mounted) => ensurePhoneBound(guard(mounted)),
    watchAdAndClaim: (action) => rewardAdClaimProvider.of(store).watchAdAndClaim(action),
    refreshProfile: () => authStateProvider.notifierOf(store).refreshProfile(),
    // The route is pushed inside the callback, so it depends on the phone check calling it; the
    // caller gets nothing back to wait for.
    openMemberPage: () =>
      void runIfPhoneBound(alwaysMounted(store), () => void router.push(memberCentreRoute.to())),
    loadDanmakuPrefs: () => DanmakuPrefsStore.load(),
    saveDanmakuPrefs: (prefs) => DanmakuPrefsStore.save(prefs),
    getDanmaku: (vodId, episode, source, sourceMode) =>
      videos().getDanmaku(vodId, episode, { source, sourceMode }),
    sendDanmaku: (vodId, draft) => videos().sendDanmaku(vodId, draft),
    showDanmakuSendSheet,
    showDanmakuSettingsSheet,
  };
}
