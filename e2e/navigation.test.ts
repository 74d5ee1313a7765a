/*
 * Checks how the app moves between places: shell tabs, pushed pages, browser back and forward,
 * deep links, web pages and overlays. Each test gets its own session, loads the app with openApp
 * and then acts by taps, by the browser's history or through withTestHooks, which runs a function
 * inside the page with the app's hooks. The route stack is read from the document, where the
 * children of the navigation root that carry `data-kind` are the layers, the last one on top.
 * Other results come from the address, from globals left on window and from the session's device
 * and service.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleNavTabs } from '../devservice/fixtures/sample_nav_tabs';
import { WEB_PAGE_PATHS } from '../devservice/web_pages';
import { screenSettled } from './support/animations';
import { startAppSession, type AppSession } from './support/app_session';
import { withTestHooks, pushRoute } from './support/test_hooks';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

/** Opens the app at a path and waits for the router's view. */
async function openApp(pathname = '/') {
  await session.page.goto(session.device.origin + pathname);
  await session.page.waitForSelector('[data-nav-root]', { timeout: 15_000 });
}

/** Gives the shell the sample design's tabs (the design layer is not wired in yet). */
async function useSampleTabs() {
  // The tabs are passed as an argument because the callback runs in the browser and cannot see
  // this module's variables. They are set in the loaded page, so this has to come after openApp.
  await withTestHooks(
    session.page,
    (hooks, tabs) => hooks.setNavTabs(tabs),
    sampleNavTabs(session.service.origin),
  );
}

interface TestWindow {
  __events: string[];
  /**
   * Holds 'pending' while an overlay is open, then its result, with null standing for none.
   */
  __result: unknown;
  __popstates: number;
}

const location = () => session.page.evaluate(() => window.location.pathname + window.location.search);
/** The view on top of the stack. */
const routeLayers = () => session.page.locator('[data-nav-root] > [data-kind]');
/**
 * Direct children of the root count as layers, so a `data-kind` nested deeper inside a page is
 * ignored. The last one in the document is the top one.
 */
const topLayer = () => routeLayers().last();
const tab = (route: string) => session.page.locator(`[data-kind="shell"] [data-nav-tab="${route}"]`);

/** Marks the DOM of a branch's root page; the mark survives exactly as long as that view does. */
async function markBranch(branch: number) {
  // The mark is an attribute the app does not set itself, so a rebuilt view comes without it. The
  // selector covers the home and live root pages, which are branches 0 and 1 in these tests.
  await session.page
    .locator(`[data-branch="${branch}"] :is([data-home-page], [data-live-home])`)
    .evaluate((element) => {
      element.setAttribute('data-test-mark', 'kept');
    });
}
const branchMarked = (branch: number) =>
  session.page.locator(`[data-branch="${branch}"] [data-test-mark="kept"]`).count();

/** The screen stands still: what was shown has finished moving in and drawn its pictures. */
const settle = () => screenSettled(session.page);
/** A branch switch fades the shell's body out and in again; taps count once it has faded in. */
async function tabSwitchEnded() {
  const body = session.page.locator('[data-kind="shell"] [data-shell-body]');
  await expect.poll(() => body.evaluate((element: HTMLElement) => element.style.opacity)).toBe('1');
  await settle();
}

