/*
 * Connects the player page to the app: it gathers the stores, repositories and playback caches the
 * page needs into one object, and secures a session before an address is requested. The session
 * and cast checks read the store again at each call, so they follow a login or a cast that begins
 * later. The video repository and the address prefetch are looked up once, when the object is
 * made.
 */
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { SoftOffline } from '../../core/connectivity/soft_offline';
import { HistorySync } from '../../core/playback/history_sync';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import type { AppStore } from '../../core/state/state_notifier';
import { reloadAppDesign } from '../../core/theme/design_loader';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { swallowedIn } from '../../platform/report_swallowed';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { CoveredShellStart } from '../../core/shell/covered_shell_start';
import { castSessionProvider } from '../../core/cast/cast_store';
import { ExoBufferChannel } from '../../core/playback/exo_buffer_policy';
import { ExoStreamCache } from '../../playback/exo_stream_cache';
import type { PlayerPageServices } from './player_page_host';
import { playUrlPrefetchProvider } from '../../core/playback/play_url_prefetch';
import { playerPageAidServices } from './player_page_aid_services';

/** A user the service knows: an id of at least 1. */
const knownUser = (store: AppStore) => (store.get(authStateProvider).user?.id ?? 0) >= 1;

/**
 * Makes sure the service will accept a play-address request: a signed-in user with a token; else a
 * device session (never while soft-offline without a token); a token without a user takes the cached
 * profile, or refreshes it.
 */
export async function ensurePlayerLogin(store: AppStore): Promise<boolean> {
  const repository = store.get(authRepositoryProvider);
  const auth = authStateProvider.notifierOf(store);
  // Both checks below read `hasToken`, so the stored token has to be loaded before them.
  await repository.loadToken();
  if (knownUser(store) && repository.hasToken) return true;
  if (!repository.hasToken) {
    if (SoftOffline.isOn) return false;
    await repository.ensureDeviceSession();
    await auth.refreshProfile();
    // The user is read from the store again here, because the refresh just above may have filled
    // it in; a device session that leaves no user with an id of 1 or more counts as a failed
    // login.
    return knownUser(store);
  }
  const cached = await auth.hydrateFromCache();
  // A missing cached profile counts as id 0 and leads to a refresh, while a cached id of 7 skips
  // it. The result is true either way, since the token is already held.
  if ((cached?.id ?? 0) < 1 && !SoftOffline.isOn) await auth.refreshProfile();
  return true;
}

/** The player page's services in the app. */
export function playerPageServices(store: AppStore): PlayerPageServices {
  return {
    ...playerPageAidServices(store),
    repository: store.get(videoRepositoryProvider),
    playAddresses: store.get(playUrlPrefetchProvider),
    ensureLogin: () => ensurePlayerLogin(store),
    // Answers without waiting and asks for less than `ensurePlayerLogin`: a token or a user object
    // is enough, whatever the user's id.
    hasSession: () =>
      store.get(authRepositoryProvider).hasToken || store.get(authStateProvider).user !== null,
    loadHistory: (vodId) => PlayHistoryStore.load(vodId),
    saveHistory: (record) => HistorySync.save(store, record),
    loadPlayerPrefs: async (vodId) => {
      const prefs = await PlayerPrefsStore.load();
      // The skip settings belong to one video, so a null, zero or negative id gets the general
      // preferences alone.
      return vodId !== null && vodId > 0 ? prefs.withVodSkip(await VodSkipPrefsStore.load(vodId)) : prefs;
    },
    applyVodBufferProfile: () => ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false),
    castActive: () => store.get(castSessionProvider).activeSession !== null,
    selectorLabel: () => store.get(playerConfigProvider).sourceSelectorLabel,
    now: () => Date.now(),
    firstFrameShown: () => CoveredShellStart.coveringPageShown(),
    cancelStreamPreCache: (keepUrl) => void ExoStreamCache.cancelPreCacheExcept(keepUrl),
    // The caller gets no promise to await; a failed reload goes to the handler made by
    // `swallowedIn`.
    reloadDesign: () => void reloadAppDesign(store).catch(swallowedIn('PlayerPage design reload')),
  };
}
