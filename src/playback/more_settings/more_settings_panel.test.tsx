// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { MoreSettingsBottomSheet } from './more_settings_panel';

// The helpers below search the whole document, so a sheet left mounted by an earlier test would be
// matched as well.
afterEach(cleanup);

/**
 * The host here only records. It never passes new prefs back, so a change seen on screen after a
 * tap comes from the panel's own state.
 */
function openSheet(prefs = PlayerPrefs.defaults) {
  const store = createStore();
  const events: string[] = [];
  const sent: PlayerPrefs[] = [];
  render(
    <Provider store={store}>
      <MoreSettingsBottomSheet
        config={store.get(playerConfigProvider)}
        prefs={prefs}
        onPrefsChanged={(next) => void sent.push(next)}
        onToggleFillScreen={() => void events.push('fill')}
        onEnterPip={async () => void events.push('pip')}
        onClose={() => void events.push('close')}
        showSkipIntroOutro
      />
    </Provider>,
  );
  return { events, sent };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const row = (caption: string) => document.querySelector(`[data-setting-row="${caption}"]`)!;

describe('the settings sheet', () => {
  it('sets the sleep timer from its page and closes', () => {
    const { events, sent } = openSheet();
    expect(row('定时关闭').textContent).toContain('不开启');
    fireEvent.click(row('定时关闭'));
    expect(screen.getByText('定时关闭设置')).toBeTruthy();
    tap('15:00');
    expect(sent.map((prefs) => prefs.sleepTimerMode)).toEqual(['min15']);
    expect(events).toEqual(['close']);
  });

  it('hands the skips over only on the skip page\'s "完成"', () => {
    // 90 s reads as one minute and thirty seconds, because 90 = 1 * 60 + 30.
    const { sent } = openSheet(PlayerPrefs.defaults.copyWith({ skipOutroEnabled: true, outroSkipSec: 90 }));
    fireEvent.click(row('跳过片头片尾'));
    expect(row('片尾跳过时间').textContent).toContain('1分30秒');
    fireEvent.click(row('片头跳过时间'));
    expect(screen.getByText('片头跳过时间')).toBeTruthy();
    tap('完成');
    // The pick page starts at 60 s for an intro without a skip; its done goes back without the host.
    expect(row('片头跳过时间').textContent).toContain('1分钟');
    expect(sent).toEqual([]);
    // This second "完成" belongs to the skip page, and it is the one that sends.
    tap('完成');
    // The intro comes out enabled although its wheel was never turned: confirming the start value
    // of 60 passes the "at least 1 s" check.
    expect(sent[0]).toMatchObject({ skipIntroEnabled: true, introSkipSec: 60, outroSkipSec: 90 });
  });

  it('flips fill screen at once and closes before picture-in-picture', async () => {
    const { events } = openSheet();
    const fill = document.querySelector('[data-mode="fill_screen"]')!;
    fireEvent.click(fill);
    expect(fill.getAttribute('aria-pressed')).toBe('true');
    // `enterPip` calls both host actions before it first suspends, `onClose` ahead of
    // `onEnterPip`, so the click alone settles their order.
    fireEvent.click(document.querySelector('[data-mode="pip"]')!);
    await Promise.resolve();
    expect(events).toEqual(['fill', 'close', 'pip']);
  });
});
