/*
 * Drives `AppRouter` with the app's real route table over an in-memory history and checks that the
 * two stay in step. Most cases build a router through `setup`, navigate, wait for the history to
 * settle, then compare the stack, the history's URLs and position, and the results that pushes
 * complete with. The stack changes within the call, while the history follows asynchronously, so
 * history assertions after a navigation need that wait. Moves made on the history itself stand for
 * the user's back and forward and reach the router as traversals. Later groups cover branches,
 * overlays, steps made by frames, and moves that are told late.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../testing/memory_history';
import { appRouteTable, buildAppRouteTable } from '../app/app_routes';
import { AppRouter } from './app_router';
import { PlayerRouteObserver, type RouteAware } from './player_route_observer';
import type { RouteEntry } from './route_entry';

/**
 * Gives each test its own observer, since a router built without one falls back to the shared
 * instance and its subscriptions. `settled` is a function because each call must ask for the state
 * of the history at that moment.
 */
function setup(initial = '/', traversalsTold: 'late' | 'at once' = 'late') {
  const history = new MemoryHistory(initial, null, traversalsTold);
  const observer = new PlayerRouteObserver();
  const savedRefs: string[] = [];
  const router = new AppRouter({ observer });
  const routes = buildAppRouteTable({ savePendingInviteRef: (ref) => savedRefs.push(ref) });
  router.start(initial, { routes, history });
  return { router, history, observer, savedRefs, settled: () => router.historySettled() };
}

/**
 * Lists the stack from bottom to top, so the shell comes first, as in `['shell:/',
 * 'page:/detail/7']`.
 */
const locations = (router: AppRouter) => router.entries.map((entry) => `${entry.kind}:${entry.location}`);

/**
 * Records what the observer tells one route, in order. The expected lists start with 'push' even
 * for a route that was already open, because subscribing itself reports it; the router's own calls
 * come after that.
 */
function recorder(observer: PlayerRouteObserver, route: RouteEntry) {
  const events: string[] = [];
  const aware: RouteAware = {
    didPush: () => events.push('push'),
    didPop: () => events.push('pop'),
    didPushNext: () => events.push('pushNext'),
    didPopNext: () => events.push('popNext'),
  };
  observer.subscribe(aware, route);
  return events;
}

