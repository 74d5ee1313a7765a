import { dismissOverlays } from '../router/overlay';

/** Closes every dialog, sheet and side panel on top of the current page (never the page itself). */
export function dismissAppOverlays(): void {
  dismissOverlays();
}
