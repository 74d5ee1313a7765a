import { designEvents } from '../../core/theme/design_events';
import { registerProcessReset } from '../../core/state/process_reset';
import { swallowedIn } from '../../platform/report_swallowed';

/** Loads and decodes an image; rejects when it cannot be loaded. */
export type ImageLoader = (url: string) => Promise<unknown>;

function loadDecodedImage(url: string): Promise<unknown> {
  if (typeof Image === 'undefined') return Promise.reject(new Error('no image decoder'));
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}

/** The design's seek-bar thumb images, decoded once per process and shared by every bar. */
export class SliderThumbImageLoader {
  private static readonly _cache = new Map<string, unknown>();
  static imageLoader: ImageLoader = loadDecodedImage;

  /** Starts loading the image into the cache unless it is there; returns at once, never fails. */
  static preload(url: string): void {
    const key = url.trim();
    if (key === '' || SliderThumbImageLoader._cache.has(key)) return;
    const loader = SliderThumbImageLoader.imageLoader;
    Promise.resolve(key)
      .then(loader)
      .then(
        (image) => SliderThumbImageLoader._cache.set(key, image),
        swallowedIn('SliderThumbImageLoader.preload'),
      );
  }

  static cachedImage(url: string): unknown {
    return SliderThumbImageLoader._cache.get(url.trim()) ?? null;
  }

  static resetForTest(): void {
    SliderThumbImageLoader._cache.clear();
    SliderThumbImageLoader.imageLoader = loadDecodedImage;
  }
}

designEvents.onApplied((design) => SliderThumbImageLoader.preload(design.player.progressThumbImageUrl));
registerProcessReset('SliderThumbImageLoader', () => SliderThumbImageLoader.resetForTest());
