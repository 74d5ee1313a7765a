// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { ObservableValue } from '../../core/state/observable';
import { PlayerSettingsPanel, type PlayerSettingsSource } from './more_settings_host';

// The lookups below search the whole document, so a panel left over from an earlier test could be
// found in place of the current one.
afterEach(cleanup);

/** A player whose settings live in one observable value; what the panel asks of it is recorded. */
function openPanel(inSheet: boolean, changes: Partial<PlayerSettingsSource<PlayerPrefs>> = {}) {
  const player = new ObservableValue(PlayerPrefs.defaults);
  const events: string[] = [];
  const source: PlayerSettingsSource<PlayerPrefs> = {
    state: player,
    // The observable holds the preferences themselves, so there is nothing to pick out of a larger
    // state.
    prefsOf: (prefs) => prefs,
    onPrefsChanged: (next) => void events.push(`prefs ${next.sleepTimerMode}`),
    onToggleFillScreen: () => void events.push('fill'),
    onEnterPip: async () => void events.push('pip'),
    showSkipIntroOutro: true,
    ...changes,
  };
  // Each panel gets a fresh store, so atom values set in one test do not carry over to the next.
  render(
    <Provider store={createStore()}>
      <PlayerSettingsPanel source={source} inSheet={inSheet} close={() => void events.push('close')} />
    </Provider>,
  );
  return { player, events };
}

const row = (caption: string) => document.querySelector(`[data-setting-row="${caption}"]`);
const mode = (key: string) => document.querySelector(`[data-mode="${key}"]`);

describe.each([
  ['in the bottom sheet', true],
  ['in the fullscreen side panel', false],
])('a player settings panel %s', (_place, inSheet) => {
  // The two booleans say whether the small window and the skip row are expected. Fill screen and
  // the sleep timer are expected in each case.
  it.each<[string, Partial<PlayerSettingsSource<PlayerPrefs>>, boolean, boolean]>([
    ['a VOD player', {}, true, true],
    ['a live player', { showSkipIntroOutro: false }, true, false],
    ['a player without a small window', { onEnterPip: null }, false, true],
  ])(
    'offers %s fill screen and the sleep timer, the small window and the skips as it has them',
    (_n, changes, pip, skips) => {
      openPanel(inSheet, changes);
      expect(mode('fill_screen')).not.toBeNull();
      expect(row('定时关闭')).not.toBeNull();
      expect(mode('pip') !== null).toBe(pip);
      expect(row('跳过片头片尾') !== null).toBe(skips);
    },
  );

  it('hands fill screen and the small window to the player', () => {
    const { events } = openPanel(inSheet);
    fireEvent.click(mode('fill_screen')!);
    fireEvent.click(mode('pip')!);
    // Requests to close are filtered out, so the test holds whether or not the panel closes itself
    // after a choice.
    expect(events.filter((event) => event !== 'close')).toEqual(['fill', 'pip']);
  });

  it("follows the player's newest fill mode", () => {
    const { player } = openPanel(inSheet);
    expect(mode('fill_screen')!.getAttribute('aria-pressed')).toBe('false');
    // The panel is not rendered again with new props: the change arrives through the observable
    // alone. act lets React apply the update before the attribute is read.
    act(() => player.set(player.snapshot.copyWith({ fillScreen: true })));
    expect(mode('fill_screen')!.getAttribute('aria-pressed')).toBe('true');
  });
});
