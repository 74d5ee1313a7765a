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
import { DanmakuLayer } from '../player/danmaku/danmaku_layer';
import { showDanmakuSettingsSheet } from '../player/danmaku/danmaku_settings_sheet';
import { FullscreenOrientation } from '../player/fullscreen_orientation';
import { PlatformVideoPlayer } from '../player/platform_video_player';
import { PlayerVideoOverlay } from '../player/player_controls_overlay';
import { PlayerWindowChrome } from '../player/player_window_chrome';
import type { VideoPlayerBridge } from '../player/video_player_bridge';
import styles from './local_download_player_page.module.css';
import { frameFullscreenDriver, localPlayerServices } from './local_download_player_services';
import {
  localSourceLabel,
  LocalDownloadPlayerState,
  type LocalDownloadPlayerArgs,
  type LocalPlayerSnapshot,
} from './local_download_player_state';
import { showLocalFsEpisodePanel } from './local_fs_episode_panel';

/** The downloaded episodes of one group, played from the downloads folder with their saved danmaku. */
export function LocalDownloadPlayerPage(args: LocalDownloadPlayerArgs) {
  const store = useStore();
  const state = useOwnedState(
    () => new LocalDownloadPlayerState(args, localPlayerServices(store), frameFullscreenDriver),
  );
  const view = useSnapshot(state);
  const tasks = useAtomValue(downloadStoreProvider);
  const config = useAtomValue(playerConfigProvider);
  const entry = useRouteEntry();
  useEffect(() => state.tasksChanged(), [state, tasks]);
  useLocalPlayerWindow(state);
  usePopGuard(!view.fullscreen, () => void state.exitFullscreen());
  const leave = () => {
    state.savePlayHistory({ force: true }).catch(swallowedIn('LocalDownloadPlayerPage.leave'));
    router.close(entry);
  };

  if (view.error !== null && view.task === null) {
    return (
      <div className={styles.errorPage} data-local-player="" data-local-error="">
        <AppSubPageAppBar title="本地播放" onBack={() => router.close(entry)} />
        <div className={styles.errorText}>{view.error}</div>
      </div>
    );
  }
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

/** While the page shows, the window behind it is black; leaving fullscreen hands back portrait. */
function useLocalPlayerWindow(state: LocalDownloadPlayerState): void {
  useEffect(() => {
    void PlayerWindowChrome.setBlack();
    return () => {
      void PlayerWindowChrome.restore();
      if (state.snapshot.fullscreen) void FullscreenOrientation.lockPortrait();
    };
  }, [state]);
}

interface PartProps {
  state: LocalDownloadPlayerState;
  view: LocalPlayerSnapshot;
  config: PlayerConfig;
}

function PortraitBody({ state, view, config }: PartProps) {
  const task = view.task!;
  return (
    <div className={styles.portrait}>
      <div className={styles.videoSpace} />
      <div className={styles.title}>{task.vodName}</div>
      <div className={styles.line}>
        {task.episodeName} · {localSourceLabel(task)} · 本地（不耗流量）
      </div>
      {config.showDanmaku && <DanmakuButtons state={state} view={view} config={config} dark={false} />}
      <div className={styles.episodes} data-local-episodes="">
        {view.playable.map((entry) => {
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

/**
 * The danmaku switch and settings. The shared overlay has no danmaku controls yet, so the page shows
 * its own: under the title in portrait, in the top bar in fullscreen.
 */
function DanmakuButtons({ state, view, config, dark }: PartProps & { dark: boolean }) {
  const openSettings = () =>
    void showDanmakuSettingsSheet({
      designSourceMode: config.danmakuSourceMode,
      defaults: DanmakuDisplaySettings.fromPlayerConfig(config),
      fullscreen: view.fullscreen,
      prefs: view.danmakuPrefs,
      onChanged: (prefs) => state.changeDanmakuPrefs(prefs),
    });
  return (
    <div className={dark ? `${styles.danmakuButtons} ${styles.dark}` : styles.danmakuButtons}>
      <button type="button" aria-pressed={view.danmakuOn} onClick={() => state.toggleDanmaku()}>
        {view.danmakuOn ? '弹幕：开' : '弹幕：关'}
      </button>
      {view.danmakuOn && (
        <button type="button" onClick={openSettings}>
          弹幕设置
        </button>
      )}
    </div>
  );
}

function VideoArea({ state, view, config, onBack }: PartProps & { onBack: () => void }) {
  const task = view.task;
  if (!task) return <div className={styles.videoBox} />;
  const inFullscreen = view.fullscreen || view.fsTransitioning;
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
        <LocalDanmaku key={view.danmakuEpoch} bridge={view.bridge} view={view} config={config} />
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
      {inFullscreen && <FullscreenBar state={state} view={view} config={config} />}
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
  const playback = useSnapshot(bridge);
  return (
    <DanmakuLayer
      items={view.danmaku}
      position={playback.position}
      playing={playback.isPlaying}
      enabled={view.danmakuOn && playback.danmakuOn}
      settings={view.danmakuPrefs.merge(DanmakuDisplaySettings.fromPlayerConfig(config))}
      rate={playback.speed}
    />
  );
}

function LocalOverlay({
  bridge,
  task,
  config,
  state,
  view,
  onBack,
}: PartProps & { bridge: VideoPlayerBridge; task: DownloadTask; onBack: () => void }) {
  const initialized = useSnapshot(bridge, (playback) => playback.initialized);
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
      onCast={null}
      isLive={false}
      longPressSpeed={0}
    />
  );
}

/**
 * The fullscreen top bar: back to portrait, the title, the danmaku switch, the next episode and
 * "选集". The shared overlay draws only its lock in fullscreen so far, so the page brings these.
 */
function FullscreenBar({ state, view, config }: PartProps) {
  const task = view.task!;
  const next = state.nextTask();
  const showEpisodes = () => {
    const current = view.playable.findIndex((entry) => entry.id === task.id);
    showLocalFsEpisodePanel({
      tasks: view.playable,
      currentIndex: current < 0 ? 0 : current,
      config,
      onSelect: (index) => state.selectIndex(index),
    });
  };
  return (
    <div className={styles.fsBar} data-fs-bar="">
      <button
        type="button"
        aria-label="退出全屏"
        className={styles.fsBack}
        onClick={() => void state.exitFullscreen()}
      >
        <AppIcon name="arrowBack" size={24} color="#FFFFFF" />
      </button>
      <span className={styles.fsTitle}>
        {task.vodName} {task.episodeName}
      </span>
      {config.showDanmaku && <DanmakuButtons state={state} view={view} config={config} dark />}
      {next && (
        <button type="button" className={styles.fsAction} onClick={() => state.playNext()}>
          下一集
        </button>
      )}
      {view.playable.length >= 2 && (
        <button type="button" className={styles.fsAction} onClick={showEpisodes}>
          选集
        </button>
      )}
    </div>
  );
}