describe('AppRouter stack', () => {
  it('builds the shell beneath a full-screen first location, so back leads to the shell', async () => {
    const { router, history, settled } = setup('/detail/7');
    await settled();
    // A page location is no tab root, so `build` puts a shell at the first branch's path at depth
    // 0 and the page at depth 1, which makes two history entries.
    expect(locations(router)).toEqual(['shell:/', 'page:/detail/7']);
    expect(history.urls).toEqual(['/', '/detail/7']);
    history.back();
    // Checked without a wait: the pop has to happen inside the `back()` call.
    expect(locations(router)).toEqual(['shell:/']);
  });

  it('completes a push with the result it is popped with and steps the history back', async () => {
    const { router, history, settled } = setup();
    const result = router.push<string>('/search');
    await settled();
    expect(history.urls).toEqual(['/', '/search']);
    router.pop('picked');
    await expect(result).resolves.toBe('picked');
    await settled();
    // Popping shortens the stack at once, but the step from position 1 to 0 is only certain after
    // the wait above.
    expect(history.position).toBe(0);
    expect(router.canPop()).toBe(false);
  });

  it('tells a covered route when a route is pushed over it and when it is on top again', async () => {
    const { router, history, observer, settled } = setup();
    const shellEvents = recorder(observer, router.top);
    const pushed = router.push('/detail/1');
    await settled();
    // Subscribed only now because `router.top` is the page only after the push; the shell's
    // recorder had to be attached before it to see 'pushNext'.
    const pageEvents = recorder(observer, router.top);
    history.back();
    // A browser back carries no result, so the route completes with undefined, unlike a `pop` with
    // a value.
    await expect(pushed).resolves.toBeUndefined();
    expect(shellEvents).toEqual(['push', 'pushNext', 'popNext']);
    expect(pageEvents).toEqual(['push', 'pop']);
  });

  it('keeps covered routes in the stack, each with its arguments', async () => {
    const { router, settled } = setup();
    const extra = { from: 'test' };
    void router.push('/detail/1', { extra });
    void router.push('/detail/2');
    await settled();
    expect(router.entries[1].extra).toBe(extra);
    expect(locations(router)).toEqual(['shell:/', 'page:/detail/1', 'page:/detail/2']);
  });

  it('keeps a page that refuses to be popped when back is pressed', async () => {
    const { router, history, settled } = setup();
    void router.push('/profile/settings');
    await settled();
    router.top.popGuard = () => false;
    // Back lands on depth 0 while the top is at depth 1. The guard of the route above depth 0
    // refuses, so nothing is popped and the history is sent forward to position 1 again.
    history.back();
    await settled();
    expect(locations(router)).toEqual(['shell:/', 'page:/profile/settings']);
    expect(history.position).toBe(1);
    expect(router.maybePop()).toBe(false);
    // `pop` does not ask the guard, whereas `maybePop` does, so this closes the page that has just
    // refused.
    router.pop();
    expect(router.canPop()).toBe(false);
  });

  it('replaces a page with the same key in place and hands it the new arguments', async () => {
    const { router, history, settled } = setup();
    void router.push('/play/5?episode=1');
    await settled();
    const player = router.top;
    void router.replace('/play/5?episode=2');
    await settled();
    // Both addresses give the same page key, so the entry is updated rather than exchanged. The
    // one update raises its revision to 1, and the history entry is rewritten instead of a second
    // one being added.
    expect(router.top).toBe(player);
    expect(player.revision).toBe(1);
    expect(player.route).toMatchObject({ page: { args: { episodeIndex: 2 } } });
    expect(history.urls).toEqual(['/', '/play/5?episode=2']);

    // Taken before the next replace, because afterwards `router.top` is a different entry and the
    // old result could not be reached through it.
    const replaced = player.result;
    void router.replace('/play/6');
    await settled();
    expect(router.top).not.toBe(player);
    await expect(replaced).resolves.toBeUndefined();
    expect(history.urls).toEqual(['/', '/play/6']);
    history.back();
    expect(locations(router)).toEqual(['shell:/']);
  });

  it('goes to a tab root by closing every route above the shell', async () => {
    const { router, history, settled } = setup();
    void router.push('/detail/1');
    void router.pushOverlay('dialog', 'content');
    await settled();
    router.go('/live');
    await settled();
    expect(locations(router)).toEqual(['shell:/live']);
    expect(router.currentBranch).toBe(1);
    // Both routes above the shell are dropped in one go, so the history returns from position 2 to
    // 0, and the shell's own entry is then rewritten to the new branch's address.
    expect(history.position).toBe(0);
    expect(history.currentUrl).toBe('/live');
  });

  it('goes to a full-screen route above the shell, keeping the route already open there', async () => {
    const { router, settled } = setup();
    void router.push('/detail/1');
    void router.push('/detail/2');
    await settled();
    router.go('/room/9');
    await settled();
    expect(locations(router)).toEqual(['shell:/', 'page:/room/9']);
    const room = router.top;
    router.go('/room/9');
    // The second `go` finds the same location and page at index 1 of the stack, so it keeps that
    // entry and its view instead of opening a new one.
    expect(router.top).toBe(room);
  });

  it('treats a push of a tab root as going to that branch', async () => {
    const { router, settled } = setup();
    void router.push('/detail/1');
    // Nothing is pushed for a tab root, so the promise resolves immediately with undefined instead
    // of waiting for a pop.
    await expect(router.push('/profile')).resolves.toBeUndefined();
    await settled();
    expect(locations(router)).toEqual(['shell:/profile']);
  });

  it('redirects app-scheme links and invite paths', async () => {
    const { router, savedRefs, history, settled } = setup();
    void router.push('ravo://room/123456?pwd=a b');
    await settled();
    expect(router.location).toBe('/room/123456?pwd=a%20b');
    expect(history.currentUrl).toBe('/room/123456?pwd=a%20b');
    router.go('ravo://i/AB');
    expect(savedRefs).toEqual(['AB']);
    // The invite path saves its reference and ends at a tab root, which also closes the room
    // opened above.
    expect(locations(router)).toEqual(['shell:/']);
  });
});

describe('AppRouter branches', () => {
  it('builds each branch on first use and keeps it built', async () => {
    const { router, history, settled } = setup();
    expect([...router.visitedBranches]).toEqual([0]);
    router.goBranch(2);
    router.goBranch(0);
    await settled();
    expect([...router.visitedBranches]).toEqual([0, 2]);
    // Switching branches rewrites the shell's single entry and adds none, so back does not walk
    // through visited tabs.
    expect(history.length).toBe(1);
    expect(history.currentUrl).toBe('/');
  });

  it('resets only the current branch, and only when asked to', () => {
    const { router } = setup();
    router.goBranch(0);
    expect(router.branchResetCount(0)).toBe(0);
    router.goBranch(0, { initialLocation: true });
    expect(router.branchResetCount(0)).toBe(1);
    // Branch 1 is not the current one here, so the option has no effect: the call only switches,
    // and the count for branch 1 stays at 0.
    router.goBranch(1, { initialLocation: true });
    expect(router.branchResetCount(1)).toBe(0);
    expect(router.currentBranch).toBe(1);
  });
});

