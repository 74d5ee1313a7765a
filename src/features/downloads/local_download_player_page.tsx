/*
 * Draws the local player around a LocalDownloadPlayerState: the portrait page with its episode
 * list, the video box, the danmaku and the controls. Actions go to the state as method calls, and
 * their results come back as a new snapshot that the page passes down as view. The video element
 * is mounted once the snapshot has a playPath; its onReady then hands a bridge to the state, and
 * danmaku and controls wait for that bridge to appear in the snapshot. Danmaku is drawn only when
 * both the viewer's switch and the design's config allow it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { downloadStoreProvider } from '../../core/downloads/download_store_provider';
import type { DownloadTask } from '../../core/downloads/download_task';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { playerConfigProvider } from '../../core/theme/design_providers';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { swallowedIn } from '../../platform/report_swallowed';
import { usePopGuard, useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { DanmakuLayer } from '../../playback/danmaku/danmaku_layer';
import { showDanmakuSettingsSheet } from '../../playback/danmaku/danmaku_settings_sheet';
import { PlatformVideoPlayer } from '../../playback/platform_video_player';
import { PlayerVideoOverlay } from '../../playback/player_controls_overlay';
import { PlayerWindowChrome } from '../../playback/player_window_chrome';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import styles from './local_download_player_page.module.css';
import { frameFullscreenServices, localPlayerServices } from './local_download_player_services';
import {
  localSourceLabel,
  LocalDownloadPlayerState,
  type LocalDownloadPlayerArgs,
  type LocalPlayerSnapshot,
} from './local_download_player_state';
import { showLocalFsEpisodePanel } from './local_fs_episode_panel';
import { showLocalMoreSettings } from './local_more_settings';

/** The fullscreen chrome offers the episode panel from this many playable episodes on. */
const MIN_EPISODES_FOR_PICKER = 4;

/** The downloaded episodes of one group, played from the downloads folder with their saved danmaku. */
export function LocalDownloadPlayerPage(args: LocalDownloadPlayerArgs) {
  const store = useStore();
  const state = useOwnedState(
    () => new LocalDownloadPlayerState(args, localPlayerServices(store), frameFullscreenServices),
  );
  const view = useSnapshot(state);
  const tasks = useAtomValue(downloadStoreProvider);
  const config = useAtomValue(playerConfigProvider);
  const entry = useRouteEntry();
  // The tasks value serves purely as a trigger: tasksChanged reads the list again through the
  // services and filters it to this group. Without it in the dependencies, a download that
  // finishes or is removed while the page is open would not change the episode list.
  useEffect(() => state.tasksChanged(), [state, tasks]);
  useLocalPlayerWindow();
  // While fullscreen is on, the guard gets false and going back runs exitFullscreen, so the first
  // back leaves fullscreen and not the page.
  usePopGuard(!view.fullscreen, () => void state.exitFullscreen());
  const leave = () => {
    // Forced, so the save cadence cannot hold it back. It need not be awaited before closing:
    // savePlayHistory reads the task, bridge and position before its first await, so the record
    // already holds the final position.
    state.savePlayHistory({ force: true }).catch(swallowedIn('LocalDownloadPlayerPage.leave'));
    router.close(entry);
  };

  // Only a failure without a chosen task takes the whole page. An error with a task, such as a
  // missing file, is shown in the video area so that another episode can still be picked. This
  // return has to stay below the hooks, which must run in the same order on every render.
  if (view.error !== null && view.task === null) {
    return (
      <div className={styles.errorPage} data-local-player="" data-local-error="">
        <AppSubPageAppBar title="本地播放" onBack={() => router.close(entry)} />
        <div className={styles.errorText}>{view.error}</div>
      </div>
    );
  }
  // The transition counts as fullscreen, so the portrait body stays away while the screen is
  // turning: fullscreen false with fsTransitioning true still gives the full-size video on black.
  const inFullscreen = view.fullscreen || view.fsTransitioning;
  return (
    <div className={inFullscreen ? `${styles.page} ${styles.black}` : styles.page} data-local-player="">
      {!inFullscreen && view.task && <PortraitBody state={state} view={view} config={config} />}
      <div className={inFullscreen ? styles.videoFull : styles.videoTop} data-local-video="">
        <VideoArea state={state} view={view} config={config} onBack={leave} />
      </div>
    </div>
  );
}

