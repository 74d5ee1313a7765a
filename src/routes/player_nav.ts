import { reportSwallowed } from '../platform/report_swallowed';
import type { AppStore } from '../core/state/state_notifier';
import {
  playbackVideoRepositoryProvider,
  type PlaybackVideoRepository,
} from '../core/playback/playback_repository';
import { ExoBufferChannel } from '../core/playback/exo_buffer_policy';
import { playUrlPrefetchProvider } from '../core/playback/play_url_prefetch';
import { isShellBranchPath } from './shell_branches';
import { directPlayerRoute, livePlayerRoute, vodPlayerRoute } from './player_routes';
import { staticPrefix } from './route_descriptor';

/** The navigator as player navigation uses it. */
export interface AppNavigator {
  push(location: string): void;
  replace(location: string): void;
  /** Replaces the page stack (the tab roots switch the shell's branch this way). */
  go(location: string): void;
}

/** Where a navigation starts: the navigator, the provider container and the caller's own route. */
export interface NavContext {
  readonly navigator: AppNavigator;
  readonly store: AppStore;
  /** The location of the route that holds the calling view. */
  currentLocation(): string;
}

export type Preview = Readonly<Record<string, unknown>>;

function parseInteger(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

function pathOf(location: string): string {
  try {
    return new URL(location, 'http://app.invalid').pathname;
  } catch {
    return location.split(/[?#]/)[0];
  }
}

const VOD_PLAYER_PREFIX = staticPrefix(vodPlayerRoute.pattern);
const PLAYER_PREFIXES = [VOD_PLAYER_PREFIX, staticPrefix(livePlayerRoute.pattern)];

/** A player page, or a page of a player's own (its cast picker): one player page takes the place of another. */
export function isPlayerRoute(path: string): boolean {
  return path === directPlayerRoute.pattern || PLAYER_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function openVodPlayer(
  context: NavContext,
  id: number,
  {
    source = null,
    episode = null,
    preview = null,
  }: { source?: number | null; episode?: number | null; preview?: Preview | null } = {},
): void {
  if (id <= 0) return;
  warmVodPlayback(context, id, episode, source, { preview });
  openAppRoute(context, vodPlayerRoute.to({ vodId: id, source, episode }));
}

/** The id as a number (truncated) or a text; anything unreadable is 0, which opens nothing. */
export function openVodPlayerById(
  context: NavContext,
  idValue: unknown,
  { preview = null }: { preview?: Preview | null } = {},
): void {
  const id =
    typeof idValue === 'number'
      ? Math.trunc(idValue)
      : (parseInteger(idValue == null ? null : String(idValue)) ?? 0);
  openVodPlayer(context, Number.isFinite(id) ? id : 0, { preview });
}

export function openLivePlayer(context: NavContext, channelId: number): void {
  openAppRoute(context, livePlayerRoute.to({ channelId }));
}

/** Pushes a location, replacing the current page instead when both are player pages; a VOD location is warmed first. */
export function openAppRoute(context: NavContext, location: string): void {
  if (!location.startsWith('/')) return;
  const path = pathOf(location);
  if (path.startsWith(VOD_PLAYER_PREFIX)) {
    const url = new URL(location, 'http://app.invalid');
    const segments = url.pathname.split('/').filter((segment) => segment !== '');
    const id = parseInteger(segments.at(-1)) ?? 0;
    warmVodPlayback(
      context,
      id,
      parseInteger(url.searchParams.get('episode')),
      parseInteger(url.searchParams.get('source')),
    );
  }
  let current = '';
  try {
    current = pathOf(context.currentLocation());
  } catch (error) {
    // Without a known route the location is pushed.
    reportSwallowed('openAppRoute', error);
  }
  if (isPlayerRoute(path) && isPlayerRoute(current)) context.navigator.replace(location);
  else context.navigator.push(location);
}

/** Tab roots switch the shell's branch; other app locations are pushed. */
export function navigateAppRoute(context: NavContext, location: string): void {
  if (!location.startsWith('/')) return;
  if (isShellBranchPath(location)) context.navigator.go(location);
  else context.navigator.push(location);
}

/** Starts everything the player page will ask for; never fails. */
export function warmVodPlayback(
  context: NavContext,
  id: number,
  episode: number | null,
  source: number | null,
  { preview = null }: { preview?: Preview | null } = {},
): void {
  const repository = id > 0 ? repositoryOf(context.store, 'warmVodPlayback') : null;
  if (!repository) return;
  quietly(() => preview && repository.putPreview(id, preview));
  quietly(() => repository.warmDetail(id));
  quietly(() => repository.warmPlayLabels());
  quietly(() => context.store.get(playUrlPrefetchProvider).warmOnNavigate(repository, id, { source, episode }));
  quietly(() => ExoBufferChannel.warmVod());
}

/** The warm-up of a watch-together room's video, with the store's repository and address cache; never fails. */
export function warmWatchRoomVod(
  store: AppStore,
  id: number,
  episode: number,
  { source = 0 }: { source?: number } = {},
): void {
  const repository = id > 0 ? repositoryOf(store, 'warmWatchRoomVod') : null;
  if (!repository) return;
  quietly(() => repository.warmDetail(id));
  quietly(() => store.get(playUrlPrefetchProvider).warmOnNavigate(repository, id, { source, episode }));
  quietly(() => ExoBufferChannel.warmVod());
}

/** The store's playback repository; none (reported) when the store cannot give one. */
function repositoryOf(store: AppStore, where: string): PlaybackVideoRepository | null {
  try {
    return store.get(playbackVideoRepositoryProvider);
  } catch (error) {
    reportSwallowed(where, error);
    return null;
  }
}

function quietly(step: () => unknown): void {
  try {
    step();
  } catch (error) {
    // Warming up is an optimisation: the page loads what is missing itself.
    reportSwallowed('player_nav quietly', error);
  }
}
