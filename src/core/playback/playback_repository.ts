import { atom } from 'jotai';

export interface PlayUrlOptions {
  /** Line index; default 0. */
  source?: number;
  /** Episode index; default 0. */
  episode?: number;
  /** Ask the service for a newly signed address. */
  fresh?: boolean;
  /** Ask for the address through the service's proxy. */
  forceProxy?: boolean;
}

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

const wiredRepository = atom<PlaybackVideoRepository | null>(null);

/**
 * The video repository as player navigation reads it. The app wires it to the one video repository,
 * by setting it in its store (`store.set(playbackVideoRepositoryProvider, repository)`); reading it
 * before that fails.
 */
export const playbackVideoRepositoryProvider = atom(
  (get): PlaybackVideoRepository => {
    const repository = get(wiredRepository);
    if (!repository) throw new Error('playbackVideoRepositoryProvider is not wired to the video repository');
    return repository;
  },
  (_get, set, repository: PlaybackVideoRepository) => set(wiredRepository, repository),
);
