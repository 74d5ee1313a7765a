// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../testing/reset_app_state';
import { AppPalette } from '../core/theme/app_palette';
import { AppThemeScope, useThemeViewKey } from './app_theme_scope';
import { appThemeModeProvider } from '../core/theme/app_theme_mode';
import { _applyDesign } from '../core/theme/design_loader';
import { usePalette } from './palette_context';
import { AppDesignConfig } from '../core/theme/records/app_design_config';
import type { AppStore } from '../core/state/state_notifier';

/**
 * Writes what a view inside the scope receives into data attributes, so that the tests can compare
 * it through the DOM with what the root element carries.
 */
function PaletteProbe() {
  const palette = usePalette();
  const viewKey = useThemeViewKey();
  return <span data-testid="probe" data-primary={palette.primary.css} data-key={viewKey} />;
}

let store: AppStore;
// Each test gets its own store, and the reset clears the state that lives outside a store, so a
// design or mode set by one test does not reach the next.
beforeEach(() => {
  resetAppState();
  store = createStore();
});
afterEach(cleanup);

/**
 * Reads `store` when it is called, so it has to run inside a test, after `beforeEach` has made the
 * store.
 */
const renderScope = () =>
  render(
    <Provider store={store}>
      <AppThemeScope className="app-root">
        <PaletteProbe />
      </AppThemeScope>
    </Provider>,
  );

describe('the theme scope', () => {
  it('sets the palette as CSS variables on its root and gives it to the views', () => {
    const { container } = renderScope();
    const root = container.querySelector<HTMLElement>('.app-root');
    expect(root?.style.getPropertyValue('--color-primary')).toBe('#e94560');
    expect(screen.getByTestId('probe').dataset.primary).toBe('#e94560');

    // `act` lets React draw the new design before the checks. The colour goes in as `#00AA00` and
    // comes out in lower case as `#00aa00`.
    act(() => _applyDesign(store, AppDesignConfig.fromJson({ theme: { primary_color: '#00AA00' } })));
    // `root` was found before the change, so this also shows that the same element is updated in
    // place.
    expect(root?.style.getPropertyValue('--color-primary')).toBe('#00aa00');
    expect(screen.getByTestId('probe').dataset.primary).toBe('#00aa00');
  });

  it('follows the mode, and its view key changes with it', async () => {
    const { container } = renderScope();
    const root = container.querySelector<HTMLElement>('.app-root');
    const before = screen.getByTestId('probe').dataset.key;
    await act(() => appThemeModeProvider.notifierOf(store).setMode('dark'));
    expect(root?.dataset.theme).toBe('dark');
    expect(root?.style.getPropertyValue('--color-background')).toBe('#121318');
    expect(screen.getByTestId('probe').dataset.key).not.toBe(before);
    // The key is the design's revision, an underscore and the mode, so after `setMode('dark')` it
    // ends in `_dark`.
    expect(screen.getByTestId('probe').dataset.key).toMatch(/_dark$/);
  });

  it('gives the default palette outside any scope', () => {
    function Outside() {
      return <span data-testid="outside" data-primary={usePalette().primary.css} />;
    }
    // There is no provider here, so the palette comes from the context's own default value.
    render(<Outside />);
    expect(screen.getByTestId('outside').dataset.primary).toBe(AppPalette.defaults.primary.css);
  });
});
