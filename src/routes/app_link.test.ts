/*
 * Runs openAppLink against the app's shared router and checks which way each link goes: a shell
 * tab, a pushed or replaced route, the in-app web page, or an outside launch. Router results are
 * read from the real stack, while tests that could leave the app put spies on the launcher first.
 * Awaiting openAppLink is enough before checking, because an outside launch is awaited inside it
 * and the router moves are visible on return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '../router/router';
import { UrlLauncher } from '../platform/url_launcher';
import { openAppLink } from './app_link';
import { appStore } from '../core/state/app_store';
import { appRouteOpener } from './app_route_opener';
import { startAppRouter } from '../testing/start_app_router';

/**
 * Both launcher calls are replaced, so nothing leaves the test. Only the answer of canLaunch
 * varies; a launch that is asked for succeeds either way.
 */
function launcher(canLaunch: boolean) {
  return {
    canLaunch: vi.spyOn(UrlLauncher, 'canLaunchUrl').mockResolvedValue(canLaunch),
    launch: vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true),
  };
}

// The router is one module-level object, and the stack lengths checked below count from a lone
// shell entry.
beforeEach(() => startAppRouter());

describe('openAppLink', () => {
  it('switches the shell to a tab given as a bare word, closing the routes above', async () => {
    // Not awaited: the push completes only when the route is popped.
    void router.push('/detail/1');
    await openAppLink(appStore, 'live');
    expect(router.entries).toHaveLength(1);
    expect(router.currentBranch).toBe(1);
  });

  it('hands an in-app path to the route opener, also a tab root in the "in_app" mode', async () => {
    // The spy still calls through; argument 0 is the store and argument 1 the path.
    const open = vi.spyOn(appRouteOpener, 'open');
    await openAppLink(appStore, '/profile', { openMode: 'in_app' });
    await openAppLink(appStore, 'detail/3');
    expect(open.mock.calls.map((call) => call[1])).toEqual(['/profile', '/detail/3']);
  });

  it('replaces one player route by another and pushes other paths', async () => {
    await openAppLink(appStore, '/play/1');
    await openAppLink(appStore, '/play/2?episode=1');
    // Two entries, not three: the second player took the first one's place above the shell.
    expect(router.entries.map((entry) => entry.location)).toEqual(['/', '/play/2?episode=1']);
    await openAppLink(appStore, '/detail/2');
    expect(router.entries).toHaveLength(3);
  });

  it('opens a web link without a mode in the in-app web page titled "网页"', async () => {
    const { launch } = launcher(true);
    await openAppLink(appStore, ' https://example.com/a?b=1 ');
    expect(router.location).toBe('/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1');
    // The location carries no title, so "网页" has to come from building the page.
    expect(router.top.route).toMatchObject({
      page: { name: 'InAppWebViewPage', args: { url: 'https://example.com/a?b=1', title: '网页' } },
    });
    expect(launch).not.toHaveBeenCalled();
  });

  it('launches a web link in the "external" mode without asking first', async () => {
    const { canLaunch, launch } = launcher(false);
    // The mode counts despite its spaces and capitals. Since canLaunch would answer false, a
    // launch here shows that web links skip that question.
    await openAppLink(appStore, 'https://example.com', { openMode: ' EXTERNAL ' });
    expect(canLaunch).not.toHaveBeenCalled();
    expect(launch).toHaveBeenCalledWith('https://example.com');
    expect(router.entries).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('launches another scheme only when some app can open it (%s)', async (canOpen, launches) => {
    const { canLaunch, launch } = launcher(canOpen);
    await openAppLink(appStore, 'weixin://dl/business');
    expect(canLaunch).toHaveBeenCalledWith('weixin://dl/business');
    expect(launch).toHaveBeenCalledTimes(launches);
  });

  it.each([
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', 'external'],
    ['data:text/html,<script>1</script>', 'app'],
    ['file:///etc/passwd', 'external'],
    ['', 'external'],
    ['   ', null],
  ])('opens nothing for %j (mode %j)', async (link, openMode) => {
    // The launcher would accept anything, so a refusal must come from openAppLink: blank links
    // return at once, the others stop at the scheme test.
    const { canLaunch, launch } = launcher(true);
    await openAppLink(appStore, link, { openMode });
    expect(canLaunch).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
    expect(router.entries).toHaveLength(1);
  });

  it('never puts a script link into the in-app web page', async () => {
    await openAppLink(appStore, 'javascript:alert(1)', { openMode: 'in_app' });
    // The link is not http, so it is opened as the path "/javascript:alert(1)", which ends in the
    // error view.
    expect(router.top.route).toMatchObject({ kind: 'error' });
  });
});
