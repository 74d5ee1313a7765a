import { endOfFrame } from './device_frame/screen_metrics';

/** Resolves once the page's first contentful paint is on screen, or at once where the browser does not report it. */
export function firstContentfulPaint(): Promise<void> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Resolves once the frame being drawn is on screen: a frame reaches it after its own paint, so at the end of the next. */
export async function framePresented(): Promise<void> {
  await endOfFrame();
  await endOfFrame();
}
