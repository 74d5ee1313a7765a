import { swallowedIn } from '../../platform/report_swallowed';
import type { AppStore } from '../../core/state/state_notifier';
import { openAppLink } from '../../routes/app_link';

/** Opens a block's link by its open mode, for a view of the store; a blank link opens nothing. */
export function openBlockLink(store: AppStore, link: string | null, openMode: string, where: string): void {
  const text = (link ?? '').trim();
  if (text === '') return;
  openAppLink(store, text, { openMode }).catch(swallowedIn(where));
}
