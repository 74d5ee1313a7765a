import { PopupGateSession } from '../widgets/popup/popup_gate_session';
import { appStore } from '../core/state/app_store';
import type { PagePopupConfig } from '../core/theme/records/page_popup_config';

/** A page's pop-up gate without its host page, for end-to-end tests that show a pop-up of any page key. */
export const rootOverlayPreview = {
  /** Completes when the attempt is over: the pop-up was not shown, or it was shown and recorded. */
  show(pageKey: string, config: PagePopupConfig): Promise<void> {
    return new PopupGateSession(appStore, pageKey, () => config).tryShow();
  },
};
