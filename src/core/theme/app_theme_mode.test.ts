/*
 * Checks that the theme mode starts as system, takes over the stored value a step later, and
 * yields to a choice made in between. Each test seeds the in-memory preferences before it makes a
 * store and asks for the notifier, because creating the notifier starts the read.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { appThemeModeProvider, THEME_MODE_KEY } from './app_theme_mode';

beforeEach(() => resetAppState());

describe('theme mode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['DARK', 'system'],
    ['system', 'system'],
    [undefined, 'system'],
  ])('stored %j reads as %s after one step', async (stored, mode) => {
    resetAppState({}, stored === undefined ? {} : { [THEME_MODE_KEY]: { type: 'string', value: stored } });
    const store = createStore();
    // Creating the notifier starts the asynchronous load, so the check right below still sees the
    // initial value.
    appThemeModeProvider.notifierOf(store);
    expect(store.get(appThemeModeProvider)).toBe('system');
    await expect.poll(() => store.get(appThemeModeProvider)).toBe(mode);
  });

  it('sets the mode at once and stores it', async () => {
    const prefs = resetAppState({}, { [THEME_MODE_KEY]: { type: 'string', value: 'light' } });
    const store = createStore();
    const notifier = appThemeModeProvider.notifierOf(store);
    // Not awaited yet, so the next check proves that the state changes before the write completes.
    const stored = notifier.setMode('dark');
    expect(store.get(appThemeModeProvider)).toBe('dark');
    await stored;
    expect(prefs.getString(THEME_MODE_KEY)).toBe('dark');
    // The choice made while the stored mode was read is not overwritten by it.
    await Promise.resolve();
    expect(store.get(appThemeModeProvider)).toBe('dark');
  });
});
