import { swallowedIn } from '../../platform/report_swallowed';
import { openAppLink } from '../../routes/app_link';

/** Opens a block's link by its open mode; a blank link opens nothing. */
export function openBlockLink(link: string | null, openMode: string, where: string): void {
  const text = (link ?? '').trim();
  if (text === '') return;
  openAppLink(text, { openMode }).catch(swallowedIn(where));
}
