/*
 * Draws the live player page and ties its life to the route and the window. One page state holds
 * the channel, the play URL, the player bridge and the selected tab, and a separate fullscreen
 * state covers fullscreen and picture-in-picture; the components render their snapshots and send
 * user actions back to them. The video reports its bridge through onReady, and the controls appear
 * after that. Leaving runs as a fixed sequence, so that the player is released before the route
 * closes.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { LiveAdConfig, LiveSdkAdConfig } from '../../core/live/live_channel_bundle';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { usePopGuard, useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { usePalette } from '../../widgets/palette_context';
import { SwipePager } from '../../widgets/swipe_pager';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { FullscreenOrientation } from '../../playback/fullscreen_orientation';
import { PlatformVideoPlayer } from '../../playback/platform_video_player';
import { PlayerVideoOverlay } from '../../playback/player_controls_overlay';
import { pageRouteEvents } from '../../playback/page_route_events';
import { PlayerRouteLifecycle } from '../../playback/player_route_lifecycle';
import { PlayerWindowChrome } from '../../playback/player_window_chrome';
import { LiveDetailTab } from './live_detail_tab';
import { useLiveCastAction } from './live_cast_action';
import { useLiveWatchTogetherAction } from './live_watch_together_action';
import styles from './live_player_page.module.css';
import { livePlayerServices } from './live_player_services';
import { LivePlayerPageState, type LivePlayerSnapshot } from './live_player_page_state';
import { LiveSwitchPanel } from './live_switch_panel';
import { showLiveMoreSettings } from './live_more_settings';
import { useLiveFullscreen } from './live_player_screen';
import type { FullscreenSnapshot, PlayerFullscreenState } from '../../playback/player_fullscreen_state';
import { WatchTogetherTab } from '../../playback/watch_together/watch_together_tab';

/**
 * The position is the meaning: the selected tab is stored as an index and BodyPage picks its
 * content by the same index, so reordering these labels means changing BodyPage too. The labels
 * also serve as keys and must stay distinct.
 */
const BODY_TABS = ['详情', '换台', '放映厅'] as const;

/** The live player ("/live/play/:id"): the channel's picture at the top, its details and the switcher below. */
export function LivePlayerPage({ channelId }: { channelId: number }) {
  const store = useStore();
  const state = useOwnedState(() => new LivePlayerPageState(channelId, livePlayerServices(store)));
  const view = useSnapshot(state);
  const entry = useRouteEntry();
  useRouteCover(state);
  usePlayerWindow();
  const fullscreen = useLiveFullscreen(state);
  const screen = useSnapshot(fullscreen);
  // The toolbar's back button and the system back both end here, so the player is released
  // whichever way the user goes.
  const leave = () => void leaveLivePlayer(state, fullscreen, () => router.close(entry));
  // The route may not pop by itself. The fullscreen state gets the back press first, and only when
  // it does not handle it does the page start to leave.
  usePopGuard(false, () => fullscreen.handleBack() || leave());

  // The body is taken out in fullscreen and in picture-in-picture, while the video host keeps its
  // place in the tree, so the player is not remounted by the change of layout.
  return (
    <div
      className={view.fullscreen || screen.pipActive ? `${styles.page} ${styles.fullscreen}` : styles.page}
      data-live-player=""
      data-channel={view.channel?.id ?? 0}
    >
      {!view.fullscreen && !screen.pipActive && <LiveBody state={state} view={view} />}
      <div className={styles.videoHost}>
        <LiveVideoStack state={state} view={view} fullscreen={fullscreen} screen={screen} onBack={leave} />
      </div>
    </div>
  );
}

/**
 * The layers over the picture, from back to front: the video, the loading veil, the controls and
 * the fullscreen channel switcher.
 */
