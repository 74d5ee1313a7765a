// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PREF_KEYS } from '../core/config/preference_keys';
import { AppSvgIcon } from './app_svg_icon';
import { AppSvgRaw } from './app_svg_raw';
import { sanitizeSvg } from './safe_svg';
import { DEFAULT_WIDGET_DESIGN_SOURCE, widgetDesignSourceAtom } from './widget_design_source';

afterEach(cleanup);

/**
 * The script and the `onload` are there to be stripped, while the path leaves something to draw,
 * so a sanitised picture can be told from both the raw text and an empty one.
 */
const SVG =
  '<svg viewBox="0 0 24 24" onload="alert(1)"><script>alert(2)</script><path d="M0 0h24v24H0z"/></svg>';

/** The views of a process whose sanitiser has not loaded yet, started with `stored` kept from before. */
async function viewsOfAFreshStart(stored: Record<string, string>) {
  // Emptying the module cache makes the dynamic imports below build new module instances. The
  // statically imported `AppSvgRaw` belongs to the older instances, whose sanitiser is loaded by
  // the `beforeAll` further down, so it could not show the loading state.
  vi.resetModules();
  const { MemoryPreferences, Preferences } = await import('../platform/preferences');
  const value = JSON.stringify(stored);
  // Bound before the view's module is imported, so that kept pictures can be read as early as the
  // first render. The stored value is a JSON map from SVG text to its sanitised form.
  Preferences.bindLoaded(new MemoryPreferences({ [PREF_KEYS.sanitizedSvg.name]: { type: 'string', value } }));
  // `Preferences` is handed back because the test has to reset this new instance; a static import
  // would reach another one.
  return { ...(await import('./app_svg_raw')), Preferences };
}

describe('AppSvgRaw while the sanitiser loads', () => {
  it("keeps the picture's place, with no fallback, and draws the sanitised picture once it has loaded", async () => {
    const { AppSvgRaw: FreshSvgRaw, Preferences } = await viewsOfAFreshStart({});
    const { container } = render(<FreshSvgRaw svg={SVG} size={24} fallbackIcon="homeRounded" />);
    // Queried straight after the render, with no wait, because the placeholder exists only until
    // the sanitiser has loaded.
    const box = container.querySelector<HTMLElement>('[data-svg-pending]')!;
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    expect(container.querySelector('[data-icon]')).toBeNull();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(decodeURIComponent(container.querySelector('img')!.getAttribute('src')!)).not.toMatch(
      /script|onload/,
    );
    Preferences.resetForTest();
  });

  it('draws a picture kept from an earlier start in its first render', async () => {
    // Not what the sanitiser makes of SVG: seeing it proves that the kept form was drawn.
    const kept = '<svg data-kept=""></svg>';
    // The key is the text as the view looks it up, after trimming; `SVG` has no outer spaces, so
    // it matches as it is.
    const { AppSvgRaw: FreshSvgRaw, Preferences } = await viewsOfAFreshStart({ [SVG]: kept });
    const { container } = render(<FreshSvgRaw svg={SVG} size={24} />);
    expect(decodeURIComponent(container.querySelector('img')!.getAttribute('src')!)).toContain(kept);
    Preferences.resetForTest();
  });
});