describe('AppRouter overlays', () => {
  it('tells the page under a sheet of a page pushed over the sheet, and of its pop', async () => {
    const { router, observer, settled } = setup();
    void router.push('/play/1');
    await settled();
    const player = router.top;
    const events = recorder(observer, player);
    void router.pushOverlay('sheet', 'actions');
    expect(events).toEqual(['push', 'pushNext']);
    void router.push('/detail/2');
    // The second 'pushNext' goes to the player and not to the sheet, because a pushed page is
    // reported against the topmost non-overlay route. The pop below is reported the same way,
    // although the sheet still lies over the player.
    expect(events).toEqual(['push', 'pushNext', 'pushNext']);
    expect(router.topPage).not.toBe(player);
    router.pop();
    expect(events).toEqual(['push', 'pushNext', 'pushNext', 'popNext']);
    expect(router.topPage).toBe(player);
  });

  it('closes the top overlay on back and completes it without a result', async () => {
    const { router, history, settled } = setup();
    void router.push('/detail/1');
    const dialog = router.pushOverlay<boolean>('dialog', 'content');
    await settled();
    expect(router.top.location).toBe('/detail/1');
    // An overlay takes the location of the route beneath it but gets its own history entry. The
    // address therefore appears twice, and one back closes just the dialog.
    expect(history.urls).toEqual(['/', '/detail/1', '/detail/1']);
    history.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(locations(router)).toEqual(['shell:/', 'page:/detail/1']);
  });

  it('pops dialogs, sheets and panels down to the first other route', async () => {
    const { router, history, settled } = setup();
    void router.push('/play/1');
    void router.pushOverlay('dialog', 'a');
    void router.pushOverlay('sheet', 'b');
    await settled();
    router.popOverlays();
    await settled();
    expect(locations(router)).toEqual(['shell:/', 'page:/play/1']);
    // Two overlays close with a single return of the history, from position 3 to 1. The second
    // call below finds a page on top and does nothing.
    expect(history.position).toBe(1);
    router.popOverlays();
    expect(locations(router)).toEqual(['shell:/', 'page:/play/1']);
  });

  it('closes an overlay from its own button only while it is on top', async () => {
    const { router } = setup();
    const first = router.pushOverlay('dialog', 'a');
    const firstEntry = router.top;
    void router.pushOverlay('dialog', 'b');
    router.close(firstEntry, true);
    // Still the shell and both dialogs: `close` ignores an entry that is not on top, so the first
    // dialog's result stays pending until the second one is gone.
    expect(router.entries).toHaveLength(3);
    router.pop();
    router.close(firstEntry, true);
    await expect(first).resolves.toBe(true);
  });
});

describe('AppRouter and steps that frames add to the history', () => {
  // Opens a web page and lets its frame navigate twice. Each step is reported to the router, which
  // puts a further entry after it; waiting inside the loop keeps the next frame step behind that
  // entry.
  async function webPageWithTwoFrameSteps() {
    const setupResult = setup();
    const { router, history, settled } = setupResult;
    void router.push('/webview?url=https%3A%2F%2Fa.test');
    await settled();
    for (let step = 0; step < 2; step++) {
      history.frameNavigate();
      router.noteFrameNavigation();
      await settled();
    }
    return setupResult;
  }

  it('leaves the web page on back instead of stepping back inside it', async () => {
    const { router, history, settled } = await webPageWithTwoFrameSteps();
    // This back lands on an older entry of the same route, so the depth alone shows no pop. The
    // router notices that the entry is not the route's `returnEntry` and leaves the page.
    history.back();
    await settled();
    expect(locations(router)).toEqual(['shell:/']);
    expect(history.position).toBe(0);
  });

  it('keeps the frame where it is when an overlay above the page closes', async () => {
    const { router, history, settled } = await webPageWithTwoFrameSteps();
    void router.pushOverlay('dialog', 'x');
    await settled();
    history.back();
    await settled();
    expect(router.top.kind).toBe('page');
    // Closing the dialog must land on the page's newest entry; an older one would count as a back
    // out of the page. The frame step still being 2 shows that nothing inside the frame was
    // undone.
    expect(history.frameStep).toBe(2);
  });

  it('keeps a refusing page and returns to its newest entry', async () => {
    const { router, history, settled } = await webPageWithTwoFrameSteps();
    router.top.popGuard = () => false;
    history.back();
    await settled();
    expect(router.top.kind).toBe('page');
    expect(history.frameStep).toBe(2);
    expect(history.position).toBe(history.length - 1);
  });
});

