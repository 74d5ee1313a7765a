import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import type { GuardContext } from '../../core/auth/guard_context';
import { runIfPhoneBound } from '../../widgets/auth/guest_guard';
import { castConfigNowProvider } from '../../core/cast/cast_config';
import { ensureCastAllowed } from '../../playback/cast/cast_gate';
import { openCastControlPage, openLiveCastDevicePage } from '../../playback/cast/cast_navigation';
import { castSessionProvider } from '../../core/cast/cast_store';
import { pauseWhenCastStarts } from '../../playback/handover/pause_when_cast_starts';
import type { LivePlayerPageState } from './live_player_page_state';

/**
 * The live player's cast action: the device page for the channel, then the control page once a
 * cast runs; the control page at once while one already runs. Fullscreen is left first.
 */
export async function castLiveChannel(
  ctx: GuardContext,
  state: LivePlayerPageState,
  exitFullscreen: () => Promise<void>,
): Promise<void> {
  if (!(await ensureCastAllowed(ctx))) return;
  const active = () => ctx.store.get(castSessionProvider).activeSession !== null;
  if (state.snapshot.fullscreen) await exitFullscreen();
  if (!ctx.mounted()) return;
  if (!active()) {
    const channel = state.snapshot.channel;
    if (!channel) return;
    const started = await openLiveCastDevicePage(ctx, channel.id, channel.name);
    if (!ctx.mounted() || started !== true || !active()) return;
  }
  await openCastControlPage();
}

/** The overlay's cast action while the cast configuration is enabled, else none; and the pause on a cast start. */
export function useLiveCastAction(
  state: LivePlayerPageState,
  exitFullscreen: () => Promise<void>,
): (() => void) | null {
  const store = useStore();
  const enabled = useAtomValue(castConfigNowProvider).enabled;
  useEffect(() => {
    const casts = {
      active: () => store.get(castSessionProvider).activeSession !== null,
      subscribe: (listener: () => void) => store.sub(castSessionProvider, listener),
    };
    return pauseWhenCastStarts(casts, () => state.bridge);
  }, [store, state]);
  if (!enabled) return null;
  const ctx: GuardContext = { store, mounted: () => state.mounted };
  return () => void runIfPhoneBound(ctx, () => void castLiveChannel(ctx, state, exitFullscreen));
}
