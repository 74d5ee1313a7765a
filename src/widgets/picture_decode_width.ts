import { currentScreenSize } from '../platform/device_frame/screen_metrics';
import { memCacheWidth } from './network_image_policy';

/** The physical width a picture of the given logical widths is decoded at on this screen. */
export function pictureDecodeWidth(cacheWidth?: number, width?: number): number {
  const screenWidth = currentScreenSize()?.width ?? 400;
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return memCacheWidth(cacheWidth, width, screenWidth, pixelRatio);
}
