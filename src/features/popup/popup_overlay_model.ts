import { ChangeNotifier } from '../../core/state/change_notifier';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';

export const ENTER_MS = 260;
export const LEAVE_MS = 200;

/** What the pop-up's overlay draws: the pop-up, whether it is in view, busy, and the claims left today. */
export class PopupOverlayModel extends ChangeNotifier {
  shown = false;
  busy = false;
  remainingToday = -1;

  constructor(
    public popup: PagePopupConfig,
    readonly onDismiss: () => void,
    readonly onContentTap: () => void,
  ) {
    super();
  }

  update(change: Partial<Pick<PopupOverlayModel, 'shown' | 'busy' | 'remainingToday'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