describe('tab shell', () => {
  it('switches branches on tap, keeps each branch built, and resets the current one on a second tap', async () => {
    await openApp();
    await useSampleTabs();
    await withTestHooks(session.page, (hooks) => hooks.setUnreadTotal(1));
    await markBranch(0);
    await settle();
    await session.screenshot('shell-home');

    await tab('/live').click();
    await expect.poll(location).toBe('/live');
    await expect.poll(() => session.page.locator('[data-branch="1"]').isVisible()).toBe(true);
    await expect(tab('/live').getAttribute('aria-selected')).resolves.toBe('true');
    await markBranch(1);
    // Taps during the switch are ignored: wait for its end.
    await tabSwitchEnded();

    await tab('/').click();
    await expect.poll(location).toBe('/');
    await tabSwitchEnded();
    expect(await branchMarked(0)).toBe(1);
    expect(await branchMarked(1)).toBe(1);

    // This tab is already the current one, so the tap rebuilds branch 0: its count goes from 1 to
    // 0, while branch 1, which is not shown, keeps its mark.
    await tab('/').click();
    await expect.poll(() => branchMarked(0)).toBe(0);
    expect(await branchMarked(1)).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });

  it('pushes the search page over the shell from a "/search" tab without moving the highlight', async () => {
    await openApp();
    await useSampleTabs();
    await tab('/search').click();
    await expect.poll(location).toBe('/search');
    await expect.poll(() => topLayer().getAttribute('data-route')).toBe('/search');
    // The search page's code loads on demand: its layer may come before its content.
    await expect.poll(() => topLayer().locator('[data-search-page]').count()).toBe(1);
    await expect(tab('/').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(tab('/search').getAttribute('aria-selected')).resolves.toBe('false');
  });

  it('shows a web tab inside the shell', async () => {
    await openApp();
    await useSampleTabs();
    // The web tab has no route of its own, so its attribute is empty.
    await session.page.locator('[data-kind="shell"] [data-nav-tab=""]').click();
    const frame = session.page.frameLocator('[data-web-tab] iframe');
    await expect.poll(() => frame.locator('#sample').count(), { timeout: 10_000 }).toBe(1);
    await settle();
    await session.screenshot('shell-web-tab');
    await tab('/live').click();
    // Unlike a branch, the web view is taken out of the document when another tab is chosen.
    await expect.poll(() => session.page.locator('[data-web-tab]').count()).toBe(0);
  });
});

describe('pushed pages and the browser history', () => {
  it('covers the shell, tells it, and returns to it on browser back with its state intact', async () => {
    await openApp();
    await markBranch(0);
    await withTestHooks(session.page, (test) => {
      const events: string[] = [];
      (window as unknown as TestWindow).__events = events;
      // Entry 0 is the bottom of the router's stack, here the shell. The observer is subscribed
      // before the push, or the first event would be missed.
      test.playerRouteObserver.subscribe(
        {
          didPushNext: () => events.push('covered'),
          didPopNext: () => events.push('uncovered'),
        },
        test.router.entries[0],
      );
      // Not awaited, so the hook call can return while the pushed page is still open.
      void test.router.push('/detail/42');
    });
    await expect.poll(location).toBe('/detail/42');
    // The sample catalogue holds no video 42: its detail page says so.
    await expect.poll(() => topLayer().locator('[data-detail-missing]').count()).toBe(1);
    await settle();
    await session.screenshot('pushed-page');
    expect(await session.page.evaluate(() => (window as unknown as TestWindow).__events)).toEqual([
      'covered',
    ]);

    await session.page.goBack();
    await expect.poll(location).toBe('/');
    await expect.poll(() => routeLayers().count()).toBe(1);
    expect(await session.page.evaluate(() => (window as unknown as TestWindow).__events)).toEqual([
      'covered',
      'uncovered',
    ]);
    expect(await branchMarked(0)).toBe(1);
  });

  it('builds a full-screen first location with the shell beneath it', async () => {
    await openApp('/detail/5');
    // The address names one page, yet two layers are built, which gives the browser's back a place
    // to go inside the app.
    await expect.poll(() => routeLayers().count()).toBe(2);
    await session.page.goBack();
    await expect.poll(location).toBe('/');
    await expect.poll(() => routeLayers().count()).toBe(1);
  });

  // The first path has an id that is not a number, the second matches no page at all; both must
  // end in the same view.
  it.each(['/detail/abc', '/no/such/page'])(
    'tells in Chinese that %s has no page, with a way back',
    async (path) => {
      await openApp(path);
      const shown = topLayer().locator('[data-route-error]');
      await expect.poll(() => shown.textContent()).toContain('页面不存在或链接有误');
      // No Latin letter may appear, which rules out showing the path or an English error text.
      expect(await shown.textContent()).not.toMatch(/[A-Za-z]/);
      await shown.locator('[data-back]').click();
      await expect.poll(location).toBe('/');
    },
  );

  it('shows "参数无效" for a route whose argument object was lost in a reload', async () => {
    // Loading the address directly has the effect of a reload: the path is there, but the object a
    // push would have passed along is not.
    await openApp('/play/3/cast');
    await expect.poll(() => topLayer().textContent()).toBe('投屏参数无效');
  });
});

describe('going from page to page', () => {
  /** The locations of the stack's views, bottom first. */
  const stack = () =>
    session.page.evaluate(() =>
      [...document.querySelectorAll('[data-nav-root] > [data-kind]')].map(
        (layer) => `${layer.getAttribute('data-kind')}:${layer.getAttribute('data-route')}`,
      ),
    );

  async function countPopstates() {
    // The counter lives on window, so call this after openApp and before the first step; a new
    // load would drop it.
    await session.page.evaluate(() => {
      const win = window as unknown as TestWindow;
      win.__popstates = 0;
      window.addEventListener('popstate', () => win.__popstates++);
    });
  }

  /**
   * Runs a step that moves the history itself, then waits until the browser has told of that move
   * (its late popstate is what used to take the new page away) and the router is in step again.
   */
  async function step(action: () => Promise<unknown>, popstates: number) {
    // Read before the action, so that a step checks its own moves: with 4 counted so far and 3
    // expected, it waits for 7.
    const before = await session.page.evaluate(() => (window as unknown as TestWindow).__popstates);
    await action();
    await expect
      .poll(() => session.page.evaluate(() => (window as unknown as TestWindow).__popstates))
      .toBe(before + popstates);
    await withTestHooks(session.page, async (hooks) => {
      await hooks.router.historySettled();
      // Two frames give the browser time to draw the router's last change before the stack is read
      // from the document.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }

  // The two ways differ in what they do to the stack: `go` puts the target in place of the
  // full-screen page that is open, while `push` lays it on top.
  const go = (target: string) => withTestHooks(session.page, (hooks, to) => hooks.router.go(to), target);
  const push = (target: string) => pushRoute(session.page, target);

  it('goes from a full-screen page to another by go and by push, and back walks the stack down to the shell', async () => {
    await openApp('/detail/3');
    await countPopstates();
    // Replacing the open page moves the history back once, hence one popstate, and the stack stays
    // at two layers.
    await step(() => go('/play/1'), 1);
    expect(await stack()).toEqual(['shell:/', 'page:/play/1']);
    expect(await location()).toBe('/play/1');
    await step(() => go('/play/2'), 1);
    expect(await stack()).toEqual(['shell:/', 'page:/play/2']);
    // A push adds a history entry, and adding one fires no popstate, so none is expected.
    await step(() => push('/detail/4'), 0);
    expect(await stack()).toEqual(['shell:/', 'page:/play/2', 'page:/detail/4']);
    await session.screenshot('page-over-page');

    await step(() => session.page.goBack(), 1);
    expect(await stack()).toEqual(['shell:/', 'page:/play/2']);
    expect(await location()).toBe('/play/2');
    // Forward into a closed page is taken back: a phone's back has no forward.
    await step(() => session.page.goForward(), 2);
    expect(await stack()).toEqual(['shell:/', 'page:/play/2']);
    expect(await location()).toBe('/play/2');
    // A player page refuses the back it is told of (the history returns to it), blanks its player and
    // then pops itself: three moves of the history.
    await step(() => session.page.goBack(), 3);
    expect(await stack()).toEqual(['shell:/']);
    expect(await location()).toBe('/');
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps a watch room that a deep link opens while a page is open, and back leads to the shell', async () => {
    await openApp('/play/1');
    await countPopstates();
    // A link delivered earlier would find nobody listening, so wait for the app's subscription
    // first.
    await expect.poll(() => session.device.appLinks.listenerCount, { timeout: 10_000 }).toBe(1);
    // The link's `fs=1` is dropped on the way: the room is opened with `pwd=1` alone. It takes the
    // place of the player page, as `go` does in the test above.
    await step(async () => session.device.appLinks.deliver('ravo://room/ROOM42?pwd=1&fs=1'), 1);
    expect(await stack()).toEqual(['shell:/', 'page:/room/ROOM42?pwd=1']);
    // The service knows no such room: the page asked to join ROOM42 and shows its failure page.
    await topLayer().locator('[data-room-failure]').getByText('房间不存在').waitFor();
    expect(session.service.requests.some((request) => request.path.endsWith('/rooms/ROOM42/join'))).toBe(
      true,
    );
    // A second link replaces the first room, so rooms do not pile up and one back leads to the
    // shell.
    await step(async () => session.device.appLinks.deliver('ravo://room/ROOM43'), 1);
    expect(await stack()).toEqual(['shell:/', 'page:/room/ROOM43']);
    await step(() => session.page.goBack(), 1);
    expect(await stack()).toEqual(['shell:/']);
    await step(() => session.page.goForward(), 2);
    expect(await stack()).toEqual(['shell:/']);
    expect(await location()).toBe('/');
  });

  it('keeps the page of a loaded address with a query and goes on from it to another page', async () => {
    await openApp('/room/ROOM42?pwd=1&fs=1');
    await countPopstates();
    // The links are listened for once the launch link is dealt with: the address the app was opened
    // at is no launch link, so nothing has moved to the room a second time.
    await expect.poll(() => session.device.appLinks.listenerCount, { timeout: 10_000 }).toBe(1);
    // Here `fs=1` stays, since the address is loaded as it is instead of being delivered as a
    // link.
    expect(await stack()).toEqual(['shell:/', 'page:/room/ROOM42?pwd=1&fs=1']);
    await step(() => go('/play/2'), 1);
    expect(await stack()).toEqual(['shell:/', 'page:/play/2']);
    // The player page's back: refused, returned to, then its own pop.
    await step(() => session.page.goBack(), 3);
    expect(await stack()).toEqual(['shell:/']);
  });
});

describe('deep links', () => {
  // The file is read from disk on each call. Until it exists and parses, the catch gives an empty
  // object, so a poll keeps trying instead of failing.
  const storedPreferences = (): Record<string, { value: unknown }> => {
    try {
      return JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8'));
    } catch {
      return {};
    }
  };

  it('opens the room of an app-scheme link with its password encoded', async () => {
    await openApp();
    await expect.poll(() => session.device.appLinks.listenerCount, { timeout: 10_000 }).toBe(1);
    const { context } = session.service;
    // The room is made directly in the service by the demo account, so the app's own user comes in
    // as a member and not as the host.
    const room = context.rooms.create(context.accounts.findByAccount('demo')!, {
      room_type: 'vod',
      title: '',
      vod_id: 1,
      channel_id: 0,
      episode_index: 0,
      password: 'a b',
      is_public: false,
    });
    // The space is sent unencoded, while the route must carry it as %20: 'a b' becomes 'a%20b'.
    session.device.appLinks.deliver(`ravo://room/${room.room_code}?pwd=a b`);
    await expect.poll(location).toBe(`/room/${room.room_code}?pwd=a%20b`);
    // The join with the decoded password lets the user in.
    await topLayer().locator('[data-watch-room][data-role="member"]').waitFor();
  });

  it('stores the invite of an app-scheme link and shows the home tab', async () => {
    await openApp('/detail/1');
    await expect.poll(() => session.device.appLinks.listenerCount, { timeout: 10_000 }).toBe(1);
    session.device.appLinks.deliver('ravo://i/AB');
    await expect.poll(() => storedPreferences().pending_invite_ref?.value).toBe('AB');
    await expect.poll(location).toBe('/');
    await expect.poll(() => routeLayers().count()).toBe(1);
  });

  it('handles the link the app was launched with', async () => {
    // Set before the load, because the app looks for a launch link while starting.
    session.device.appLinks.launchLink = 'ravo://room/77';
    await openApp();
    await expect.poll(location, { timeout: 10_000 }).toBe('/room/77');
  });
});

describe('in-app web pages', () => {
  it('opens an http(s) design link in "/webview" titled "网页", and back leaves it after in-page navigation', async () => {
    await openApp();
    const link = `${session.service.origin}${WEB_PAGE_PATHS.loads}`;
    await withTestHooks(session.page, (hooks, url) => hooks.openAppLink(url), link);
    await expect.poll(location).toBe(`/webview?url=${encodeURIComponent(link)}`);
    await expect(topLayer().locator('h1').textContent()).resolves.toBe('网页');
    const frame = session.page.frameLocator('[data-kind="page"] iframe');
    await expect.poll(() => frame.locator('#sample').count(), { timeout: 10_000 }).toBe(1);
    await settle();
    await session.screenshot('webview-page');

    // Following a link inside a frame can add a history entry of its own. A single back must still
    // close the web page rather than return to the frame's first document.
    await frame.locator('#next').click();
    await expect.poll(() => frame.locator('#second').count(), { timeout: 10_000 }).toBe(1);
    await session.page.goBack();
    await expect.poll(location).toBe('/');
    await expect.poll(() => routeLayers().count()).toBe(1);
  });

  it('shows "链接无效" for an address that is not http(s)', async () => {
    await openApp('/webview?url=ftp://x');
    await expect.poll(() => topLayer().locator('[data-web-error]').textContent()).toContain('链接无效');
    expect(await session.page.locator('iframe').count()).toBe(0);
  });

  it('shows the time-out view when a page never finishes within 45 s', async () => {
    await session.page.clock.install();
    const url = `${session.service.origin}${WEB_PAGE_PATHS.neverFinishes}`;
    await openApp(`/webview?url=${encodeURIComponent(url)}`);
    await expect.poll(() => topLayer().locator('[data-web-loading]').count()).toBe(1);
    const loadingShownAt = await session.page.evaluate(() => Date.now());
    await expect
      .poll(() => session.page.locator('iframe').getAttribute('src'), { timeout: 10_000 })
      .toBe(url);
    // The page's clock runs on meanwhile, and on a busy machine the steps since the loading view
    // showed take a while: the fast-forward counts from then.
    const sinceShown = (await session.page.evaluate(() => Date.now())) - loadingShownAt;
    // Moves to 43.5 s after the loading view was seen. If 1,200 ms have passed, the jump is 42,300
    // ms; the next jump of 1,500 ms then reaches 45 s.
    await session.page.clock.fastForward(43_500 - sinceShown);
    expect(await topLayer().locator('[data-web-error]').count()).toBe(0);
    await session.page.clock.fastForward(1_500);
    await expect
      .poll(() => topLayer().locator('[data-web-error]').textContent())
      .toContain('页面加载超时，请检查网络后重试');
    await session.screenshot('webview-timeout');
  });

  it('shows the error view for a page whose connection fails, in words a person reads', async () => {
    const transportStatuses: number[] = [];
    session.page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/bridge/http') transportStatuses.push(response.status());
    });
    const url = `${session.service.origin}${WEB_PAGE_PATHS.fails}`;
    await openApp(`/webview?url=${encodeURIComponent(url)}`);
    await expect
      .poll(() => topLayer().locator('[data-web-error]').textContent(), { timeout: 20_000 })
      .toContain('重新加载');
    // getAttribute waits for the frame, so null means that the frame is there but was given no
    // address.
    expect(await session.page.locator('iframe').getAttribute('src')).toBeNull();
    const shown = await topLayer().locator('[data-web-error]').textContent();
    expect(shown).toContain('无法连接到该网页');
    expect(shown).not.toContain('net::');
    await session.screenshot('webview-connection-failed');
    // The failure came inside a normal reply of the device side, which the browser logs as no error.
    expect(transportStatuses.length).toBeGreaterThan(0);
    // Filtering keeps the offending statuses, so a failure names them. The length check above is
    // needed because an empty record would pass here too.
    expect(transportStatuses.filter((status) => status !== 200)).toEqual([]);
  });
});

describe('outside links', () => {
  it('opens a web link of the "external" mode in a new browser tab without an opener', async () => {
    await openApp();
    const link = `${session.service.origin}${WEB_PAGE_PATHS.loads}`;
    // The wait starts before the link is opened and is awaited after it, otherwise the new tab
    // could come before anyone listens.
    const opened = session.page.context().waitForEvent('page');
    await withTestHooks(session.page, (hooks, url) => hooks.openAppLink(url, { openMode: 'external' }), link);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(link);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(session.device.urlLauncher.records).toEqual([{ method: 'launch', url: link, openable: true }]);
  });

  it('records a link of another scheme as not openable and opens nothing', async () => {
    await openApp();
    // The app asks whether the link can be opened and stops at the refusal, so the single record
    // is of `canLaunch`.
    await withTestHooks(session.page, (hooks) => hooks.openAppLink('weixin://dl/chat'));
    expect(session.device.urlLauncher.records).toEqual([
      { method: 'canLaunch', url: 'weixin://dl/chat', openable: false },
    ]);
    expect(session.page.context().pages()).toHaveLength(1);
  });
});

describe('overlays on the root stack', () => {
  const result = () => session.page.evaluate(() => (window as unknown as TestWindow).__result);

  it('opens a bottom sheet that back closes without a result', async () => {
    await openApp();
    await withTestHooks(session.page, (hooks) => {
      const win = window as unknown as TestWindow;
      // Tells an overlay that is still open from one closed without a result, whose undefined is
      // turned into null below.
      win.__result = 'pending';
      // Not awaited, because the promise settles when the sheet closes, and the hook call has to
      // return before the test can close it.
      void hooks.showSettingsSheet().then((value) => (win.__result = value ?? null));
    });
    await expect.poll(() => topLayer().getAttribute('data-kind')).toBe('sheet');
    await settle();
    await session.screenshot('bottom-sheet');
    await session.page.goBack();
    await expect.poll(result).toBeNull();
    await expect.poll(() => routeLayers().count()).toBe(1);
  });

  it('opens the action dialog and completes it with the button pressed', async () => {
    await openApp();
    await withTestHooks(session.page, (hooks) => {
      const win = window as unknown as TestWindow;
      win.__result = 'pending';
      void hooks
        .showDialog('删除', '确定删除吗？', { content: '删除后无法恢复。', confirmColor: '#E53935' })
        .then((value) => (win.__result = value ?? null));
    });
    await expect.poll(() => topLayer().getAttribute('data-kind')).toBe('dialog');
    await settle();
    await session.screenshot('action-dialog');
    // `exact` is needed because the question and the content contain the same two characters as
    // the button.
    await topLayer().getByText('删除', { exact: true }).click();
    await expect.poll(result).toBe(true);
    await expect.poll(location).toBe('/');
  });

  it('slides the side panel in from the right and closes it with a tap outside', async () => {
    await openApp('/play/9');
    await withTestHooks(session.page, (hooks) => {
      const win = window as unknown as TestWindow;
      win.__result = 'pending';
      void hooks.showEpisodePanel().then((value) => (win.__result = value ?? null));
    });
    await expect.poll(() => topLayer().getAttribute('data-kind')).toBe('panel');
    await settle();
    await session.screenshot('side-panel');
    const panel = await topLayer().locator('[data-panel]').boundingBox();
    // 48% of a width of 412 is 197.76; a precision of 0 digits accepts a difference below 0.5.
    expect(panel?.width).toBeCloseTo(412 * 0.48, 0);
    // A tap inside the panel must leave it open. The position counts from the panel's own corner.
    await topLayer()
      .locator('[data-panel]')
      .click({ position: { x: 40, y: 400 } });
    expect(await topLayer().getAttribute('data-kind')).toBe('panel');
    // These numbers count from the window's corner. The panel fills the right-hand part, from
    // about x 214, so x 40 lies outside it.
    await session.page.mouse.click(40, 400);
    await expect.poll(result).toBeNull();
    await expect.poll(location).toBe('/play/9');
  });

  it('shows a toast above the bar', async () => {
    await openApp();
    await withTestHooks(session.page, (hooks) => hooks.showToast('已复制链接'));
    await expect.poll(() => session.page.getByRole('status').textContent()).toBe('已复制链接');
    await settle();
    await session.screenshot('toast');
  });
});