describe('AppSvgRaw with bitmaps kept from an earlier start', () => {
  const kept = '<svg data-kept=""></svg>';
  const bitmap = 'data:image/png;base64,iVBORw0KGgo=';

  // Renders once with one sanitised text and one bitmap kept, and reports which of the two was
  // drawn. Nothing is awaited after the render, so the answer is that of the first draw.
  async function firstRender(props: { size: number; keepBitmap?: boolean; color?: string }) {
    vi.resetModules();
    const { MemoryPreferences, Preferences } = await import('../platform/preferences');
    const { bitmapKey } = await import('./svg_bitmap_choice');
    // Builds a name and entry pair for `Object.fromEntries`, with the value as JSON text, the form
    // in which both maps are stored.
    const stored = (name: string, value: object) => [
      name,
      { type: 'string' as const, value: JSON.stringify(value) },
    ];
    // The bitmap is filed under the sanitised text, size 24 and pixel ratio 1, not under the raw
    // SVG. A draw at 26 asks for another key, finds nothing and uses the SVG, although the
    // sanitised text is the same.
    Preferences.bindLoaded(
      new MemoryPreferences(
        Object.fromEntries([
          stored(PREF_KEYS.sanitizedSvg.name, { [SVG]: kept }),
          stored(PREF_KEYS.svgBitmaps.name, {
            [bitmapKey({ clean: kept, size: 24, pixelRatio: 1 })]: bitmap,
          }),
        ]),
      ),
    );
    const { AppSvgRaw: FreshSvgRaw } = await import('./app_svg_raw');
    const { container } = render(<FreshSvgRaw svg={SVG} {...props} />);
    const drawn = container.querySelector<HTMLElement>('[data-svg-drawn]')!;
    // An untinted picture is an `img` with a `src`. A tinted one is a `span` without that
    // attribute, so its picture is read from the mask, where it is wrapped in `url("…")`; this is
    // why the test looks for a part of the text and not for equality.
    const source = drawn.getAttribute('src') ?? drawn.style.maskImage;
    Preferences.resetForTest();
    return { from: drawn.getAttribute('data-svg-drawn'), source: decodeURIComponent(source) };
  }

  it.each([
    ['a kept picture of the same size', { size: 24, keepBitmap: true }, 'bitmap'],
    ['a tinted one, through the mask', { size: 24, keepBitmap: true, color: 'red' }, 'bitmap'],
    ['a picture drawn at another size', { size: 26, keepBitmap: true }, 'svg'],
    ['a picture that keeps no bitmap', { size: 24 }, 'svg'],
  ])('draws %s from its %s', async (_, props, from) => {
    const drawn = await firstRender(props);
    expect(drawn.from).toBe(from);
    expect(drawn.source).toContain(from === 'bitmap' ? bitmap : kept);
  });
});

// With the sanitiser loaded, the pictures are drawn in their first render.
beforeAll(() => sanitizeSvg(SVG));

describe('AppSvgRaw', () => {
  it('draws SVG text as a sanitised image, tinted through a mask when a colour is given', () => {
    // The two spaces on each side check that the text is trimmed before it is judged and drawn.
    const plain = render(<AppSvgRaw svg={`  ${SVG}  `} size={24} />);
    const image = plain.container.querySelector('img')!;
    const source = decodeURIComponent(image.getAttribute('src')!);
    expect(source).toMatch(/^data:image\/svg\+xml/);
    expect(source).not.toMatch(/script|onload/);
    expect(image.getAttribute('width')).toBe('24');
    const tinted = render(<AppSvgRaw svg={SVG} size={20} color="rgb(1, 2, 3)" />);
    const mask = tinted.container.querySelector<HTMLElement>('[data-svg-tinted]')!;
    expect(mask.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(mask.style.width).toBe('20px');
  });

  // The first two rows are refused as SVG and show the first fallback given, a view or an icon.
  // With no fallback the chain ends in the empty box. The last row loses its handler but is still
  // SVG, so it is drawn as an image.
  it.each([
    ['not svg', { fallback: <b data-fallback="" /> }, '[data-fallback]'],
    ['not svg', { fallbackIcon: 'homeRounded' as const, fallbackColor: 'red' }, '[data-icon="homeRounded"]'],
    ['<svg>', {}, '[data-svg-empty]'],
    ['<svg onload="x()"></svg>', {}, 'img'],
  ])('falls back for %j', (svg, options, selector) => {
    const { container } = render(<AppSvgRaw svg={svg} size={30} {...options} />);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('gives an empty box of the size for text that is no SVG, without any fallback', () => {
    const { container } = render(<AppSvgRaw svg="https://cdn.test/a.svg" size={30} />);
    const box = container.querySelector<HTMLElement>('[data-svg-empty]')!;
    expect([box.style.width, box.style.height]).toEqual(['30px', '30px']);
  });
});

describe('AppSvgIcon', () => {
  function renderIcon(icons: Record<string, string>) {
    const store = createStore();
    // The spread keeps the other members of the default source, and `?? null` turns an unlisted
    // key into the null that `AppSvgIcon` takes as "no design icon".
    store.set(widgetDesignSourceAtom, { ...DEFAULT_WIDGET_DESIGN_SOURCE, icon: (key) => icons[key] ?? null });
    return render(
      <Provider store={store}>
        <AppSvgIcon iconKey="share" fallbackIcon="closeRounded" size={22} color="blue" />
      </Provider>,
    );
  }

  it('draws the design icon of its key', () => {
    expect(renderIcon({ share: SVG }).container.querySelector('[data-svg-tinted]')).not.toBeNull();
  });

  // The two rows reach the built-in icon by different ways: `{}` gives null for the key, while
  // three spaces give a text that is blank once trimmed.
  it.each([[{}], [{ share: '   ' }]])('draws its built-in icon without a design icon (%j)', (icons) => {
    expect(renderIcon(icons).container.querySelector('[data-icon="closeRounded"]')).not.toBeNull();
  });
});
