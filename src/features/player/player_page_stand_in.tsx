import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { userMessage } from '../../core/errors/app_exception';
import { textOf } from '../../core/json/json_readers';
import { videoRepositoryProvider, type VideoRepository } from '../../core/video/video_repository';
import { reportSwallowed } from '../../platform/report_swallowed';
import { DirectUrlPlayerPage, PlayerHeader } from './direct_url_player_page';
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
 * id plays the address the service gives for its line and episode, under the video's name.
 */
export function PlayerPageStandIn({
  videoId,
  directUrl,
  title: givenTitle,
  lineIndex,
  episodeIndex,
}: PlayerPageArgs) {
  const repository = useAtomValue(videoRepositoryProvider);
  const [address, setAddress] = useState<PlayAddress>(null);
  const title = useVideoName(repository, videoId) ?? givenTitle;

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

/** The name of a catalogue video from its detail; null until it is known (or when it cannot be). */
function useVideoName(repository: VideoRepository, videoId: number | null): string | null {
  const [name, setName] = useState<{ videoId: number; text: string } | null>(null);
  useEffect(() => {
    if (videoId === null) return;
    let current = true;
    repository.getDetail(videoId).then(
      (detail) => current && setName({ videoId, text: textOf(detail.vod_name).trim() }),
      // The bar keeps its plain title; the play address reports the failure itself.
      (error: unknown) => reportSwallowed('PlayerPageStandIn video name', error),
    );
    return () => {
      current = false;
    };
  }, [repository, videoId]);
  return name !== null && name.videoId === videoId && name.text !== '' ? name.text : null;
}

function PlayerNotice({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.page}>
      <PlayerHeader title={title} />
      <div role="status" className={styles.notice}>
        {text}
      </div>
    </div>
  );
}
