// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveChannel } from '../../core/live/live_channel_bundle';
import type { AppStore } from '../../core/state/state_notifier';
import { _applyDesign } from '../../core/theme/design_loader';
import { AppDesignConfig } from '../../core/theme/records/app_design_config';
import { resetAppState } from '../../testing/reset_app_state';
import { LiveFavoriteIcon } from './live_favorite_icon';
import { LiveSwitchPanel } from './live_switch_panel';

let store: AppStore;
// The shared app state is reset before the new store is made, so a design applied by one test
// can't colour the next.
beforeEach(() => {
  resetAppState();
  store = createStore();
});
// The panel tests search the whole document. A panel left mounted would be found first and answer
// for the new one.
afterEach(cleanup);

/**
 * Colours are compared as CSS variable references, because the components write these into inline
 * styles and no theme value has to be resolved.
 */
const PRIMARY = 'var(--color-primary)';
const SECONDARY = 'var(--color-text-secondary)';
const HEART_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 2h20v20z"/></svg>';
/**
 * Differs from the other heart only in its path, `M2 2h20z` against `M2 2h20v20z`, which is how
 * `drawn` tells the two apart.
 */
const FULL_HEART_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 2h20z"/></svg>';

/**
 * `share` comes first so that the favourite action has to be found by its key, not its position.
 * Null gives a player section with no actions. `act` lets components that follow the store update
 * before the test goes on.
 */
const withFavoriteAction = (action: Record<string, unknown> | null) =>
  act(() =>
    _applyDesign(
      store,
      AppDesignConfig.fromJson({
        player: action ? { actions: [{ key: 'share' }, { key: 'favorite', ...action }] } : {},
      }),
    ),
  );

function renderIcon(active: boolean) {
  render(
    <Provider store={store}>
      <LiveFavoriteIcon active={active} onTap={() => undefined} size={20} />
    </Provider>,
  );
  return screen.getByRole('button');
}

/** What the heart draws: a built-in icon by name, or a design SVG, with the colour it is drawn in. */
async function drawn(button: HTMLElement): Promise<[string, string]> {
  // A built-in icon is there right after rendering and carries its name, so it is checked first
  // and needs no waiting.
  const icon = button.querySelector<SVGElement>('svg[data-icon]');
  if (icon) return [`icon:${icon.dataset.icon}`, icon.style.fill];
  // A design SVG is drawn later. The throw makes `waitFor` try again until the tinted element
  // exists, or fail with this message at its time limit.
  const tinted = await vi.waitFor(() => {
    const span = button.querySelector<HTMLElement>('[data-svg-tinted]');
    if (!span) throw new Error('the SVG is not drawn yet');
    return span;
  });
  // The SVG sits URL-encoded inside the mask image, so the path can be matched only after
  // decoding. The colour is the background showing through the mask.
  return [
    decodeURIComponent(tinted.style.maskImage).includes('M2 2h20v20z') ? 'svg' : 'active svg',
    tinted.style.backgroundColor,
  ];
}

describe('LiveFavoriteIcon', () => {
  // Shape and colour are chosen separately. In the last row the active SVG is empty, so the normal
  // one is drawn, yet in the primary colour because the heart is active.
  it.each<[string, Record<string, unknown> | null, boolean, [string, string]]>([
    ['no design action, inactive', null, false, ['icon:heartOutline', SECONDARY]],
    ['no design action, active', null, true, ['icon:heartFilled', PRIMARY]],
    ["the action's built-in icon", { icon: 'download', status: 0 }, false, ['icon:download', SECONDARY]],
    ["the action's favourite icon, active", { icon: 'favorite' }, true, ['icon:heartFilled', PRIMARY]],
    ["the action's SVG", { icon_svg: HEART_SVG }, false, ['svg', SECONDARY]],
    [
      "the action's active SVG",
      { icon_svg: HEART_SVG, icon_svg_active: FULL_HEART_SVG },
      true,
      ['active svg', PRIMARY],
    ],
    [
      "the action's SVG when the active one is empty",
      { icon_svg: HEART_SVG, icon_svg_active: '' },
      true,
      ['svg', PRIMARY],
    ],
  ])('draws %s', async (_, action, active, picture) => {
    // The design is applied before rendering, so the first drawing already uses it.
    withFavoriteAction(action);
    expect(await drawn(renderIcon(active))).toEqual(picture);
  });
});

describe('LiveSwitchPanel', () => {
  // Both channels are in 新闻, but the panel doesn't filter: it shows the list it is given.
  const channels = [1, 2].map((id) => LiveChannel.fromJson({ id, name: `台${id}`, category_name: '新闻' }));

  function renderPanel(immersive: boolean) {
    const onChannelSelected = vi.fn();
    const onToggleFavorite = vi.fn();
    render(
      <Provider store={store}>
        <LiveSwitchPanel
          categories={['收藏', '新闻']}
          selectedCategory="新闻"
          channels={channels}
          currentChannelId={1}
          onCategorySelected={() => undefined}
          onChannelSelected={onChannelSelected}
          immersive={immersive}
          favoriteIds={new Set([1])}
          onToggleFavorite={onToggleFavorite}
        />
      </Provider>,
    );
    return { onChannelSelected, onToggleFavorite };
  }

  // Looks inside the channel's row, as every row has a heart with the same attribute.
  const heartOf = (id: number) =>
    document.querySelector<HTMLElement>(`[data-live-channel="${id}"] [data-live-favorite]`)!;

  // Channel 1 is the only favourite, so one rendering covers a filled and an outlined heart.
  it.each([false, true])("draws the hearts in the palette's colours (immersive: %s)", async (immersive) => {
    renderPanel(immersive);
    expect(await drawn(heartOf(1))).toEqual(['icon:heartFilled', PRIMARY]);
    expect(await drawn(heartOf(2))).toEqual(['icon:heartOutline', SECONDARY]);
  });

  it('switches the channel on Enter on its row, and Enter on its heart only toggles the heart', () => {
    const { onChannelSelected, onToggleFavorite } = renderPanel(false);
    // The heart lies inside the row, whose key handler also answers Enter; the press must not
    // bubble up to it.
    fireEvent.keyDown(heartOf(2), { key: 'Enter' });
    // A browser turns Enter on a button into a click, but a fired key event doesn't, so the click
    // is sent separately.
    fireEvent.click(heartOf(2));
    expect(onToggleFavorite).toHaveBeenCalledWith(2);
    expect(onChannelSelected).not.toHaveBeenCalled();
    // The row is a `div`, which gets no click from the keyboard, so its own key handler has to do
    // the work.
    fireEvent.keyDown(document.querySelector('[data-live-channel="2"]')!, { key: 'Enter' });
    expect(onChannelSelected).toHaveBeenCalledWith(channels[1]);
  });
});
