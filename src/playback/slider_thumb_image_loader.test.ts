/*
 * Exercises the thumb image loader with image loaders put in its static slot, so that no network
 * or decoder is needed. The first group covers preloading into the shared cache, the second the
 * instances that bar owners hold, with their ready callbacks and dropped loads. Loading is
 * asynchronous even with an immediate loader, so the tests poll for results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SliderThumbImageLoader } from './slider_thumb_image_loader';

// The cache and the loader slot are static, so without this reset an image or a fake loader would
// carry over into the next test.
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
    await expect
      .poll(() => SliderThumbImageLoader.cachedImage('https://cdn/thumb.png'))
      .toEqual({ src: 'https://cdn/thumb.png' });
    SliderThumbImageLoader.preload('https://cdn/thumb.png');
    // The blank address never reached the loader, and the second preload of the thumb found it
    // cached under its trimmed address.
    expect(asked).toEqual(['https://cdn/thumb.png', 'https://cdn/broken.png']);
    expect(SliderThumbImageLoader.cachedImage('https://cdn/broken.png')).toBeNull();
  });

  it('does not fail where no image decoder exists', async () => {
    // The default loader is in place here and throws without a global Image, but inside the
    // promise chain, so preload itself returns normally.
    expect(() => SliderThumbImageLoader.preload('https://cdn/x.png')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SliderThumbImageLoader.cachedImage('https://cdn/x.png')).toBeNull();
  });
});

describe('a bar owner loading its thumb image', () => {
  it('gets a cached image at once inside load, and a second owner shares the one decoded image', async () => {
    let loads = 0;
    SliderThumbImageLoader.imageLoader = async (url) => {
      loads += 1;
      return { src: `blob:${url}` };
    };
    const first = new SliderThumbImageLoader();
    let firstReady = 0;
    first.load(' https://cdn/thumb.png ', () => (firstReady += 1));
    // Still empty, as an uncached image arrives in a later microtask at the earliest.
    expect(first.image).toBeNull();
    await expect.poll(() => firstReady).toBe(1);
    const second = new SliderThumbImageLoader();
    let secondReady = false;
    second.load('https://cdn/thumb.png', () => (secondReady = true));
    // No await in between: on a cache hit load calls the callback before it returns.
    expect(secondReady).toBe(true);
    expect(second.image).toBe(first.image);
    expect(loads).toBe(1);
  });

  it('drops a late image of an earlier address, which then does not enter the cache through it', async () => {
    const pending = new Map<string, (image: { src: string }) => void>();
    SliderThumbImageLoader.imageLoader = (url) => new Promise((resolve) => pending.set(url, resolve));
    const loader = new SliderThumbImageLoader();
    const ready: string[] = [];
    loader.load('https://cdn/old.png', () => ready.push('old'));
    loader.load('https://cdn/new.png', () => ready.push('new'));
    // The loader runs in a promise callback, so the two resolvers exist only some microtasks after
    // the load calls.
    await expect.poll(() => pending.size).toBe(2);
    // The old load took ticket 1 and the new one raised it to 2, so the old image is dropped
    // before the line that would cache it.
    pending.get('https://cdn/old.png')!({ src: 'blob:old' });
    pending.get('https://cdn/new.png')!({ src: 'blob:new' });
    await expect.poll(() => ready).toEqual(['new']);
    expect(loader.image).toEqual({ src: 'blob:new' });
    expect(SliderThumbImageLoader.cachedImage('https://cdn/old.png')).toBeNull();
  });

  it('loads nothing for an empty address and forgets its image when disposed', async () => {
    SliderThumbImageLoader.imageLoader = async (url) => ({ src: url });
    const loader = new SliderThumbImageLoader();
    let ready = false;
    loader.load('   ', () => (ready = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    loader.load('https://cdn/t.png', () => (ready = true));
    await expect.poll(() => ready).toBe(true);
    loader.dispose();
    expect(loader.image).toBeNull();
  });
});
