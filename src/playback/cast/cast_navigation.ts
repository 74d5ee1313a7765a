import type { GuardContext } from '../../core/auth/guard_context';
import { router } from '../../router/router';
import { FullscreenOrientation } from '../fullscreen_orientation';
import { CastPickerArgs } from '../../core/cast/cast_picker_args';

export const CAST_CONTROL_PATH = '/cast/control';

export interface VodCastTarget {
  vodId: number;
  source: number;
  episode: number;
  title: string;
  episodeLabel: string;
  episodeNames: readonly string[];
  episodeCount: number;
  /** Whole seconds. */
  positionSec: number;
  durationSec: number;
}

/** Portrait before and after a cast page, whatever the player's orientation was. */
async function inPortrait<T>(ctx: GuardContext, open: () => Promise<T | undefined>): Promise<T | undefined> {
  await FullscreenOrientation.lockPortrait();
  if (!ctx.mounted()) return undefined;
  const result = await open();
  await FullscreenOrientation.lockPortrait();
  return result;
}

/** The device page for an episode of a VOD; true when a cast started there (or "控制" was pressed). */
export function openCastDevicePage(ctx: GuardContext, target: VodCastTarget): Promise<true | undefined> {
  const args = CastPickerArgs.vod({
    vodId: target.vodId,
    source: target.source,
    episode: target.episode,
    title: target.title,
    episodeLabel: target.episodeLabel,
    episodeCount: target.episodeCount,
    episodeNames: target.episodeNames,
    startPositionSec: target.positionSec,
    durationSec: target.durationSec,
  });
  return inPortrait(ctx, () => router.push<true>(`/play/${target.vodId}/cast`, { extra: args }));
}

/** The device page for a live channel. */
export function openLiveCastDevicePage(
  ctx: GuardContext,
  channelId: number,
  channelName: string,
): Promise<true | undefined> {
  const args = CastPickerArgs.live(channelId, channelName);
  return inPortrait(ctx, () => router.push<true>(`/live/play/${channelId}/cast`, { extra: args }));
}

/** The control page of the running cast; completes when it is closed. */
export async function openCastControlPage(): Promise<true | undefined> {
  const closed = router.push<true>(CAST_CONTROL_PATH);
  void FullscreenOrientation.lockPortrait();
  const result = await closed;
  await FullscreenOrientation.lockPortrait();
  return result;
}
