// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPalette } from '../core/theme/app_palette';
import { AppLoadingIndicator } from './app_loading_indicator';
import { AppSplashView } from './app_splash_view';
import { AppTag } from './app_tag';
import { SectionTitleRow } from './section_title_row';
import { DEFAULT_WIDGET_DESIGN_SOURCE, widgetDesignSourceAtom } from './widget_design_source';

// Unmounts what a test rendered before the next one runs. The queries that `render` returns search
// the whole document body, and both "t" and "新" are rendered by two tests, so leftovers could make
// `getByText` find two matches and throw.
afterEach(cleanup);

describe('SectionTitleRow', () => {
  it('shows the more label only with a more action, which its tap calls', () => {
    const onMore = vi.fn();
    const without = render(<SectionTitleRow title="热播" moreLabel="更多" />);
    // Asserted before the second render: the first row stays mounted, and a later query would also
    // see the second row's label.
    expect(without.queryByText('更多')).toBeNull();
    const withMore = render(<SectionTitleRow title="热播" moreLabel="更多" onMore={onMore} />);
    fireEvent.click(withMore.getByText('更多'));
    expect(onMore).toHaveBeenCalledOnce();
  });

  // Both rows fit a right padding 4px smaller than the left and held at 0: 16 gives 12, while 2
  // gives 0 and not a negative length.
  it.each([
    [2, '2px', '0px'],
    [16, '16px', '12px'],
  ])('with horizontal padding %i pads %s left and %s right', (padding, left, right) => {
    const { container } = render(<SectionTitleRow title="t" horizontalPadding={padding} />);
    const row = container.querySelector<HTMLElement>('[data-section-title]')!;
    expect([row.style.paddingLeft, row.style.paddingRight]).toEqual([left, right]);
  });

  it('takes the typography sizes above 0 and its colours', () => {
    const typography = { sectionTitleFontSize: 20, moreLabelFontSize: 0, sectionTitleColor: 'red' };
    // The empty `onMore` is needed because the label is left out without an action, and
    // `getByText('m')` would then throw.
    const { getByText } = render(
      <SectionTitleRow title="t" onMore={() => undefined} moreLabel="m" typography={typography} />,
    );
    expect(getByText('t').style.fontSize).toBe('20px');
    expect(getByText('t').style.color).toBe('red');
    // A size of 0 counts as not set, so the label has its default 13px.
    expect(getByText('m').style.fontSize).toBe('13px');
  });
});

describe('AppLoadingIndicator', () => {
  it('shows a 32 × 32 spinner without any animation address', () => {
    const { container } = render(<AppLoadingIndicator strokeWidth={2.5} />);
    const spinner = container.querySelector('svg[role="progressbar"]')!;
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['32', '32']);
    expect(container.querySelector('circle')!.getAttribute('stroke-width')).toBe('2.5');
  });

  it('shows the design animation in a box of its width instead', () => {
    // A store of its own keeps the address out of jotai's default store, which the tests rendering
    // without a `Provider` share.
    const store = createStore();
    store.set(widgetDesignSourceAtom, {
      ...DEFAULT_WIDGET_DESIGN_SOURCE,
      loadingGifUrl: ' https://cdn.test/l.gif ',
    });
    const { container } = render(
      <Provider store={store}>
        <AppLoadingIndicator gifWidth={0} />
      </Provider>,
    );
    // A `gifWidth` of 0 gives no usable box, so the width is the spinner's 32px.
    expect(container.querySelector<HTMLElement>('[data-loading="gif"]')!.style.width).toBe('32px');
    expect(container.querySelector('svg')).toBeNull();
  });
});

describe('AppTag and AppSplashView', () => {
  it('colours a highlighted tag with the primary colour, a plain one with the secondary text colour', () => {
    const { getByText } = render(
      <div style={{ '--color-primary': '#00aa00', '--color-text-secondary': '#0000aa' } as CSSProperties}>
        <AppTag text="VIP" highlighted />
        <AppTag text="新" />
      </div>,
    );
    // Read through `getComputedStyle` because the colour comes from a custom property inherited
    // from the wrapper. The comparison expects the property's own hex text, not an `rgb()` form.
    expect(getComputedStyle(getByText('VIP')).color).toBe('#00aa00');
    expect(getComputedStyle(getByText('新')).color).toBe('#0000aa');
  });

  it('falls back to the built-in light palette outside any theme scope', () => {
    const { getByText } = render(<AppTag text="新" />);
    expect(getComputedStyle(getByText('新')).color).toBe(AppPalette.defaults.textSecondary.css);
  });

  it('draws the splash colour, and no picture without an address', () => {
    const { container } = render(
      <AppSplashView splash={{ backgroundColor: 'rgb(0, 0, 0)', imageUrl: '  ' }} />,
    );
    const splash = container.querySelector<HTMLElement>('[data-splash]')!;
    // The address is two spaces, not an empty string, so a bare emptiness check would let it
    // through and add a child.
    expect(splash.style.background).toBe('rgb(0, 0, 0)');
    expect(splash.children).toHaveLength(0);
  });
});
