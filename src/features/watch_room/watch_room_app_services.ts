/*
 * Binds the room page's service interface to the app's real stores, repositories, dialogs and
 * device controls, so that the page depends on the interface alone and tests can supply another
 * implementation. The repositories and the API are taken from the store once, when the object is
 * built, while the player configuration and the signed-in user are looked up on each call. Most
 * entries simply forward; the others adapt arguments, turn a result into a plain boolean, or start
 * work without letting the caller wait for it.
 */
import { alwaysMounted } from '../../core/auth/guard_context';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { DanmakuPrefsStore } from '../../core/playback/danmaku_prefs_store';
import { playUrlPrefetchProvider } from '../../core/playback/play_url_prefetch';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { effectiveDanmakuSourceMode } from '../../core/playback/danmaku_source_modes';
import { playbackVideoRepositoryProvider } from '../../core/playback/playback_repository';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import { SystemBars } from '../../platform/device_frame/system_bars';
import { MediaVolume } from '../../platform/media_volume';
import type { AppStore } from '../../core/state/state_notifier';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { watchRoomApiProvider } from '../../core/watch_room/watch_room_api';
import { Clipboard } from '../../platform/clipboard';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { showAppToast, type ToastOptions } from '../../widgets/app_toast';
import { ensurePhoneBound, runIfPhoneBound } from '../../widgets/auth/guest_guard';
import { showDanmakuSendSheet } from '../../playback/danmaku/danmaku_send_sheet';
import { ExoBufferChannel } from '../../core/playback/exo_buffer_policy';
import { FullscreenOrientation, frameOrientationContext } from '../../playback/fullscreen_orientation';
import { PlayerBrightnessSession } from '../../playback/player_brightness_session';
import { warmWatchRoomVod } from '../../routes/player_nav';
import { showRoomPasswordPrompt } from '../../playback/watch_together/room_password_prompt';
import { showKickSheet } from './watch_room_kick_sheet';
import { showManageRoomSheet } from './manage_room_sheet';
import { WatchRoomWakelock } from '../../playback/watch_room_wakelock';
import { SliderThumbImageLoader } from '../../playback/slider_thumb_image_loader';
import type { RoomLayout, WatchRoomServices } from './watch_room_services';
import { memberCentreRoute } from '../../routes/growth_routes';

/** The brief snack bars of each layout: 2 s, clear of the fullscreen bars or of the portrait input. */
const BRIEF_SNACKS: Record<RoomLayout, ToastOptions> = {
  portrait: { durationMs: 2000, margins: { horizontal: 16, bottom: 24 } },
  fullscreen: { durationMs: 2000, margins: { horizontal: 72, bottom: 88 } },
};

