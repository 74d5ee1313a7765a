import { frameLayout } from '../device_frame/frame_layout';

/**
 * Puts the video element of the player the app was launched into where its player page will show
 * it, before the app has drawn: the browser does not open the media of an element outside the
 * document, and the page is drawn only after the app's code has started. The element lies behind
 * the app, so whatever the app draws first covers it; the host goes away as soon as the element
 * leaves it (the player view takes it over, or a release removes it). An element already in the
 * document stays.
 */
export function showLaunchVideo(element: HTMLVideoElement): void {
  if (element.isConnected) return;
  const { screen } = frameLayout({ width: window.innerWidth, height: window.innerHeight }, 'portrait');
  const host = document.createElement('div');
  host.dataset.launchVideoHost = '';
  // The device frame's screen, centred in the window as the frame centres it.
  host.style.cssText =
    `position:fixed;left:50%;top:50%;width:${screen.width}px;height:${screen.height}px;` +
    'transform:translate(-50%,-50%);container-type:size;pointer-events:none';
  // The player page's video area (its `.videoHost`): 9/16 of the screen's shorter side, below the top inset.
  const area = document.createElement('div');
  area.style.cssText =
    'height:calc(env(safe-area-inset-top, 0px) + min(100cqw, 100cqh) * 9 / 16);' +
    'padding-top:env(safe-area-inset-top, 0px);box-sizing:border-box;overflow:hidden;background:#000';
  area.append(element);
  host.append(area);
  // First in the body: the app's root, later in the document, is drawn over it.
  document.body.prepend(host);
  new MutationObserver((_records, observer) => {
    if (area.contains(element)) return;
    observer.disconnect();
    host.remove();
  }).observe(area, { childList: true });
}
