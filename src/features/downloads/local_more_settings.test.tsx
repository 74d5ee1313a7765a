// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDownloadPlayerState } from './local_download_player_state';
import { LocalSettingsPanel } from './local_more_settings';
import { FakeServices, task, turningScreen } from './local_player_fixture';

let pages: LocalDownloadPlayerState[] = [];
// Unmounts the panels before disposing their states, so no panel is still mounted on a state when
// it is disposed.
afterEach(() => {
  cleanup();
  for (const page of pages) page.dispose();
  pages = [];
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets loads from services
 * that resolve at once finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The settings of a page playing the first of two downloaded episodes of video 11. */
async function openPanel(inSheet: boolean) {
  const services = new FakeServices();
  services.tasksList = [task(0), task(1)];
  const state = new LocalDownloadPlayerState({ groupKey: '11-0', episode: 0 }, services, () => turningScreen());
  // Registered before start, so the state is disposed even when a later step of the test fails.
  pages.push(state);
  state.start();
  await settle();
  // The callback only notes the call and unmounts nothing, so a test can count how often the panel
  // asked to close.
  const closes: string[] = [];
  render(
    <Provider store={createStore()}>
      <LocalSettingsPanel state={state} inSheet={inSheet} close={() => void closes.push('close')} />
    </Provider>,
  );
  return { state, services, closes };
}

/**
 * Queries the document anew on each call, so a row that appears only after an earlier click can be
 * found.
 */
const row = (caption: string) => document.querySelector(`[data-setting-row="${caption}"]`);

// Each test below runs twice, once for each value of inSheet; the first column serves only the
// title.
describe.each([
  ['in the bottom sheet', true],
  ['in the fullscreen side panel', false],
])('the local player settings %s', (_place, inSheet) => {
  it('offer fill screen, the sleep timer and the skips, but no small window', async () => {
    await openPanel(inSheet);
    expect(document.querySelector('[data-mode="fill_screen"]')).not.toBeNull();
    expect(document.querySelector('[data-mode="pip"]')).toBeNull();
    expect(row('定时关闭')).not.toBeNull();
    expect(row('跳过片头片尾')).not.toBeNull();
  });

  it('fill the screen on the page at once, and store the change', async () => {
    const { state, services } = await openPanel(inSheet);
    fireEvent.click(document.querySelector('[data-mode="fill_screen"]')!);
    expect(state.snapshot.prefs.fillScreen).toBe(true);
    // Comparing the whole list means one click must give exactly one save: a repeated write fails
    // here as well as a missing one.
    expect(services.savedPrefs.map((prefs) => prefs.fillScreen)).toEqual([true]);
  });

  it('set the sleep timer on the page, store it and close', async () => {
    const { state, services, closes } = await openPanel(inSheet);
    fireEvent.click(row('定时关闭')!);
    fireEvent.click(view.getByRole('button', { name: '15:00' }));
    expect(state.snapshot.prefs.sleepTimerMode).toBe('min15');
    expect(services.savedPrefs.map((prefs) => prefs.sleepTimerMode)).toEqual(['min15']);
    expect(closes).toEqual(['close']);
  });

  // The times are confirmed as offered, without moving a picker, so 60 is the value the intro
  // setting opens on.
  it("store the skips as the video's own", async () => {
    const { state, services } = await openPanel(inSheet);
    fireEvent.click(row('跳过片头片尾')!);
    fireEvent.click(row('片头跳过时间')!);
    fireEvent.click(view.getByRole('button', { name: '完成' }));
    fireEvent.click(view.getByRole('button', { name: '完成' }));
    expect(state.snapshot.prefs).toMatchObject({ skipIntroEnabled: true, introSkipSec: 60 });
    // 11 is the vodId that task() gives by default, and the single entry shows that two
    // confirmations make one write.
    expect(services.savedSkips.map(([vodId, skip]) => [vodId, skip.skipIntro, skip.introSec])).toEqual([
      [11, true, 60],
    ]);
  });
});
