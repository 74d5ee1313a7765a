/*
 * Puts a danmaku layer over a playing sample video and opens the sheets that change it. The player
 * hands over a bridge once it is ready; its snapshot gives the layer position, speed and on/off
 * state. Stored overrides are merged with the defaults from the player config to form the layer's
 * settings. A sent item joins the list held by this page.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { resolveMediaUrl } from '../../../core/config/media_url';
import { DanmakuItem } from '../../../core/models/danmaku_item';
import { DanmakuDisplaySettings } from '../../../core/playback/danmaku_display_settings';
import { DanmakuPrefsStore } from '../../../core/playback/danmaku_prefs_store';
import { DanmakuUserPrefs } from '../../../core/playback/danmaku_user_prefs';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import { swallowedIn } from '../../../platform/report_swallowed';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { PlatformVideoPlayer } from '../../../playback/platform_video_player';
import type { VideoPlayerBridge } from '../../../playback/video_player_bridge';
import { DanmakuLayer } from '../../../playback/danmaku/danmaku_layer';
import { sampleDanmakuList } from './danmaku_sample_list';
import { showDanmakuSendSheet } from '../../../playback/danmaku/danmaku_send_sheet';
import { showDanmakuSettingsSheet } from '../../../playback/danmaku/danmaku_settings_sheet';
import styles from './danmaku_harness_page.module.css';

const SAMPLE_VIDEO = '/media/hls/index.m3u8';
const SAMPLE_SECONDS = 16;
const SAMPLE_COUNT = 96;

/**
 * The development build's page for the danmaku layer: the sample video with danmaku flying over it,
 * and the settings and send sheets, with the overrides stored as a player stores them.
 */
export function DanmakuHarnessPage() {
  const playerConfig = useAtomValue(playerConfigProvider);
  const defaults = useMemo(() => DanmakuDisplaySettings.fromPlayerConfig(playerConfig), [playerConfig]);
  // Empty until the stored overrides arrive, so the first render works with the defaults alone.
  const [overrides, setOverrides] = useState(() => new DanmakuUserPrefs());
  const [items, setItems] = useState(() => sampleDanmakuList(SAMPLE_COUNT, SAMPLE_SECONDS));
  // Null until the player reports ready. Until then there is no playback snapshot, the layer is
  // not drawn and the play button does nothing.
  const [bridge, setBridge] = useState<VideoPlayerBridge | null>(null);
  const [status, setStatus] = useState('');
  const playback = useSnapshot(bridge);

  useEffect(() => {
    // Cleared on unmount, so overrides that arrive late are dropped instead of being set on a page
    // that has gone.
    let current = true;
    DanmakuPrefsStore.load().then(
      (loaded) => current && setOverrides(loaded),
      swallowedIn('DanmakuHarnessPage.load'),
    );
    return () => {
      current = false;
    };
  }, []);

  // Worked out on each render, so a change made in the sheet reaches the layer at once, and so
  // does a new player config.
  const settings = overrides.merge(defaults);
  // Both settings buttons use the same overrides and defaults; they differ only in the fullscreen
  // flag.
  const openSettings = (fullscreen: boolean) =>
    void showDanmakuSettingsSheet({
      designSourceMode: playerConfig.danmakuSourceMode,
      defaults,
      fullscreen,
      prefs: overrides,
      onChanged: (next) => {
        // The page changes before the save is attempted. A failed save therefore leaves the new
        // settings in force here, though they are not stored.
        setOverrides(next);
        DanmakuPrefsStore.save(next).catch(swallowedIn('DanmakuHarnessPage.save'));
      },
    });
  const openSend = async () => {
    const result = await showDanmakuSendSheet(settings.colorEnabled);
    // Without a result from the sheet, neither the list nor the status line changes.
    if (result === undefined) return;
    // Read after the sheet has answered, not when it opened. If playback runs on from second 4 to
    // second 9 meanwhile, the item gets 9. Without a bridge the time is 0.
    const time = bridge?.snapshot.position ?? 0;
    const sent = new DanmakuItem(Date.now(), time, 'right', result.color, result.text, '', 'local');
    // Keeps the list in time order: an item at 6 goes between those at 5 and 9, and one with an
    // equal time lands after those already there. The spread makes a new array first, because
    // `sort` works in place and React state must not be mutated.
    setItems((list) => [...list, sent].sort((a, b) => a.time - b.time));
    // The player's errors are written to the same status line, so whichever message came last is
    // the one shown.
    setStatus(`已发送：${result.text}（${result.color}）`);
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>弹幕图层</header>
      <div className={styles.picture}>
        <PlatformVideoPlayer url={resolveMediaUrl(SAMPLE_VIDEO)} onError={setStatus} onReady={setBridge} />
        {playback !== null && (
          <DanmakuLayer
            items={items}
            position={playback.position}
            playing={playback.isPlaying}
            enabled={playback.danmakuOn}
            settings={settings}
            rate={playback.speed}
          />
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => openSettings(false)}>
          弹幕设置
        </button>
        <button type="button" className={styles.action} onClick={() => openSettings(true)}>
          全屏弹幕设置
        </button>
        <button type="button" className={styles.action} onClick={() => void openSend()}>
          发送弹幕
        </button>
        <button type="button" className={styles.action} onClick={() => void bridge?.togglePlay()}>
          {playback?.isPlaying ? '暂停' : '播放'}
        </button>
      </div>
      <div role="status" className={styles.status}>
        {status}
      </div>
    </div>
  );
}
