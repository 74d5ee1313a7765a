import { ObservableState } from '../../core/state/observable';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';

export const ENTER_MS = 260;
export const LEAVE_MS = 200;

/** What the pop-up's overlay draws. */
export interface PopupOverlaySnapshot {
  readonly popup: PagePopupConfig;
  /** In view (entered) rather than out of it (before entering or leaving). */
  readonly shown: boolean;
  readonly busy: boolean;
  /** The claims left today, or -1 when not known. */
  readonly remainingToday: number;
}

/** The pop-up's overlay as its gate session drives it, and the taps it passes back. */
export class PopupOverlayModel extends ObservableState<PopupOverlaySnapshot> {
  constructor(
    popup: PagePopupConfig,
    remainingToday: number,
    readonly onDismiss: () => void,
    readonly onContentTap: () => void,
  ) {
    super({ popup, shown: false, busy: false, remainingToday });
  }

  update(change: Partial<PopupOverlaySnapshot>): void {
    this.patch(change);
  }
}
