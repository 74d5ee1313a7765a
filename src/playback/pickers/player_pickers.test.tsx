// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterView } from '../../app/router_view';
import type { JsonObject } from '../../core/json/json_readers';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { AppPalette } from '../../core/theme/app_palette';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { router } from '../../router/router';
import { resetAppState } from '../../testing/reset_app_state';
import { startAppRouter } from '../../testing/start_app_router';
import { PlayerPageTexts } from './player_page_texts';
import { showAllEpisodesPicker, showLinePicker, type PickerInput } from './player_pickers';

/**
 * One store serves both the values read for the input and the rendered tree, so the two see the
 * same design.
 */
const store = createStore();
// State is reset before the router starts, so routes left open by one test do not reach the next.
beforeEach(() => {
  resetAppState();
  startAppRouter();
});
afterEach(cleanup);

const episodes = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `第${i + 1}集` }));

function pickerInput(detail: JsonObject, options: Partial<PickerInput> & { episode?: number } = {}) {
  const picked: string[] = [];
  const texts = new PlayerPageTexts(
    {
      detail,
      currentSource: 0,
      currentEpisode: options.episode ?? 0,
      playLabels: new Map(),
      vipSourceCodes: new Set(['rvvip']),
      routeTitle: '',
      selectorLabel: '蓝光线路',
    },
    store.get(episodeLabelProvider),
  );
  const input: PickerInput = {
    texts,
    currentSource: 0,
    currentEpisode: options.episode ?? 0,
    isFullscreen: false,
    config: store.get(playerConfigProvider),
    palette: AppPalette.defaults,
    title: '长安',
    // `void` drops the number that `push` returns, as the callback returns nothing.
    selectSource: (index) => void picked.push(`line ${index}`),
    selectEpisode: (index) => void picked.push(`episode ${index}`),
    ...options,
  };
  render(
    <Provider store={store}>
      <RouterView />
    </Provider>,
  );
  return { input, picked };
}

/**
 * Throws unless exactly one dialog is open, so the helpers below also prove that a picker is
 * showing.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * The `queryAll` form gives an empty list when there are no tabs, which the case of 50 episodes
 * needs.
 */
const batchTabs = () => within(sheet()).queryAllByRole('tab');
const chips = () => sheet().querySelectorAll('[data-episode-grid] button');

describe('the episode pickers', () => {
  it('open 130 episodes on the current batch "101-130" and choose after closing', () => {
    const { input, picked } = pickerInput({ play_sources: [{ episodes: episodes(130) }] }, { episode: 120 });
    act(() => showAllEpisodesPicker(input));
    expect(batchTabs().map((tab) => tab.textContent)).toEqual(['1-50', '51-100', '101-130']);
    expect(batchTabs()[2].getAttribute('aria-selected')).toBe('true');
    // The last batch holds indexes 100 to 129, hence 30 chips, and episode 120 is the chip at
    // position 20.
    expect(chips()).toHaveLength(30);
    expect(chips()[20].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(batchTabs()[0]);
    expect(chips()).toHaveLength(50);
    fireEvent.click(chips()[4]);
    // The picker's own entry is gone and the shell remains.
    expect(router.entries.map((entry) => entry.kind)).toEqual(['shell']);
    expect(picked).toEqual(['episode 4']);
  });

  // Both counts show 50 chips, since the current episode 0 opens batch 0; 51 is the first count
  // that needs a second batch.
  it.each([
    [50, false],
    [51, true],
  ])('with %i episodes the fullscreen panel shows batch tabs: %s', (count, tabs) => {
    const { input } = pickerInput({ play_sources: [{ episodes: episodes(count) }] }, { isFullscreen: true });
    act(() => showAllEpisodesPicker(input));
    expect(batchTabs().length > 0).toBe(tabs);
    expect(chips()).toHaveLength(50);
  });

  it('opens nothing without episodes', () => {
    const { input } = pickerInput({ play_sources: [{ episodes: [] }] });
    act(() => showAllEpisodesPicker(input));
    // The single entry is the shell: nothing was pushed.
    expect(router.entries).toHaveLength(1);
  });
});

describe('the line picker', () => {
  // The third line covers the fallbacks: an empty name shows the code "odd", and `episodes` that
  // is not an array counts as 0.
  it('lists each line with its VIP badge and count, and asks for the current line again on a tap', () => {
    const { input, picked } = pickerInput({
      play_sources: [
        { from: 'rvhls', name: '高清线路', episodes: episodes(12) },
        { from: 'rvvip', name: '会员专线', episodes: episodes(3) },
        { from: 'odd', name: '', episodes: 'none' },
      ],
    });
    act(() => showLinePicker(input));
    const rows = [...sheet().querySelectorAll('[data-line-row]')];
    expect(rows.map((row) => row.textContent)).toEqual([
      '高清线路共 12 集',
      '会员专线VIP共 3 集',
      'odd共 0 集',
    ]);
    expect(rows[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(rows[0]);
    expect(router.entries).toHaveLength(1);
    expect(picked).toEqual(['line 0']);
  });
});