describe('AppRouter and the browser history', () => {
  it('returns to the stack when the browser goes forward into popped routes', async () => {
    const { router, history, settled } = setup();
    void router.push('/detail/1');
    await settled();
    router.pop();
    await settled();
    history.forward();
    await settled();
    // The popped entry has depth 1, above the top's depth 0, so the router returns the history to
    // the shell and does not reopen the page.
    expect(locations(router)).toEqual(['shell:/']);
    expect(history.position).toBe(0);
  });

  it('starts again from an entry that another run of the app made', async () => {
    // The state has the router's form but another session's name. Each router picks a random
    // session when it starts with a history, so it does not recognise this entry as its own.
    const history = new MemoryHistory('/detail/3', { ravoNav: 'old-run', depth: 1, id: 'x' });
    history.push({ ravoNav: 'old-run', depth: 2, id: 'y' }, '/search');
    const router = new AppRouter();
    router.start('/search', { routes: appRouteTable, history });
    await router.historySettled();
    // The first entry is the old run's; reaching it rebuilds the stack for its location.
    await history.traverseTo('k1');
    await history.told();
    await router.historySettled();
    expect(locations(router)).toEqual(['shell:/', 'page:/detail/3']);
  });

  /** Waits until the history is in step and the browser has told of every move the router made. */
  async function caughtUp(router: AppRouter, history: MemoryHistory) {
    // Settling comes twice because a move that has been told can make the router correct the
    // history again, for example after a forward into a popped route.
    await router.historySettled();
    await history.told();
    await router.historySettled();
  }

  // The pairs cover a change of id on the same kind of page, a change of page kind and an address
  // with a query. One pair also runs with moves told at once, since the outcome must not depend on
  // that timing.
  it.each([
    ['/play/1', '/play/2', 'late'],
    ['/detail/3', '/play/2', 'late'],
    ['/room/ROOM1', '/room/ROOM42?pwd=1&fs=1', 'late'],
    ['/play/1', '/detail/3', 'late'],
    ['/play/1', '/play/2', 'at once'],
  ] as const)(
    'goes from %s to %s and stays there, with back to the shell (moves told %s)',
    async (from, to, told) => {
      const { router, history } = setup('/', told);
      router.go(from);
      await caughtUp(router, history);
      // Going from page to page first returns the history to the shell's entry and then pushes the
      // new page. The telling of that return must not be taken for a user's back, or the new page
      // would close again.
      router.go(to);
      await caughtUp(router, history);
      expect(locations(router)).toEqual(['shell:/', `page:${to}`]);
      expect(history.urls).toEqual(['/', to]);
      expect(history.currentUrl).toBe(to);
      history.back();
      await caughtUp(router, history);
      expect(locations(router)).toEqual(['shell:/']);
      history.forward();
      await caughtUp(router, history);
      expect(locations(router)).toEqual(['shell:/']);
      expect(history.position).toBe(0);
    },
  );

  it('walks a stack of pushed pages back one page at a time after going to a page from a page', async () => {
    const { router, history } = setup('/detail/3');
    router.go('/play/1');
    await caughtUp(router, history);
    void router.push('/play/2');
    void router.push('/detail/4');
    await caughtUp(router, history);
    // The first location is gone from the list, because `go` replaced everything above the shell;
    // the two pushes then added one entry each.
    expect(history.urls).toEqual(['/', '/play/1', '/play/2', '/detail/4']);
    const walked: string[][] = [];
    for (let step = 0; step < 3; step++) {
      history.back();
      await caughtUp(router, history);
      walked.push(locations(router));
    }
    expect(walked).toEqual([
      ['shell:/', 'page:/play/1', 'page:/play/2'],
      ['shell:/', 'page:/play/1'],
      ['shell:/'],
    ]);
  });

  it("takes the browser back that comes while its own move is still untold as the user's", async () => {
    const { router, history } = setup();
    void router.push('/detail/1');
    await caughtUp(router, history);
    router.go('/play/2');
    // Waits for the history only, not for the telling. `caughtUp` here would deliver the router's
    // own move first, and the overlap with the user's back would not arise.
    await router.historySettled();
    // The move back to the shell's entry is not yet told; the user steps back from the new page.
    history.back();
    await caughtUp(router, history);
    expect(locations(router)).toEqual(['shell:/']);
  });
});
