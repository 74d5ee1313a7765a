// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { ScreenMetrics } from '../platform/device_frame/screen_metrics';
import { ImageCacheClient } from '../platform/image_cache_client';
import { AppNetworkImage } from './app_network_image';
import { DEFAULT_WIDGET_DESIGN_SOURCE, widgetDesignSourceAtom } from './widget_design_source';

/**
 * The word "missing" in the address makes the mocked load reject; ERROR_PICTURE has no such word
 * and loads.
 */
const FAILING = 'https://cdn.test/missing.jpg';
const ERROR_PICTURE = 'https://cdn.test/error.png';

let load: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The result carries the trimmed address behind "blob:", so a test can tell from the image's
  // source which picture is shown.
  load = vi
    .spyOn(ImageCacheClient, 'load')
    .mockImplementation(async (url) =>
      url.includes('missing') || url.includes('broken')
        ? Promise.reject(new Error('404'))
        : `blob:${url.trim()}`,
    );
  vi.spyOn(ImageCacheClient, 'release').mockImplementation(() => undefined);
  // Resolves at once, so code that waits for a picture to be decoded can go on in the test DOM.
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
// Soft-offline and the screen size are shared by all tests here, so they are put back after each
// one.
afterEach(() => {
  cleanup();
  SoftOffline.resetForTest();
  ScreenMetrics.update({ width: 0, height: 0 });
});

/**
 * Passing {} as the size replaces the default of 100 and renders the image without a width.
 */
function renderImage(url: string, errorUrl = '', size: { width?: number } = { width: 100 }) {
  const store = createStore();
  store.set(widgetDesignSourceAtom, { ...DEFAULT_WIDGET_DESIGN_SOURCE, imageErrorUrl: errorUrl });
  return render(
    <Provider store={store}>
      <AppNetworkImage url={url} width={size.width} height={60} />
    </Provider>,
  );
}

const shownSource = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('AppNetworkImage', () => {
  // An empty address, one without a scheme and one with a scheme other than http or https.
  it.each(['', '/upload/a.jpg', 'ftp://cdn.test/a.jpg'])(
    'shows the placeholder for %j without a request',
    (url) => {
      const { container } = renderImage(url);
      expect(container.querySelector('[data-image="placeholder"]')).not.toBeNull();
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('shows the placeholder while soft-offline, without a request', () => {
    // Set before rendering, because the component reads the flag while it renders.
    SoftOffline.set(true);
    const { container } = renderImage('https://cdn.test/a.jpg');
    expect(container.querySelector('[data-image="placeholder"]')).not.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('requests an address with blanks and a capital scheme unchanged, with the shimmer meanwhile', async () => {
    const { container } = renderImage(' HTTPS://cdn.test/a.jpg ');
    expect(container.querySelector('[data-image="loading"]')).not.toBeNull();
    await waitFor(() => expect(shownSource(container)).toBe('blob:HTTPS://cdn.test/a.jpg'));
    // The mock trims only its result, so its first argument still shows the blanks the component
    // passed on.
    expect(load.mock.calls[0][0]).toBe(' HTTPS://cdn.test/a.jpg ');
  });

  it('shows the error picture when the picture fails', async () => {
    const { container } = renderImage(FAILING, ERROR_PICTURE);
    await waitFor(() => expect(shownSource(container)).toBe(`blob:${ERROR_PICTURE}`));
  });

  // The number is the count of loads. A failing error picture makes 2, the picture and then its
  // replacement. The others stop at 1: the same address is not tried again, and a capital scheme,
  // though accepted for the main picture, is not accepted for the error picture.
  it.each([
    ['a failing error picture', 'https://cdn.test/broken.png', 2],
    ['an error picture that is the failing one', FAILING, 1],
    ['an error picture with a capital scheme', 'HTTPS://cdn.test/error.png', 1],
    ['no error picture', '', 1],
  ])('ends in the placeholder with %s', async (_name, errorUrl, requests) => {
    const { container } = renderImage(FAILING, errorUrl);
    await waitFor(() => expect(container.querySelector('[data-image="placeholder"]')).not.toBeNull());
    expect(load).toHaveBeenCalledTimes(requests);
  });

  it("decodes a picture without a width at the simulated screen's width, not the window's", async () => {
    ScreenMetrics.update({ width: 300, height: 640 });
    // Makes sure the two widths differ; if they were equal, the test would pass even with the
    // window's width.
    expect(window.innerWidth).not.toBe(300);
    renderImage('https://cdn.test/a.jpg', '', {});
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The decode width is in device pixels: a screen 300 wide at a pixel ratio of 2 asks for 600.
    expect(load.mock.calls[0][1]).toBe(Math.round(300 * (window.devicePixelRatio || 1)));
  });
});
