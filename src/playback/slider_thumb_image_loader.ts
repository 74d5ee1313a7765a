import { designEvents } from '../core/theme/design_events';
import { registerProcessReset } from '../core/state/process_reset';
import { ImageCacheClient } from '../platform/image_cache_client';
import { swallowedIn } from '../platform/report_swallowed';

/** A decoded thumb picture, drawn from its page-local address. */
export interface ThumbImage {
  readonly src: string;
}

/** Loads and decodes an image; rejects when it cannot be loaded. */
export type ImageLoader = (url: string) => Promise<ThumbImage>;

/** Through the device side's image cache; the address stays valid for the process, like the cache. */
async function loadDecodedImage(url: string): Promise<ThumbImage> {
  if (typeof Image === 'undefined') throw new Error('no image decoder');
  const src = await ImageCacheClient.load(url);
  const image = new Image();
  image.src = src;
  await image.decode();
  return { src };
}

/**
 * The design's seek-bar thumb image for one bar owner. Decoded images are kept once per process
 * and shared by every bar.
 */
export class SliderThumbImageLoader {
  private static readonly _cache = new Map<string, ThumbImage>();
  static imageLoader: ImageLoader = loadDecodedImage;

  private _image: ThumbImage | null = null;
  /** Bumped by every load and dispose, so that an image arriving for an older load is dropped. */
  private ticket = 0;

  get image(): ThumbImage | null {
    return this._image;
  }

  /**
   * Loads the image of a URL and calls `onReady` once it is there (at once when cached). An empty
   * URL loads nothing; a failed image stays absent.
   */
  load(url: string, onReady: () => void): void {
    this.dispose();
    const key = url.trim();
    if (key === '') return;
    const cached = SliderThumbImageLoader._cache.get(key);
    if (cached) {
      this._image = cached;
      onReady();
      return;
    }
    const ticket = this.ticket;
    SliderThumbImageLoader.fetch(key).then((image) => {
      if (ticket !== this.ticket) return;
      SliderThumbImageLoader._cache.set(key, image);
      this._image = image;
      onReady();
    }, swallowedIn('SliderThumbImageLoader.load'));
  }

  /** Drops the image and any load still running. */
  dispose(): void {
    this.ticket += 1;
    this._image = null;
  }

  /** Starts loading the image into the cache unless it is there; returns at once, never fails. */
  static preload(url: string): void {
    const key = url.trim();
    if (key === '' || SliderThumbImageLoader._cache.has(key)) return;
    SliderThumbImageLoader.fetch(key).then(
      (image) => SliderThumbImageLoader._cache.set(key, image),
      swallowedIn('SliderThumbImageLoader.preload'),
    );
  }

  static cachedImage(url: string): ThumbImage | null {
    return SliderThumbImageLoader._cache.get(url.trim()) ?? null;
  }

  static resetForTest(): void {
    SliderThumbImageLoader._cache.clear();
    SliderThumbImageLoader.imageLoader = loadDecodedImage;
  }

  private static fetch(key: string): Promise<ThumbImage> {
    const loader = SliderThumbImageLoader.imageLoader;
    return Promise.resolve(key).then(loader);
  }
}

designEvents.onApplied((design) => SliderThumbImageLoader.preload(design.player.progressThumbImageUrl));
registerProcessReset('SliderThumbImageLoader', () => SliderThumbImageLoader.resetForTest());
