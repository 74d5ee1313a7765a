import { atom } from 'jotai';
import { videoRepositoryProvider, type PlayUrlOptions } from '../video/video_repository';

/** Resolves the play address of one episode ("/play/url"); failures carry the service's message. */
export interface PlayUrlSource {
  getPlayUrl(vodId: number, options?: PlayUrlOptions): Promise<string>;
}

/** What the playback building blocks use of the video repository. */
export interface PlaybackVideoRepository extends PlayUrlSource {
  /** Stores a card's preview as the video's cached detail, unless a detail with play sources is cached. */
  putPreview(vodId: number, preview: Readonly<Record<string, unknown>>): void;
  /** Starts loading the detail unless a fresh one is cached; not waited for. */
  warmDetail(vodId: number): void;
  /** Starts loading the play-label configuration unless it is fresh or loading; not waited for. */
  warmPlayLabels(): void;
}

const substitute = atom<PlaybackVideoRepository | null>(null);

/**
 * The video repository as playback reads it: the one `VideoRepository`, unless a test has put a
 * substitute in its store (`store.set(playbackVideoRepositoryProvider, repository)`).
 */
export const playbackVideoRepositoryProvider = atom(
  (get): PlaybackVideoRepository => get(substitute) ?? get(videoRepositoryProvider),
  (_get, set, repository: PlaybackVideoRepository) => set(substitute, repository),
);
