/*
 * Exercises the panel's state without rendering, through its public methods and a host that
 * records what it receives. Settings and actions go into separate logs, so a test can show that an
 * edit has not reached the host yet. Where a test needs the host to answer with changed settings,
 * it calls `updatePrefs` itself.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { MoreSettingsState } from './more_settings_state';

/**
 * Prefs that are sent are not fed back, so the state goes on working from the ones passed in here.
 */
function panel(prefs = PlayerPrefs.defaults) {
  const sent: PlayerPrefs[] = [];
  const calls: string[] = [];
  const state = new MoreSettingsState(prefs, {
    onPrefsChanged: (next) => void sent.push(next),
    onToggleFillScreen: () => void calls.push('fill'),
    onEnterPip: async () => void calls.push('pip'),
    onClose: () => void calls.push('close'),
  });
  return { state, sent, calls };
}

describe('MoreSettingsState', () => {
  it('starts the sleep timer on a choice and closes', () => {
    const { state, sent, calls } = panel();
    state.open('sleepTimer');
    state.chooseSleep('min15');
    expect(sent).toHaveLength(1);
    expect(sent[0].sleepTimerMode).toBe('min15');
    // 15 minutes are 900,000 ms; the bound leaves one second for the time that passes between the
    // choice and this check.
    expect(sent[0].sleepTimerDeadlineMs).toBeGreaterThan(Date.now() + 899_000);
    expect(calls).toEqual(['close']);
  });

  // 1440 is the cap and splits into 24 h and 0 min; 90 gives trunc(90 / 60) = 1 h and 90 % 60 = 30
  // min. Multiplying back must return the same total.
  it.each([
    [1440, { hours: 24, minutes: 0 }, 1440],
    [90, { hours: 1, minutes: 30 }, 90],
  ])('the custom page with %i stored minutes starts at %j and keeps them', (stored, start, total) => {
    const { state, sent } = panel(PlayerPrefs.defaults.copyWith({ customSleepMinutes: stored }));
    expect(state.customStart).toEqual(start);
    state.chooseCustomSleep(start.hours, start.minutes);
    expect(sent[0].customSleepMinutes).toBe(total);
  });

  it('turns 0 hours and 0 minutes into one minute', () => {
    const { state, sent } = panel();
    // 0 * 60 + 0 = 0 is raised to the lower limit of 1, so a custom timer never gets a length of
    // zero.
    state.chooseCustomSleep(0, 0);
    expect(sent[0]).toMatchObject({ sleepTimerMode: 'custom', customSleepMinutes: 1 });
  });

  it('keeps skip edits on its page and hands them over only on done', () => {
    const { state, sent, calls } = panel();
    state.open('skipIntroOutro');
    state.open('skipOutroPick');
    expect(state.pickStart('outro')).toBe(30);
    state.pickSkip('outro', 90);
    // `pickSkip` sets the value, its enabled flag and the page in one patch, so no `back()` is
    // needed.
    expect(state.snapshot.page).toBe('skipIntroOutro');
    expect(state.skipSummary('outro')).toBe('1分30秒');
    expect(state.skipSummary('intro')).toBe('不开启');
    expect(sent).toEqual([]);
    state.commitSkips();
    expect(sent[0]).toMatchObject({ skipOutroEnabled: true, outroSkipSec: 90, skipIntroEnabled: false });
    expect(calls).toEqual(['close']);
  });

  it('turns the intro skip off when 0 s is picked', () => {
    const { state, sent } = panel(
      PlayerPrefs.defaults.copyWith({ skipIntroEnabled: true, introSkipSec: 75 }),
    );
    // A stored value of at least 1 s is kept as the start; the fallback of 60 applies only below
    // that.
    expect(state.pickStart('intro')).toBe(75);
    state.pickSkip('intro', 0);
    expect(state.skipSummary('intro')).toBe('不开启');
    state.commitSkips();
    // The seconds are sent as 0 too, so the earlier 75 does not linger behind a disabled skip.
    expect(sent[0]).toMatchObject({ skipIntroEnabled: false, introSkipSec: 0 });
  });

  it('drops uncommitted skip edits when the host changes its settings, and follows its fill mode', () => {
    const prefs = PlayerPrefs.defaults;
    const { state } = panel(prefs);
    state.pickSkip('intro', 45);
    state.toggleFillScreen();
    expect(state.snapshot.fillScreen).toBe(true);
    // Any new prefs object replaces the skip fields, so the 45 s are gone. Fill screen is compared
    // with the previous prefs, not with the snapshot: both prefs agree on it, so the local toggle
    // stays.
    state.updatePrefs(prefs.copyWith({ playbackSpeed: 1.5 }));
    expect(state.snapshot).toMatchObject({ introSkipSec: 0, skipIntroEnabled: false, fillScreen: true });
    // Now the prefs differ from the previous ones in fill mode, so the host's value is taken; it
    // matches what the toggle already showed.
    state.updatePrefs(prefs.copyWith({ fillScreen: true }));
    expect(state.snapshot.fillScreen).toBe(true);
  });

  it('goes back page by page and closes before picture-in-picture', async () => {
    const { state, calls } = panel();
    state.open('sleepTimer');
    state.open('sleepCustom');
    // Back follows the fixed parent in `MORE_PAGES`, not a history of opened pages.
    state.back();
    expect(state.snapshot.page).toBe('sleepTimer');
    state.back();
    expect(state.snapshot.page).toBe('main');
    await state.enterPip();
    expect(calls).toEqual(['close', 'pip']);
  });
});
