import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { textOf } from '../../core/json/json_readers';
import { EpisodeLabel, episodeLabelProvider } from '../../core/models/episode_label';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { usePopGuard, useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { PlatformVideoPlayer } from '../../playback/platform_video_player';
import { usePlayerCastAction } from './handover/player_cast_entry';
import { useWatchTogetherAction } from './handover/use_watch_together_action';
import { useShareAction } from './handover/vod_share_action';
import { PlayerBrightnessSession } from '../../playback/player_brightness_session';
import { PlayErrorView } from './play_error_view';
import { usePageTabDanmaku } from './use_page_tab_danmaku';
import { PlayerAdSlot } from './ads/player_page_ads';
import { activePlayerPopup } from './player_page_promotions';
import { DesignPagePopupGate } from '../../widgets/popup/design_page_popup_gate';
import { PlayerPageDanmakuLayer } from './player_page_danmaku_layer';
import { showLinePicker } from '../../playback/pickers/player_pickers';
import { usePickerInput } from './detail/player_detail_tab';
import { PlayerVideoOverlay } from '../../playback/player_controls_overlay';
import styles from './player_page.module.css';
import { playerPageServices } from './player_page_services';
import { PlayerPageState, type PlayerPageArgs, type PlayerPageSnapshot } from './player_page_state';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { PageTabDanmakuControls } from './page_tabs/page_tab_bar';
import { PlayerRouteLifecycle } from '../../playback/player_route_lifecycle';
import { PlayerStartPreparation } from '../../playback/player_start_preparation';
import { PlayerPageStaging } from './player_page_staging';
import { DetailPanelSkeleton, PlayerPageTabs } from './page_tabs/player_page_tabs';
import { PlayerDetailTab } from './detail/player_detail_tab';
import { pageRouteEvents } from '../../playback/page_route_events';
import { usePlayerFullscreen } from '../../playback/player_fullscreen';
import { useVodOverlayInputs } from './player_page_overlay_inputs';
import type { FullscreenSnapshot, PlayerFullscreenState } from '../../playback/player_fullscreen_state';
import { showMoreSettings } from './player_more_settings';
import { PlayerWindowChrome } from '../../playback/player_window_chrome';
import { playerTitle } from '../../playback/vod_lines';
import { WatchTogetherTab } from '../../playback/watch_together/watch_together_tab';
import { WatchRoomWakelock } from '../../playback/watch_room_wakelock';

/**
 * The VOD player page ("/play/:id") and the direct-URL player ("/player"): the video area with its
 * player and controls at the top, the area of the page's tabs below it. The video host stays at one
 * place in the tree, so that a change of layout moves the running player instead of restarting it.
 */
export function PlayerPage(args: PlayerPageArgs) {
  const store = useStore();
  const state = useOwnedState(() => withPlayerStarting(new PlayerPageState(args, playerPageServices(store))));
  const hasDetail = useSnapshot(state, (page) => page.detail !== null);
  const currentSource = useSnapshot(state, (page) => page.currentSource);
  const currentEpisode = useSnapshot(state, (page) => page.currentEpisode);
  const staging = useOwnedState(() => new PlayerPageStaging(state));
  const secondaryShown = useSnapshot(staging, (stages) => stages.secondaryShown);
  const danmaku = usePageTabDanmaku(state.danmaku);
  const entry = useRouteEntry();
  useRouteCover(state);
  usePlayerWindow();
  const fullscreen = usePlayerFullscreen(state);
  const screen = useSnapshot(fullscreen);
  const config = useAtomValue(playerConfigProvider);
  const playDelayPopupDue = useSnapshot(state.promotions, (promotions) => promotions.playDelayPopupDue);
  const popup = activePlayerPopup(config.playerPopup, {
    isFullscreen: screen.isFullscreen,
    hasDetail,
    playDelayPopupDue,
  });
  // The area below the video waits for the player's start like the other secondary parts (its grey
  // panel stands in), and is then drawn in a pass of its own: its tabs, ad and lists would otherwise
  // hold the main thread between the start's steps (registration, playlist, first fragment).
  const belowDrawn = useDeferredValue(secondaryShown, false);
  const leave = useCallback(() => void leavePlayer(state, () => router.close(entry)), [state, entry]);
  // Back never pops at once: fullscreen is left first, and the player is blanked and released.
  usePopGuard(false, () => fullscreen.handleBack() || leave());

  return (
    <DesignPagePopupGate pageKey="player" config={popup}>
      <div
        className={screen.isFullscreen || screen.pipActive ? `${styles.page} ${styles.full}` : styles.page}
        data-fullscreen={fullscreenMark(screen)}
        data-player-page=""
        data-line={currentSource}
        data-episode={currentEpisode}
      >
        {/* The page's tabs (detail, comments, watch together) take the area below the video. */}
        <div className={styles.below} data-player-below="">
          {belowDrawn ? (
            <PlayerBelow state={state} args={args} danmaku={danmaku} isFullscreen={screen.isFullscreen} />
          ) : (
            <DetailPanelSkeleton />
          )}
        </div>
        <div className={styles.videoHost} data-video-host="">
          <VideoStack
            state={state}
            routeTitle={args.title}
            onBack={leave}
            fullscreen={fullscreen}
            screen={screen}
            secondaryShown={secondaryShown}
          />
        </div>
      </div>
    </DesignPagePopupGate>
  );
}

/**
 * The area below the video: the design's ad slot and the page's tabs. It reads only what it shows, so
 * that the player's start (its address, bridge and first picture) does not draw it again.
 */
const PlayerBelow = memo(function PlayerBelow({
  state,
  args,
  danmaku,
  isFullscreen,
}: {
  state: PlayerPageState;
  args: PlayerPageArgs;
  danmaku: PageTabDanmakuControls;
  isFullscreen: boolean;
}) {
  const config = useAtomValue(playerConfigProvider);
  const detail = useSnapshot(state, (page) => page.detail);
  const currentEpisode = useSnapshot(state, (page) => page.currentEpisode);
  return (
    <>
      <PlayerAdSlot config={config} />
      <div className={styles.tabsArea}>
        <PlayerPageTabs
          vodId={args.videoId}
          initialTab={args.initialTab}
          detailArrived={detail !== null}
          danmaku={danmaku}
          link={state.tabs}
          roomTab={
            args.videoId !== null && args.videoId >= 1 ? (
              <WatchTogetherTab
                roomType="vod"
                vodId={args.videoId}
                vodTitle={playerTitle(detail, args.title)}
                episode={currentEpisode}
                channelId={0}
                channelName=""
              />
            ) : undefined
          }
          detailTab={<PlayerDetailTab state={state} routeTitle={args.title} isFullscreen={isFullscreen} />}
        />
      </div>
    </>
  );
});

/** The layers of the video area: the player, the loading veil, the controls or the early back arrow. */
const VideoStack = memo(function VideoStack({
  state,
  routeTitle,
  onBack,
  fullscreen,
  screen,
  secondaryShown,
}: {
  state: PlayerPageState;
  routeTitle: string;
  onBack: () => void;
  fullscreen: PlayerFullscreenState;
  screen: FullscreenSnapshot;
  /** The danmaku layer and the controls are drawn; the early back arrow stands in before. */
  secondaryShown: boolean;
}) {
  const view = useSnapshot(state);
  const config = useAtomValue(playerConfigProvider);
  const episodeLabel = useAtomValue(episodeLabelProvider);
  const firstFrameSeen = useSnapshot(view.bridge, (playback) => playback.firstFrameSeen) ?? false;
  const width = useSnapshot(view.bridge, (playback) => playback.videoWidth) ?? 0;
  const height = useSnapshot(view.bridge, (playback) => playback.videoHeight) ?? 0;
  const title = playerTitle(view.detail, routeTitle);
  const episodes = state.episodes;
  const suffix =
    episodes.length === 0
      ? ''
      : episodeLabel.titleSuffix(textOf(episodes[view.currentEpisode]?.name), view.currentEpisode, title);
  const showResolution = config.showVideoResolution || config.showVideoResolutionNormal;
  const onCast = usePlayerCastAction({ state, title, episodeLabel: suffix, fullscreen }, secondaryShown);
  const onWatchTogether = useWatchTogetherAction(state, fullscreen, title);
  const onShare = useShareAction(view.detail, title);
  const fullscreenInputs = useVodOverlayInputs(state, view, routeTitle, fullscreen);
  const onSwitchLine = useLinePickerAction(state, view, routeTitle, screen.isFullscreen);
  const veil =
    view.playError === null &&
    !screen.pipActive &&
    !screen.pipReturning &&
    (view.resolvingUrl || !view.playUrl || (view.playbackStarting && !firstFrameSeen));

  return (
    <div className={styles.stack}>
      <PlayerSlot state={state} onSwitchLine={onSwitchLine} />
      {view.bridge && secondaryShown && (
        <PlayerPageDanmakuLayer danmaku={state.danmaku} bridge={view.bridge} />
      )}
      {veil && (
        <div
          className={view.playUrl ? `${styles.veil} ${styles.overPicture}` : styles.veil}
          data-player-veil=""
        >
          <AppLoadingIndicator
            gifUrl={config.loadingGifUrl}
            gifWidth={config.loadingGifMaxWidth > 0 ? config.loadingGifMaxWidth : 120}
            color="rgba(255, 255, 255, 0.7)"
            strokeWidth={2.5}
          />
        </div>
      )}
      {view.bridge && secondaryShown && (
        <PlayerVideoOverlay
          bridge={view.bridge}
          config={config}
          isFullscreen={screen.isFullscreen}
          inPip={screen.pipActive}
          title={suffix === '' ? title : `${title} ${suffix}`}
          resolutionLabel={showResolution ? EpisodeLabel.resolution(width, height) : ''}
          loading={!firstFrameSeen}
          onBack={onBack}
          onEnterFullscreen={() => void fullscreen.enterFullscreen()}
          onCast={onCast}
          onWatchTogether={onWatchTogether}
          onShare={onShare}
          onMore={() => showMoreSettings(state, fullscreen)}
          isLive={false}
          longPressSpeed={view.playerPrefs.longPressSpeed}
          {...fullscreenInputs}
        />
      )}
      {!(view.bridge && secondaryShown) && (
        <button type="button" className={styles.back} aria-label="返回" data-back="" onClick={onBack}>
          <AppIcon name="arrowBack" size={24} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
});

/**
 * Opens the line picker as the page stands when it is tapped (a side panel in fullscreen). The
 * action itself stays the same, so that the player slot is not drawn again for it.
 */
function useLinePickerAction(
  state: PlayerPageState,
  view: PlayerPageSnapshot,
  routeTitle: string,
  isFullscreen: boolean,
): () => void {
  const picker = usePickerInput(state, view, routeTitle, isFullscreen);
  const latest = useRef(picker);
  useEffect(() => {
    latest.current = picker;
  });
  return useCallback(() => showLinePicker(latest.current), []);
}

/** A page that knows its address at once starts its player before the page around it renders. */
function withPlayerStarting(state: PlayerPageState): PlayerPageState {
  void PlayerStartPreparation.prepare(state.snapshot.playUrl);
  return state;
}

/**
 * The player, keyed by its mount, or black while the page leaves, is covered or shows an error. It
 * reads only what it mounts, so that the detail, the labels or the preferences arriving during the
 * start do not draw the player again.
 */
const PlayerSlot = memo(function PlayerSlot({
  state,
  onSwitchLine,
}: {
  state: PlayerPageState;
  onSwitchLine: () => void;
}) {
  const hidden = useSnapshot(state, (page) => page.leaving || page.routeCovered);
  const playError = useSnapshot(state, (page) => page.playError);
  const url = useSnapshot(state, (page) => page.playUrl) ?? '';
  const mountSerial = useSnapshot(state, (page) => page.mountSerial);
  const autoPlay = useSnapshot(state, (page) => page.mountAutoPlay);
  const fillScreen = useSnapshot(state, (page) => page.playerPrefs.fillScreen);
  // The error view offers the other lines, which the detail may bring after the failure.
  const lineCount = useSnapshot(state, () => state.lines.length);
  const onError = useCallback((text: string) => state.onPlayerError(url, text), [state, url]);
  const onReady = useCallback((bridge: VideoPlayerBridge) => state.onPlayerReady(url, bridge), [state, url]);
  if (hidden) return null;
  if (playError !== null) {
    return (
      <PlayErrorView
        text={playError}
        lineCount={lineCount}
        onRetry={() => void state.recovery.retryPlayback()}
        onSwitchLine={onSwitchLine}
      />
    );
  }
  if (url === '') return null;
  return (
    <PlatformVideoPlayer
      key={`${mountSerial}:${url}`}
      url={url}
      fit={fillScreen ? 'cover' : 'contain'}
      autoPlay={autoPlay}
      onError={onError}
      onReady={onReady}
    />
  );
});

/** Tells the page when another page covers its route and when it is on top again. */
function useRouteCover(state: PlayerPageState): void {
  const entry = useRouteEntry();
  const store = useStore();
  useEffect(() => {
    const lifecycle = new PlayerRouteLifecycle(
      {
        get mounted() {
          return state.mounted;
        },
        get bridge() {
          return state.bridge;
        },
        get suppressAutoResumeOnRouteReturn() {
          return playerPageServices(store).castActive();
        },
        route: () => ({ isCurrent: router.topPage === entry }),
      },
      pageRouteEvents(entry),
    );
    const unfollow = state.followRoute(lifecycle);
    lifecycle.bindPlayerRouteLifecycle();
    return () => {
      lifecycle.dispose();
      unfollow();
    };
  }, [state, entry, store]);
}

/**
 * While the page shows: the screen kept on, a black window behind it, and a brightness gesture that
 * samples anew; all given back when it goes.
 */
function usePlayerWindow(): void {
  useEffect(() => {
    void WatchRoomWakelock.enable();
    PlayerBrightnessSession.forget();
    void PlayerWindowChrome.setBlack();
    return () => {
      void PlayerBrightnessSession.clear();
      void PlayerWindowChrome.restore();
      void WatchRoomWakelock.disable();
    };
  }, []);
}

/** The leave sequence: blank the player, give its release at most 400 ms, then pop the page. */
async function leavePlayer(state: PlayerPageState, pop: () => void): Promise<void> {
  if (!(await state.beginLeave())) return;
  void PlayerBrightnessSession.clear();
  void PlayerWindowChrome.restore();
  await state.waitForPlayerRelease();
  if (state.mounted) pop();
}

/** How tests see the page's fullscreen: "false", "turning" while a sequence runs, or "true". */
function fullscreenMark(screen: FullscreenSnapshot): string {
  if (!screen.isFullscreen) return 'false';
  return screen.fullscreenTransition ? 'turning' : 'true';
}
