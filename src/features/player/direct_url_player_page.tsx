/*
 * Plays one web address on a page of its own. The trimmed address is checked first, and a valid
 * one goes to the platform player, which reports back through two state setters: a bridge when it
 * is ready, or an error text. The bridge then serves both the tap that toggles playback and the
 * clock line, while an error takes the player out of the tree and shows a notice instead.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { useSnapshot } from '../../widgets/use_snapshot';
import styles from './direct_url_player_page.module.css';
import { PlatformVideoPlayer } from './platform_video_player';
import { PlayerWindowChrome } from './player_window_chrome';
import { formatPlayerClock } from './player_time_text';
import type { VideoPlayerBridge } from './video_player_bridge';

const DEFAULT_TITLE = '正在播放';

/** Only web addresses are played from a link; local files come only from the downloads' own players. */
function isWebAddress(text: string): boolean {
  // The URL constructor throws on text that is not an absolute address, such as "movie.mp4" or an
  // empty string, and the catch turns that into false.
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The direct-URL player ("/player?url=…&title=…"). */
export function DirectUrlPlayerPage({
  url: givenUrl,
  title = DEFAULT_TITLE,
}: {
  url: string;
  title?: string;
}) {
  const url = givenUrl.trim();
  const playable = isWebAddress(url);
  const [bridge, setBridge] = useState<VideoPlayerBridge | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // The window chrome is black for as long as the page is mounted; the empty dependency list
    // keeps re-renders from switching it back and forth.
    void PlayerWindowChrome.setBlack();
    return () => void PlayerWindowChrome.restore();
  }, []);

  // A null here also means "no frame yet": the loading notice below shows until the text exists.
  const progress = useSnapshot(bridge, (playback) =>
    playback.firstFrameSeen
      ? `${formatPlayerClock(playback.position)} / ${formatPlayerClock(playback.duration)}`
      : null,
  );

  return (
    <div className={styles.page}>
      <PlayerHeader title={title} />
      <div className={styles.picture} onClick={() => void bridge?.togglePlay()}>
        {playable && error === null && (
          <PlatformVideoPlayer url={url} onError={setError} onReady={setBridge} />
        )}
        {playable && error === null && progress === null && <Notice>加载中…</Notice>}
        {error !== null && (
          <Notice role="alert">
            <div>播放失败</div>
            <div className={styles.errorText}>{error}</div>
          </Notice>
        )}
        {!playable && <Notice role="alert">播放地址无效</Notice>}
      </div>
      <div className={styles.progress}>{progress}</div>
    </div>
  );
}

/** The player's bar: a back arrow and the title on one line. */
export function PlayerHeader({ title }: { title: string }) {
  return (
    <header className={styles.header}>
      <button
        type="button"
        aria-label="返回"
        data-back=""
        onClick={() => router.maybePop()}
        className={styles.back}
      >
        <AppIcon name="arrowBack" size={22} color="#FFFFFF" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/**
 * Failures pass the role "alert" so that screen readers announce them; the loading notice passes
 * none.
 */
function Notice({ children, role }: { children: ReactNode; role?: string }) {
  return (
    <div role={role} className={styles.notice}>
      {children}
    </div>
  );
}
