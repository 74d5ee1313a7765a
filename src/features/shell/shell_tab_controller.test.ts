/*
 * Drives the tab controller with recorded services and fake timers, and checks both the order of
 * the calls it makes and the state it publishes. Each test taps tabs by their index in a shared
 * list, then reads the log and the snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellNavTab } from './nav_tab_source';
import { ShellTabController, TAB_SWITCH_MS } from './shell_tab_controller';

const tab = shellNavTab;

/**
 * Indexes 0, 1 and 6 are branch roots and 2 is a web tab. Index 3 is a route outside the branches,
 * 4 has only a padded url, and 5 has neither route nor url.
 */
const TABS = [
  tab('/'),
  tab('/live'),
  tab('https://web.test/a', { isWeb: true, webUrl: 'https://web.test/a' }),
  tab('/search'),
  tab(' ', { url: ' https://x.test ' }),
  tab('', { url: '  ' }),
  tab('/profile'),
];

function setup() {
  let branch = 0;
  const log: string[] = [];
  const controller = new ShellTabController({
    currentBranch: () => branch,
    goBranch: (index, options) => {
      log.push(options?.initialLocation ? `reset ${index}` : `go ${index}`);
      // Moves the fake branch as the router would, so a later tap compares against the new one.
      branch = index;
    },
    openAppLink: (link) => log.push(`open ${link}`),
    haptic: () => log.push('haptic'),
  });
  return { controller, log };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('ShellTabController', () => {
  it('switches branches with the fade out and in, and ignores taps meanwhile', async () => {
    const { controller, log } = setup();
    // Not awaited here: the promise settles only after both fades, 480 ms of fake time that
    // nothing has advanced yet.
    const tap = controller.onTabTap(TABS, 1);
    expect(controller.snapshot).toMatchObject({ switching: true, tabAnim: 0 });
    void controller.onTabTap(TABS, 6);
    void controller.onTabTap(TABS, 2);
    // The async variant also runs promise continuations, so the branch change and the start of the
    // fade in happen within this step.
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_MS);
    expect(log).toEqual(['haptic', 'go 1']);
    expect(controller.snapshot.tabAnim).toBe(1);
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_MS);
    await tap;
    expect(controller.snapshot).toMatchObject({ switching: false, selectedWebIndex: null });
  });

  it('resets the current branch on a second tap, without animation or haptic', async () => {
    const { controller, log } = setup();
    await controller.onTabTap(TABS, 0);
    expect(log).toEqual(['reset 0']);
    expect(controller.snapshot.switching).toBe(false);
  });

  it('selects a web tab once, and a tap on the current branch shows and resets it again', async () => {
    const { controller, log } = setup();
    await controller.onTabTap(TABS, 2);
    await controller.onTabTap(TABS, 2);
    expect(controller.snapshot.selectedWebIndex).toBe(2);
    await controller.onTabTap(TABS, 0);
    expect(controller.snapshot.selectedWebIndex).toBeNull();
    // The repeated web tap returns before the haptic, which leaves a single one; the tap on branch
    // 0 clears the selection and resets without any.
    expect(log).toEqual(['haptic', 'reset 0']);
  });

  it('opens any other route as a link, or the url when the route is blank', async () => {
    const { controller, log } = setup();
    await controller.onTabTap(TABS, 2);
    await controller.onTabTap(TABS, 3);
    expect(controller.snapshot.selectedWebIndex).toBeNull();
    await controller.onTabTap(TABS, 4);
    await controller.onTabTap(TABS, 5);
    // The web tab gives the first haptic and each opened link one more. Index 5 has nothing to
    // open, so it adds no entry.
    expect(log).toEqual(['haptic', 'haptic', 'open /search', 'haptic', 'open https://x.test']);
  });

  it('ignores an index outside the list', async () => {
    const { controller, log } = setup();
    await controller.onTabTap(TABS, 7);
    await controller.onTabTap(TABS, -1);
    expect(log).toEqual([]);
  });

  it('stops a switch when the shell goes away during the fade', async () => {
    const { controller, log } = setup();
    const tap = controller.onTabTap(TABS, 6);
    controller.dispose();
    // Disposing ends the running fade at once, so this settles without advancing the timers.
    await tap;
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_MS * 2);
    // The controller stops before the branch change, so no "go 6" follows even after the time of
    // both fades.
    expect(log).toEqual(['haptic']);
    expect(controller.snapshot.switching).toBe(false);
  });
});
