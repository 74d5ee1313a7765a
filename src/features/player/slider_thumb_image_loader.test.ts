/*
 * Checks that preloading fills the shared image cache once per trimmed address and that failures
 * leave no entry. Loader and cache are static, so both are put back after each test; otherwise a
 * fake loader or a cached image would leak into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SliderThumbImageLoader } from './slider_thumb_image_loader';

afterEach(() => SliderThumbImageLoader.resetForTest());

describe('thumb image preloading', () => {
  it('loads a trimmed address once and keeps the image; a failure stores nothing', async () => {
    const asked: string[] = [];
    SliderThumbImageLoader.imageLoader = async (url) => {
      asked.push(url);
      if (url.includes('broken')) throw new Error('404');
      return { src: url };
    };
    SliderThumbImageLoader.preload('  https://cdn/thumb.png ');
    SliderThumbImageLoader.preload('');
    SliderThumbImageLoader.preload('https://cdn/broken.png');
    // Preloading returns before the loader has run, so the cache has to be polled.
    await expect
      .poll(() => SliderThumbImageLoader.cachedImage('https://cdn/thumb.png'))
      .toEqual({ src: 'https://cdn/thumb.png' });
    // The image is cached by now, so this call must not reach the loader.
    SliderThumbImageLoader.preload('https://cdn/thumb.png');
    expect(asked).toEqual(['https://cdn/thumb.png', 'https://cdn/broken.png']);
    expect(SliderThumbImageLoader.cachedImage('https://cdn/broken.png')).toBeNull();
  });

  it('does not fail where no image decoder exists', async () => {
    expect(() => SliderThumbImageLoader.preload('https://cdn/x.png')).not.toThrow();
    // Gives the rejected load a turn to reach its handler before the cache is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SliderThumbImageLoader.cachedImage('https://cdn/x.png')).toBeNull();
  });
});
