import { BRIDGE_PATHS } from './bridge_protocol';
import { DeviceBridge } from './device_bridge';
import { reportSwallowed } from './report_swallowed';

/** Pictures kept as they are (scaling would stop an animation or gain nothing). */
const UNSCALED_TYPES = new Set(['image/gif', 'image/svg+xml']);

/** Network pictures through the device side's disk cache. */
export class ImageCacheClient {
  /**
   * The picture of a web address as a page-local address (revoke it with `release`); scaled down
   * to `decodeWidth` physical pixels when it is wider. Rejects when the picture cannot be had.
   */
  static async load(url: string, decodeWidth?: number, signal?: AbortSignal): Promise<string> {
    const response = await DeviceBridge.instance.send(BRIDGE_PATHS.image, {
      body: JSON.stringify({ url }),
      headers: { 'content-type': 'application/json' },
      signal,
    });
    if (!response.ok) throw new Error(`image not available (${response.status})`);
    const blob = await response.blob();
    const scaled = decodeWidth ? await scaleDown(blob, decodeWidth) : blob;
    return URL.createObjectURL(scaled);
  }

  static release(address: string): void {
    URL.revokeObjectURL(address);
  }
}

async function scaleDown(blob: Blob, width: number): Promise<Blob> {
  if (UNSCALED_TYPES.has(blob.type) || typeof createImageBitmap !== 'function') return blob;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (error) {
    // Not a picture the browser decodes: the image element reports the failure.
    reportSwallowed('scaleDown', error);
    return blob;
  }
  try {
    if (bitmap.width <= width || typeof OffscreenCanvas === 'undefined') return blob;
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 });
  } finally {
    bitmap.close();
  }
}
