import { useStore } from 'jotai';
import { authStateProvider } from '../../../core/auth/auth_state_notifier';
import { growthApiProvider } from '../../../core/growth/growth_api';
import { textOf, type JsonObject } from '../../../core/json/json_readers';
import type { AppStore } from '../../../core/state/state_notifier';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import { swallowedIn } from '../../../platform/report_swallowed';
import { VodShareArgs } from '../../../core/share/vod_share_args';
import { openPageWith } from '../../../routes/route_navigation';
import { vodShareRoute } from '../../../routes/share_routes';

/**
 * A finished share is reported for the share task, except by a signed-in user without a registered
 * account; a failure is swallowed. The share page does not wait for it.
 */
export function reportShareDone(store: AppStore): Promise<void> {
  const user = store.get(authStateProvider).user;
  if (user !== null && !user.hasRegisteredAccess) return Promise.resolve();
  return store.get(growthApiProvider).reportGrowthTaskAction().catch(swallowedIn('reportShareDone'));
}

/** Opens the share page of the video being watched; its result is not needed here. */
export async function shareCurrentVod(
  store: AppStore,
  detail: JsonObject | null,
  title: string,
): Promise<void> {
  const cover = detail?.vod_pic === undefined ? '' : textOf(detail.vod_pic);
  const args = new VodShareArgs(
    store.get(playerConfigProvider),
    title,
    cover,
    () => void reportShareDone(store),
  );
  await openPageWith(vodShareRoute, undefined, args);
}

/** The share action of the detail tab and the controls overlay. */
export function useShareAction(detail: JsonObject | null, title: string): () => void {
  const store = useStore();
  return () => void shareCurrentVod(store, detail, title);
}
