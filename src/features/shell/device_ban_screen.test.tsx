// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceBanSignal } from '../../core/api/device_ban_signal';
import { appDesignProvider } from '../../core/theme/design_providers';
import { AppDesignConfig } from '../../core/theme/records/app_design_config';
import { MemoryHistory } from '../../testing/memory_history';
import { startAppRouter } from '../../testing/start_app_router';
import { DeviceBanGate } from './device_ban_screen';

// The router binds the first history it is started with, for the rest of the process.
const history = new MemoryHistory('/');
// The signal is one instance for the whole process and a ban stays raised, so each test has to
// lower it first or it would start on the ban screen.
beforeEach(() => {
  DeviceBanSignal.resetForTest();
  startAppRouter('/', history);
});
afterEach(cleanup);

/**
 * Builds a fresh store per mount, so one case's design texts never reach the next; an empty
 * profile leaves the choice to the service and built-in texts.
 */
function mount(profile: Record<string, string> = {}) {
  const store = createStore();
  store.set(appDesignProvider, AppDesignConfig.fromJson({ profile }));
  render(
    <Provider store={store}>
      <DeviceBanGate supportPage={() => null}>
        <div>the app</div>
      </DeviceBanGate>
    </Provider>,
  );
}

/**
 * The act wrapper flushes the re-render that the signal causes, so the assertions after it see the
 * new screen.
 */
const ban = (title: string, tip: string) => act(() => DeviceBanSignal.instance.trigger(title, tip));

describe('DeviceBanGate', () => {
  it('shows the app until the ban, then the ban screen for good', () => {
    mount();
    expect(screen.getByText('the app')).toBeTruthy();
    // Both texts are blank, so firstFilled passes over them and reaches the defaults.
    ban('', '');
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByText('设备已被限制使用')).toBeTruthy();
    expect(screen.getByText(/当前设备已被管理员封禁/)).toBeTruthy();
  });

  // Each row holds a name, the profile, the triggered title and tip, and the two texts expected.
  // In the second row the title of two spaces trims to nothing and gives way to the default, while
  // the tip "M" stays.
  it.each<[string, Record<string, string>, [string, string], [string, string]]>([
    ['the service texts over the built-in ones', {}, ['封禁', '违规操作'], ['封禁', '违规操作']],
    ['the built-in title above the service tip', {}, ['  ', 'M'], ['设备已被限制使用', 'M']],
    [
      'the design texts over the service ones',
      { device_ban_title: 'D标题', device_ban_message: 'D内容' },
      ['封禁', '违规操作'],
      ['D标题', 'D内容'],
    ],
  ])('takes %s', (_, profile, [title, tip], [shownTitle, shownMessage]) => {
    mount(profile);
    ban(title, tip);
    expect(screen.getByText(shownTitle)).toBeTruthy();
    expect(screen.getByText(shownMessage)).toBeTruthy();
  });

  it('updates the screen for a second ban with a new title', () => {
    mount();
    ban('第一次', '');
    ban('第二次', '');
    expect(screen.getByText('第二次')).toBeTruthy();
  });

  it('shows the support contacts only when the design has one', () => {
    mount({ support_email: ' help@ravo.test ' });
    ban('', '');
    expect(screen.getByText('客服邮箱：help@ravo.test')).toBeTruthy();
    expect(screen.queryByText(/官网：/)).toBeNull();
    // Removes the first tree by hand, since the afterEach cleanup comes too late for the second
    // mount.
    cleanup();
    mount({ support_email: ' ', support_website_url: '' });
    ban('', '');
    // The email trims to nothing and the website is empty, so the whole contacts block is left
    // out, not just its rows.
    expect(document.querySelector('[data-support-contacts]')).toBeNull();
  });
});
