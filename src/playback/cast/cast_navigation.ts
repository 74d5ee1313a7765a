import type { GuardContext } from '../../core/auth/guard_context';
import { router } from '../../router/router';
import { FullscreenOrientation } from '../fullscreen_orientation';
import { CastPickerArgs } from '../../core/cast/cast_picker_args';
import { castControlRoute, liveCastRoute, vodCastRoute } from '../../routes/cast_routes';
import { openPageWith } from '../../routes/route_navigation';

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

/** Portrait before and after a cast device page, whatever the player's orientation was; true when a cast started there. */
async function inPortrait(ctx: GuardContext, open: () => Promise<unknown>): Promise<true | undefined> {
  await FullscreenOrientation.lockPortrait();
  if (!ctx.mounted()) return undefined;
  const result = await open();
  await FullscreenOrientation.lockPortrait();
  return result === true ? true : undefined;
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
  return inPortrait(ctx, () => openPageWith(vodCastRoute, { vodId: target.vodId }, args));
}

/** The device page for a live channel. */
export function openLiveCastDevicePage(
  ctx: GuardContext,
  channelId: number,
  channelName: string,
): Promise<true | undefined> {
  const args = CastPickerArgs.live(channelId, channelName);
  return inPortrait(ctx, () => openPageWith(liveCastRoute, { channelId }, args));
}

/** The control page of the running cast; completes when it is closed. */
export async function openCastControlPage(): Promise<true | undefined> {
  const closed = router.push<true>(castControlRoute.to());
  void FullscreenOrientation.lockPortrait();
  const result = await closed;
  await FullscreenOrientation.lockPortrait();
  return result;
}
