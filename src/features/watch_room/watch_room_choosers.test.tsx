// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../app/router_view';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { AppPalette } from '../../core/theme/app_palette';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { resetAppState } from '../../testing/reset_app_state';
import { startAppRouter } from '../../testing/start_app_router';
import { makeRoomHarness, roomJson, type RoomHarness } from '../../testing/watch_room_harness';
import { showRoomLineChooser } from './watch_room_choosers';

let h: RoomHarness;

// The router is started on fresh state before each test, because the chooser opens as an overlay
// that RouterView draws.
beforeEach(() => {
  resetAppState();
  startAppRouter();
});
// The tree is unmounted before the state it shows is disposed. The optional call covers a test
// that failed before making its harness.
afterEach(() => {
  cleanup();
  h?.state.dispose();
});

describe("the room's line chooser", () => {
  it.each([true, false])('names the lines as the room does (fullscreen %s)', async (fullscreen) => {
    h = makeRoomHarness({ startInFullscreen: fullscreen });
    h.service.room = roomJson({ is_host: true });
    // The first line has a name padded with blanks and one episode, the second a blank name and no
    // episodes. They should read '备用线' with 1 and, named by its position counted from one, '线路2'
    // with 0.
    h.detail = {
      play_sources: [{ source_name: ' 备用线 ', episodes: [{ name: '1' }] }, { from: '', name: ' ' }],
    };
    h.state.start();
    // The lines load after start, and the chooser takes its rows from the snapshot when it opens,
    // so they must be there first.
    await vi.waitFor(() => expect(h.state.snapshot.sources).toHaveLength(2));
    const store = createStore();
    render(
      <Provider store={store}>
        <RouterView />
      </Provider>,
    );
    const look = {
      config: store.get(playerConfigProvider),
      palette: AppPalette.defaults,
      labels: store.get(episodeLabelProvider),
    };
    // The chooser's promise is not awaited; the test waits for the rows to appear in the dialog
    // instead.
    void act(() => void showRoomLineChooser(h.state, look));
    await vi.waitFor(() => expect(screen.getByRole('dialog').querySelectorAll('[data-line-row]')).toHaveLength(2));
    const rows = [...screen.getByRole('dialog').querySelectorAll('[data-line-row]')];
    expect(rows.map((row) => row.textContent)).toEqual(['备用线共 1 集', '线路2共 0 集']);
  });
});
