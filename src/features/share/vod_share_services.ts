import { Clipboard } from '../../platform/clipboard';
import { Gallery } from '../../platform/gallery';
import { UrlLauncher } from '../../platform/url_launcher';
import { showAppToast } from '../../widgets/app_toast';
import type { VodShareServices } from './vod_share_state';

/** The share page's services on the device: gallery, clipboard, the launcher of other apps, toasts. */
export function vodShareServices(close: (confirmed: boolean) => void): VodShareServices {
  return {
    requestGalleryAccess: () => Gallery.requestAccess(),
    savePicture: async (url, baseName) => void (await Gallery.saveImageFromUrl(url, baseName)),
    copyText: (text) => Clipboard.setText(text),
    launchApp: (link) => UrlLauncher.launchUrl(link),
    toast: showAppToast,
    close,
    now: Date.now,
  };
}
