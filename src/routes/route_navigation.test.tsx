// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadPickerArgs } from '../core/downloads/download_picker_args';
import { RouteEntryContext } from '../router/route_context';
import { router } from '../router/router';
import { startAppRouter } from '../testing/start_app_router';
import { searchRoute } from './catalogue_routes';
import { downloadPickerRoute } from './download_routes';
import { openPage, openPageWith, useCloseRouteWithResult } from './route_navigation';

// The router is one shared module object, so it is started again for each test; the entry counts
// below rely on a stack of one route.
beforeEach(() => startAppRouter());

describe('route navigation', () => {
  it('opens a page with its argument object and completes with the result it is closed with', async () => {
    const args = new DownloadPickerArgs(4, {}, [], [], 0);
    // Not awaited here: the promise completes only once the page is closed, further down.
    const closed = openPageWith(downloadPickerRoute, { vodId: 4 }, args);
    expect(router.location).toBe('/play/4/download');
    expect(router.top.route).toMatchObject({ page: { name: 'DownloadPickerPage', args: { args } } });
    router.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('closes the route holding a view with a result, and only that route', async () => {
    const closed = openPage(searchRoute.to());
    // Taken while the first search page is on top, since the next push changes `router.top`.
    const entry = router.top;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>
    );
    const { result } = renderHook(() => useCloseRouteWithResult(), { wrapper });
    // The second page has the same location, so closing has to tell entries apart by identity.
    void openPage(searchRoute.to());
    // The view's route is covered now, so the call does nothing: the starting route and two search
    // pages remain, three in all.
    act(() => result.current(true));
    expect(router.entries).toHaveLength(3);
    act(() => router.pop());
    // With the cover popped, the same callback closes its route and completes the first promise.
    act(() => result.current(true));
    await expect(closed).resolves.toBe(true);
    expect(router.entries).toHaveLength(1);
  });
});
