import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import type { GuardContext } from '../../../core/auth/guard_context';
import { textOf } from '../../../core/json/json_readers';
import type { AppStore } from '../../../core/state/state_notifier';
import { swallowedIn } from '../../../platform/report_swallowed';
import { runIfPhoneBound } from '../../../widgets/auth/guest_guard';
import { CastConfig, castConfigNowProvider } from '../../../core/cast/cast_config';
import { ensureCastAllowed } from '../../../playback/cast/cast_gate';
import { openCastControlPage, openCastDevicePage } from '../../../playback/cast/cast_navigation';
import { castSessionProvider } from '../../../core/cast/cast_store';
import type { PlayerPageState } from '../player_page_state';
import type { PlayerFullscreenState } from '../../../playback/player_fullscreen_state';
import { pauseWhenCastStarts } from '../../../playback/handover/pause_when_cast_starts';

/** What the cast entry reads of the player page when it is tapped. */
export interface PlayerCastSource {
  state: Pick<PlayerPageState, 'args' | 'bridge' | 'episodes' | 'snapshot' | 'mounted'>;
  title: string;
  episodeLabel: string;
  /** The page's fullscreen, left before a cast page opens. */
  fullscreen: Pick<PlayerFullscreenState, 'snapshot' | 'exitFullscreen'>;
}

const activeCast = (store: AppStore) => store.get(castSessionProvider).activeSession !== null;

/**
 * The player's cast action, out of fullscreen first: the device page for the episode (the local
 * player paused first), and the control page once a cast runs there; the control page at once while
 * a cast already runs.
 */
export async function castFromPlayer(ctx: GuardContext, source: PlayerCastSource): Promise<void> {
  if (!(await ensureCastAllowed(ctx))) return;
  if (source.fullscreen.snapshot.isFullscreen) await source.fullscreen.exitFullscreen();
  if (activeCast(ctx.store)) return void (await openCastControlPage());
  const { state } = source;
  const bridge = state.bridge;
  const playback = bridge?.snapshot;
  const positionSec = Math.round(playback?.position ?? 0);
  const durationSec = Math.round(playback?.duration ?? 0);
  await bridge?.pause().catch(swallowedIn('castFromPlayer pause'));
  const vodId = state.args.videoId;
  if (vodId === null) return;
  const episodes = state.episodes;
  const started = await openCastDevicePage(ctx, {
    vodId,
    source: state.snapshot.currentSource,
    episode: state.snapshot.currentEpisode,
    title: source.title,
    episodeLabel: source.episodeLabel,
    episodeNames: episodes.map((episode, index) => textOf(episode.name ?? String(index + 1))),
    episodeCount: episodes.length,
    positionSec,
    durationSec,
  });
  if (ctx.mounted() && started === true && activeCast(ctx.store)) await openCastControlPage();
}

/** The configuration a page reads before it asks the service: the defaults, as before the first load. */
const castConfigNotAsked = atom(CastConfig.defaults);

/**
 * The overlay's cast action while the cast configuration is enabled, else none; and the pause on a
 * cast start. The configuration is asked for once `configWanted` (the page's controls are drawn),
 * so that its request stays out of the player's start.
 */
export function usePlayerCastAction(source: PlayerCastSource, configWanted: boolean): (() => void) | null {
  const store = useStore();
  const enabled = useAtomValue(configWanted ? castConfigNowProvider : castConfigNotAsked).enabled;
  const { state } = source;
  useEffect(() => {
    const casts = {
      active: () => activeCast(store),
      subscribe: (listener: () => void) => store.sub(castSessionProvider, listener),
    };
    return pauseWhenCastStarts(casts, () => state.bridge);
  }, [store, state]);
  if (!enabled) return null;
  const ctx: GuardContext = { store, mounted: () => state.mounted };
  return () => void runIfPhoneBound(ctx, () => void castFromPlayer(ctx, source));
}