function LiveVideoStack({
  state,
  view,
  fullscreen,
  screen,
  onBack,
}: {
  state: LivePlayerPageState;
  view: LivePlayerSnapshot;
  fullscreen: PlayerFullscreenState;
  screen: FullscreenSnapshot;
  onBack: () => void;
}) {
  const config = useAtomValue(playerConfigProvider);
  // Without a bridge there is no playback snapshot, which counts as no first frame yet.
  const firstFrameSeen = useSnapshot(view.bridge, (playback) => playback.firstFrameSeen) ?? false;
  const onExitFullscreen = () => void fullscreen.exitFullscreen();
  const onCast = useLiveCastAction(state, () => fullscreen.exitFullscreen());
  const onWatchTogether = useLiveWatchTogetherAction(state, fullscreen);
  const playUrl = view.playUrl ?? '';
  // Covers the picture while the channel loads and, once there is a URL, until the first frame is
  // seen. An error lifts it so that it does not spin forever, and it stays away during
  // picture-in-picture and the return from it. With no URL and nothing loading there is no veil
  // either.
  const veil =
    view.error === null &&
    !screen.pipActive &&
    !screen.pipReturning &&
    (view.loading || (playUrl !== '' && (!view.bridge || !firstFrameSeen)));
  // A configured width of 0 or less falls back below to 180 in fullscreen and 120 otherwise.
  const gifWidth = view.fullscreen ? config.loadingGifMaxWidthFullscreen : config.loadingGifMaxWidth;

  // The video is unmounted while the page is leaving or covered by another route. Its key is the
  // channel id, so a switch of channel mounts a fresh player, while a new URL for the same channel
  // goes to the existing one. In fullscreen the back button leaves fullscreen and not the page. A
  // click beside the switcher closes it; clicks inside are stopped from reaching that layer.
  return (
    <div className={styles.stack}>
      {!view.leaving && !view.routeCovered && playUrl !== '' && (
        <PlatformVideoPlayer
          key={`live-${view.channel?.id ?? 0}`}
          url={playUrl}
          fit={view.prefs.fillScreen ? 'cover' : 'contain'}
          autoPlay={view.mountAutoPlay}
          isLive
          onError={(text) => state.onPlayerError(text)}
          onReady={(bridge) => state.onPlayerReady(bridge)}
        />
      )}
      {veil && (
        <div className={styles.veil} data-player-veil="">
          <AppLoadingIndicator
            gifUrl={config.loadingGifUrl}
            gifWidth={gifWidth > 0 ? gifWidth : view.fullscreen ? 180 : 120}
            color="rgba(255, 255, 255, 0.7)"
            strokeWidth={2.5}
          />
        </div>
      )}
      {view.bridge && (
        <PlayerVideoOverlay
          bridge={view.bridge}
          config={config}
          isFullscreen={view.fullscreen}
          inPip={screen.pipActive}
          title={view.channel?.name ?? ''}
          resolutionLabel=""
          loading={view.loading || !firstFrameSeen}
          onBack={view.fullscreen ? onExitFullscreen : onBack}
          onEnterFullscreen={view.fullscreen ? null : () => void fullscreen.enterFullscreen()}
          onExitFullscreen={view.fullscreen ? onExitFullscreen : null}
          onSwitchChannel={view.fullscreen ? () => state.toggleFsSwitch() : null}
          onCast={onCast}
          onWatchTogether={onWatchTogether}
          onMore={() => showLiveMoreSettings(state, fullscreen)}
          isLive
          longPressSpeed={0}
        />
      )}
      {view.fullscreen && view.fsSwitchOpen && (
        <div className={styles.fsLayer} onClick={() => state.toggleFsSwitch()}>
          <div className={styles.fsPanel} onClick={(event) => event.stopPropagation()}>
            <SwitchPanel state={state} view={view} immersive />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Serves both the body tab and the fullscreen layer. The chosen category lives in the page state,
 * so it carries over from one to the other.
 */
function SwitchPanel({
  state,
  view,
  immersive,
}: {
  state: LivePlayerPageState;
  view: LivePlayerSnapshot;
  immersive: boolean;
}) {
  return (
    <LiveSwitchPanel
      categories={state.switchCategories}
      selectedCategory={view.switchCategory}
      channels={state.switchList}
      currentChannelId={view.channel?.id ?? 0}
      onCategorySelected={(name) => state.selectSwitchCategory(name)}
      onChannelSelected={(channel) => void state.playChannel(channel)}
      immersive={immersive}
      favoriteIds={view.favoriteIds}
      onToggleFavorite={(id) => void state.toggleFavorite(id)}
    />
  );
}

/**
 * Stand in until the catalogue's settings are known. Being built once, they keep the same identity
 * across renders.
 */
const NO_AD = LiveAdConfig.fromJson(null);
const NO_SDK_AD = LiveSdkAdConfig.fromJson(null);

/** The body below the picture: the tab bar and the page of the selected tab. */
function LiveBody({ state, view }: { state: LivePlayerPageState; view: LivePlayerSnapshot }) {
  // Tapping a tab and swiping the pager both go through selectBodyTab, so the bar and the page
  // follow one index.
  const config = useAtomValue(playerConfigProvider);
  const palette = usePalette();
  return (
    <div className={styles.body}>
      <div className={styles.tabBar} role="tablist">
        {BODY_TABS.map((label, index) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={view.bodyTab === index}
            className={view.bodyTab === index ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            style={{
              color: (view.bodyTab === index
                ? config.pageTabActiveColor(palette)
                : config.pageTabInactiveColor(palette)
              ).css,
            }}
            onClick={() => state.selectBodyTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.tabPage}>
        <SwipePager
          count={BODY_TABS.length}
          index={view.bodyTab}
          onPageChanged={(index) => state.selectBodyTab(index)}
          animate
          keepAlive={false}
          pageKey={(index) => BODY_TABS[index]}
          renderPage={(index) => <BodyPage index={index} state={state} view={view} />}
        />
      </div>
    </div>
  );
}

/** One page of the body: the channel's details, the switcher, or the rooms. */
function BodyPage({
  index,
  state,
  view,
}: {
  index: number;
  state: LivePlayerPageState;
  view: LivePlayerSnapshot;
}) {
  const channel = view.channel;
  const settings = view.bundle?.settings;
  // The heart has no action until a channel is known, since a toggle needs its id.
  if (index === 0) {
    return (
      <LiveDetailTab
        channel={channel}
        ad={settings?.ad ?? NO_AD}
        sdkAd={settings?.sdkAd ?? NO_SDK_AD}
        error={view.error}
        isFavorite={channel !== null && view.favoriteIds.has(channel.id)}
        onToggleFavorite={channel ? () => void state.toggleFavorite(channel.id) : null}
      />
    );
  }
  if (index === 1) return <SwitchPanel state={state} view={view} immersive={false} />;
  // A live room is identified by its channel, so the on-demand fields are passed as zero or empty.
  return (
    <WatchTogetherTab
      roomType="live"
      vodId={0}
      vodTitle=""
      episode={0}
      channelId={channel?.id ?? 0}
      channelName={channel?.name ?? ''}
    />
  );
}

/** Tells the page when another page covers its route, and resumes it on return unless a cast runs. */
function useRouteCover(state: LivePlayerPageState): void {
  const entry = useRouteEntry();
  const store = useStore();
  // Follows the route for as long as the page is mounted. The cleanup stops the subscription
  // before disposing the lifecycle, so nothing it emits while closing reaches the page state.
  useEffect(() => {
    const services = livePlayerServices(store);
    const lifecycle = new PlayerRouteLifecycle(
      {
        // These are getters because the lifecycle outlives a single render: it must see the
        // current mounted flag, bridge and cast status, not the values from when the effect ran.
        get mounted() {
          return state.mounted;
        },
        get bridge() {
          return state.bridge;
        },
        get suppressAutoResumeOnRouteReturn() {
          return services.castActive();
        },
        // Compared by identity with the router's top page, so another live player on top does not
        // pass for this one.
        route: () => ({ isCurrent: router.topPage === entry }),
      },
      pageRouteEvents(entry),
    );
    // Subscribed before the lifecycle is bound, so a change published during binding is not
    // missed.
    const unfollow = lifecycle.subscribe(() => state.setRouteCovered(lifecycle.snapshot));
    lifecycle.bindPlayerRouteLifecycle();
    return () => {
      unfollow();
      lifecycle.dispose();
    };
  }, [state, entry, store]);
}

/** A black window behind the page while it shows, and portrait when it goes. */
function usePlayerWindow(): void {
  // The empty dependency list ties this to mounting and unmounting, so re-renders and channel
  // switches leave the window alone.
  useEffect(() => {
    void PlayerWindowChrome.setBlack();
    return () => {
      void PlayerWindowChrome.restore();
      void FullscreenOrientation.lockPortrait();
    };
  }, []);
}

/** The leave sequence: blank the player, give its release at most 400 ms, then pop the page. */
async function leaveLivePlayer(
  state: LivePlayerPageState,
  fullscreen: PlayerFullscreenState,
  pop: () => void,
): Promise<void> {
  // A second back press after leaving has begun does nothing.
  if (state.snapshot.leaving) return;
  // Fullscreen is left first and awaited, so the page below is not revealed while the screen is
  // still in fullscreen.
  if (fullscreen.snapshot.isFullscreen) await fullscreen.exitFullscreen();
  // Checked again because the wait above may have let the page unmount or a second call get ahead;
  // when beginLeave returns false, this call stops without popping.
  if (!state.mounted || !state.beginLeave()) return;
  // The player needs the page still mounted while it goes away, so the pop comes after this wait.
  await state.waitForPlayerRelease();
  // The page may have been removed during the wait, and popping then would act on a route already
  // gone.
  if (state.mounted) pop();
}
