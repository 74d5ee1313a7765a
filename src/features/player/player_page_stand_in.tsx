import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { userMessage } from '../../core/errors/app_exception';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { DirectUrlPlayerPage } from './direct_url_player_page';
import styles from './player_page_stand_in.module.css';

export interface PlayerPageArgs {
  videoId: number | null;
  directUrl: string | null;
  title: string;
  lineIndex: number;
  episodeIndex: number;
  /** The tab below the picture to open first ("/play/:id?tab="). */
  initialTab: string | null;
  /** Whether the line and episode come from the play history (none given in the location). */
  pickFromHistory: boolean;
}

type PlayAddress = { url: string } | { failure: string } | null;

/**
 * What the player routes show until the VOD player page exists: a direct URL plays as it is; a video
 * id plays the address the service gives for its line and episode.
 */
export function PlayerPageStandIn({ videoId, directUrl, title, lineIndex, episodeIndex }: PlayerPageArgs) {
  const repository = useAtomValue(videoRepositoryProvider);
  const [address, setAddress] = useState<PlayAddress>(null);

  useEffect(() => {
    if (videoId === null) return;
    let current = true;
    repository.getPlayUrl(videoId, { source: lineIndex, episode: episodeIndex }).then(
      (url) => current && setAddress({ url }),
      (error: unknown) => current && setAddress({ failure: userMessage(error) }),
    );
    return () => {
      current = false;
    };
  }, [repository, videoId, lineIndex, episodeIndex]);

  if (videoId === null) return <DirectUrlPlayerPage url={directUrl ?? ''} title={title} />;
  if (address === null) return <PlayerNotice title={title} text="加载中…" />;
  if ('failure' in address) return <PlayerNotice title={title} text={address.failure} />;
  return <DirectUrlPlayerPage url={address.url} title={title} />;
}

function PlayerNotice({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>{title}</header>
      <div role="status" className={styles.notice}>
        {text}
      </div>
    </div>
  );
}