/** The room page's services in the app; `exitPage` closes the page's own route. */
export function watchRoomServices(store: AppStore, exitPage: () => void): WatchRoomServices {
  const video = store.get(videoRepositoryProvider);
  const playback = store.get(playbackVideoRepositoryProvider);
  // One object joins two repositories: play addresses, previews and warming go to `playback`,
  // while details, live channels and danmaku go to `video`. The arrow functions call each method
  // on its own repository, which keeps `this` intact.
  return {
    api: store.get(watchRoomApiProvider),
    playAddresses: store.get(playUrlPrefetchProvider),
    repository: {
      getPlayUrl: (vodId, options) => playback.getPlayUrl(vodId, options),
      putPreview: (vodId, preview) => playback.putPreview(vodId, preview),
      warmDetail: (vodId) => playback.warmDetail(vodId),
      warmPlayLabels: () => playback.warmPlayLabels(),
      getDetail: (vodId) => video.getDetail(vodId),
      getPlayVipSourceCodes: () => video.getPlayVipSourceCodes(),
      getLivePlayUrl: (channelId) => video.getLivePlayUrl(channelId),
      getDanmaku: (vodId, episode, options) => video.getDanmaku(vodId, episode, options),
      sendDanmaku: (vodId, draft) => video.sendDanmaku(vodId, draft),
    },
    // A function and not a value, so that a configuration arriving after the page opened is picked
    // up by the next call.
    design: () => {
      const config = store.get(playerConfigProvider);
      return {
        showDanmaku: config.showDanmaku,
        longPressSpeed: config.longPressSpeed,
        progressThumbImageUrl: config.progressThumbImageUrl,
        vipBenefitsNote: config.vipBenefitsNote,
        danmakuSendEnabled: config.danmakuSendEnabled,
        // This and `danmakuSourceMode` keep the `config` read by the surrounding call. Holding on
        // to an old design object therefore means deciding by old settings; call `design()` again
        // for fresh ones.
        danmakuColorEnabled: (prefs) =>
          prefs.merge(DanmakuDisplaySettings.fromPlayerConfig(config)).colorEnabled,
        danmakuSourceMode: (prefs) => effectiveDanmakuSourceMode(prefs, config),
      };
    },
    // A signed-out user has no membership, hence the false when `user` is missing.
    hasVipMembership: () => store.get(authStateProvider).user?.hasVip ?? false,
    loadPlayerPrefs: () => PlayerPrefsStore.load(),
    // Skip settings are stored per video, apart from the general player preferences, so they are
    // loaded for `vodId` and laid over the given `prefs`. `saveVodSkip` is the way back: it takes
    // the skip part out of the preferences and stores it under the video's id.
    withVodSkip: async (prefs, vodId) => prefs.withVodSkip(await VodSkipPrefsStore.load(vodId)),
    loadDanmakuPrefs: () => DanmakuPrefsStore.load(),
    warmVodBuffer: () => ExoBufferChannel.warmVod(),
    warmVod: (vodId, episode, source) => warmWatchRoomVod(store, vodId, episode, { source }),
    askPassword: () => showRoomPasswordPrompt(),
    // Only an explicit true confirms. Any other result of the dialog counts as a refusal, so a
    // destructive step never follows from an unclear answer.
    confirm: async (title, content, confirmLabel) =>
      (await showAppActionDialog(confirmLabel, title, { content, cancelLabel: '取消' })) === true,
    // The membership page opens from the callback, so the phone check comes before the navigation.
    // The caller gets nothing to await.
    openMembership: () =>
      void runIfPhoneBound(alwaysMounted(store), () => void router.push(memberCentreRoute.to())),
    showSnack: (text) => showAppToast(text),
    // The layout picks the margins: a fullscreen snack sits 88 above the bottom edge, a portrait
    // one 24.
    showBriefSnack: (text, layout) => showAppToast(text, BRIEF_SNACKS[layout]),
    copyText: (text) => Clipboard.setText(text),
    pickKickMember: (members) => showKickSheet(members),
    // Read at each call, so signing in or out while the page is open is noticed.
    currentUser: () => store.get(authStateProvider).user,
    openManageSheet: (initial, actions) => showManageRoomSheet(initial, actions),
    exitPage,
    // Leaving landscape locks the screen to portrait; it does not hand rotation back to the
    // device.
    setLandscape: (landscape) =>
      landscape ? FullscreenOrientation.lockForVideo(true) : FullscreenOrientation.lockPortrait(),
    setSystemUi: (mode) => SystemBars.setMode(mode),
    // The page's `mounted` check is wrapped into the context that the orientation helper expects,
    // while `onReached` and `settle` pass through as they are.
    waitForOrientation: (target, { mounted, onReached, settle }) =>
      FullscreenOrientation.waitFor(frameOrientationContext(mounted), target, { onReached, settle }),
    levels: {
      brightness: {
        // Reading and setting the brightness share one session with `resetBrightness` below, which
        // clears it. A level set by some other route would bypass that session.
        application: () => PlayerBrightnessSession.restoreOrSample(),
        setApplication: (level) => PlayerBrightnessSession.apply(level),
      },
      mediaVolume: MediaVolume,
    },
    saveDanmakuPrefs: (prefs) => DanmakuPrefsStore.save(prefs),
    savePlayerPrefs: (prefs) => PlayerPrefsStore.save(prefs),
    saveVodSkip: (vodId, prefs) => VodSkipPrefsStore.save(vodId, VodSkipPrefs.fromPlayerPrefs(prefs)),
    // Takes the page's own `mounted` check, unlike `openMembership`, which uses one bound to the
    // store.
    ensurePhoneBound: (mounted) => ensurePhoneBound({ store, mounted }),
    showDanmakuSendSheet,
    keepScreenOn: (on) => void (on ? WatchRoomWakelock.enable() : WatchRoomWakelock.disable()),
    makeThumbLoader: () => new SliderThumbImageLoader(),
    // Nobody awaits this, so a rejection is caught here and passed on under the page's label;
    // otherwise it would surface as an unhandled rejection.
    resetBrightness: () =>
      void PlayerBrightnessSession.clear().catch(swallowedIn('WatchRoomPage brightness')),
  };
}