/** While the page shows, the window behind it is black. */
function useLocalPlayerWindow(): void {
  // The empty dependency list ties the black window to the mount. It is set once and given back by
  // the cleanup, and the re-renders during playback do not touch it.
  useEffect(() => {
    void PlayerWindowChrome.setBlack();
    return () => {
      void PlayerWindowChrome.restore();
    };
  }, []);
}

/**
 * The parts draw from view, the one snapshot the page took for this render, and use state for its
 * methods.
 */
interface PartProps {
  state: LocalDownloadPlayerState;
  view: LocalPlayerSnapshot;
  config: PlayerConfig;
}

function PortraitBody({ state, view, config }: PartProps) {
  // The page renders this part only when view.task is set; without a task the title below would
  // throw.
  const task = view.task!;
  return (
    <div className={styles.portrait}>
      <div className={styles.videoSpace} />
      <div className={styles.title}>{task.vodName}</div>
      <div className={styles.line}>
        {task.episodeName} · {localSourceLabel(task)} · 本地（不耗流量）
      </div>
      {config.showDanmaku && <DanmakuButtons state={state} view={view} config={config} />}
      <div className={styles.episodes} data-local-episodes="">
        {view.playable.map((entry) => {
          // Compared by id, because the store's list may hold a newer object for the same download
          // than the one that was selected.
          const current = entry.id === task.id;
          return (
            <button
              key={entry.id}
              type="button"
              className={current ? `${styles.episode} ${styles.current}` : styles.episode}
              aria-current={current ? 'true' : undefined}
              onClick={() => void state.selectTask(entry)}
            >
              <AppIcon
                name={current ? 'playCircleFilled' : 'playCircleOutline'}
                size={20}
                color={current ? 'var(--color-primary)' : 'var(--color-text-secondary)'}
              />
              <span className={styles.episodeName}>{entry.episodeName}</span>
              <span className={styles.size}>{entry.sizeLabel}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The danmaku switch and settings under the title; the overlay's normal chrome has none. */
function DanmakuButtons({ state, view, config }: PartProps) {
  return (
    <div className={styles.danmakuButtons}>
      <button type="button" aria-pressed={view.danmakuOn} onClick={() => state.toggleDanmaku()}>
        {view.danmakuOn ? '弹幕：开' : '弹幕：关'}
      </button>
      {view.danmakuOn && (
        <button type="button" onClick={() => openDanmakuSettings(state, view, config)}>
          弹幕设置
        </button>
      )}
    </div>
  );
}

/**
 * The sheet starts from the values of the render that opened it. Each change goes through
 * changeDanmakuPrefs, which saves it and raises danmakuEpoch, and the layer keyed by that number
 * is then mounted anew.
 */
function openDanmakuSettings(
  state: LocalDownloadPlayerState,
  view: LocalPlayerSnapshot,
  config: PlayerConfig,
) {
  void showDanmakuSettingsSheet({
    designSourceMode: config.danmakuSourceMode,
    defaults: DanmakuDisplaySettings.fromPlayerConfig(config),
    fullscreen: view.fullscreen,
    prefs: view.danmakuPrefs,
    onChanged: (prefs) => state.changeDanmakuPrefs(prefs),
  });
}

/** The fullscreen episode panel of the downloaded episodes. */
function showEpisodes(state: LocalDownloadPlayerState, view: LocalPlayerSnapshot, config: PlayerConfig) {
  // This is -1 when the episode being played is no longer in the playable list; the panel then
  // opens at index 0.
  const current = view.playable.findIndex((entry) => entry.id === view.task?.id);
  showLocalFsEpisodePanel({
    tasks: view.playable,
    currentIndex: current < 0 ? 0 : current,
    config,
    // The index is looked up in the state's playable list at the moment of choosing, and one
    // outside that list does nothing.
    onSelect: (index) => state.selectIndex(index),
  });
}

/**
 * Stacks the player, the danmaku and then one of three things: the spinner while preparing, the
 * controls when there is a bridge and no error, or the error text. Between a ready path and a
 * ready bridge nothing covers the player. The player is keyed by its path, and selectTask sets
 * playPath to null first, so a newly chosen episode gets a fresh player and not the old one with
 * another url.
 */
function VideoArea({ state, view, config, onBack }: PartProps & { onBack: () => void }) {
  const task = view.task;
  // Until the state has picked an episode, an empty box holds the place of the video.
  if (!task) return <div className={styles.videoBox} />;
  return (
    <div className={styles.videoBox}>
      {view.playPath !== null && (
        <PlatformVideoPlayer
          key={view.playPath}
          url={view.playPath}
          fit={view.prefs.fillScreen ? 'cover' : 'contain'}
          autoPlay
          onError={(text) => state.onPlayerError(task, text)}
          onReady={(bridge) => state.onPlayerReady(task, bridge)}
        />
      )}
      {view.bridge && view.danmakuOn && config.showDanmaku && view.danmaku.length > 0 && (
        <LocalDanmaku bridge={view.bridge} view={view} config={config} />
      )}
      {view.preparing ? (
        <div className={styles.center}>
          <AppLoadingIndicator color="rgba(255, 255, 255, 0.7)" strokeWidth={2.5} />
        </div>
      ) : view.error === null && view.bridge ? (
        <LocalOverlay
          bridge={view.bridge}
          task={task}
          config={config}
          state={state}
          view={view}
          onBack={onBack}
        />
      ) : (
        view.error !== null && (
          <div className={styles.videoError} role="alert" data-local-error="">
            {view.error}
          </div>
        )
      )}
    </div>
  );
}

function LocalDanmaku({
  bridge,
  view,
  config,
}: {
  bridge: VideoPlayerBridge;
  view: LocalPlayerSnapshot;
  config: PlayerConfig;
}) {
  // Subscribed here and not in the page, so the frequent position changes re-render the danmaku
  // alone. Being a separate component also lets the hook run unconditionally, since the bridge is
  // never null here.
  const playback = useSnapshot(bridge);
  return (
    // A new epoch (saved danmaku settings) gives a fresh layer: new state, an empty screen.
    <DanmakuLayer
      key={view.danmakuEpoch}
      items={view.danmaku}
      position={playback.position}
      playing={playback.isPlaying}
      enabled={view.danmakuOn && playback.danmakuOn}
      settings={view.danmakuPrefs.merge(DanmakuDisplaySettings.fromPlayerConfig(config))}
      rate={playback.speed}
    />
  );
}

/**
 * Handlers passed as null mark what is not on offer: the next episode after the last one, the
 * episode panel below the minimum (three playable episodes give null, four give the panel), and
 * casting.
 */
function LocalOverlay({
  bridge,
  task,
  config,
  state,
  view,
  onBack,
}: PartProps & { bridge: VideoPlayerBridge; task: DownloadTask; onBack: () => void }) {
  // Selects the one flag needed for the loading state; the overlay gets the bridge itself for the
  // rest.
  const initialized = useSnapshot(bridge, (playback) => playback.initialized);
  // The same rule as in the page, so back during a transition goes to exitFullscreen and does not
  // leave the page.
  const inFullscreen = view.fullscreen || view.fsTransitioning;
  return (
    <PlayerVideoOverlay
      bridge={bridge}
      config={config}
      isFullscreen={inFullscreen}
      inPip={false}
      title={`${task.vodName} ${task.episodeName}`}
      resolutionLabel=""
      loading={!initialized}
      onBack={inFullscreen ? () => void state.exitFullscreen() : onBack}
      onEnterFullscreen={() => void state.enterFullscreen()}
      onExitFullscreen={() => void state.exitFullscreen()}
      onNextEpisode={state.nextTask() ? () => state.playNext() : null}
      onShowEpisodes={
        view.playable.length >= MIN_EPISODES_FOR_PICKER ? () => showEpisodes(state, view, config) : null
      }
      onCast={null}
      onMore={() => showLocalMoreSettings(state)}
      sourceLabel={localSourceLabel(task)}
      danmakuOn={config.showDanmaku && view.danmakuOn}
      onToggleDanmaku={() => state.toggleDanmaku()}
      onOpenDanmakuSettings={() => openDanmakuSettings(state, view, config)}
      isLive={false}
      longPressSpeed={0}
    />
  );
}
