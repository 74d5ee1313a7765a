// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDesignProvider } from '../../core/theme/design_providers';
import { AppDesignConfig } from '../../core/theme/records/app_design_config';
import { resetAppState } from '../../testing/reset_app_state';
import { attachPlayer, makeRoomHarness, roomJson, type RoomHarness } from '../../testing/watch_room_harness';
import { WatchRoomVideoArea } from './watch_room_video_area';

/**
 * Set by the two helpers below and disposed after each test, so a test must call one of them
 * before it reads from it.
 */
let h: RoomHarness;

beforeEach(() => {
  resetAppState();
  // Fake timers must be in place before the room state starts, or its one-second poll would run on
  // real time.
  vi.useFakeTimers();
});
afterEach(() => {
  // The view is unmounted before the state it reads is disposed, and real timers come back last,
  // after the disposal has cleared the fake ones.
  cleanup();
  h?.state.dispose();
  vi.useRealTimers();
});

/** The video area of a joined room whose play address cannot be had. */
async function failedArea(room: Record<string, unknown>) {
  h = makeRoomHarness();
  h.service.room = roomJson(room);
  h.failingUrls.add(0);
  // A live room gets its address from this call instead, so it has to fail too for the helper to
  // serve both kinds of room.
  h.services.repository.getLivePlayUrl = async () => {
    throw new Error('channel down');
  };
  h.state.start();
  // Advancing by zero lets the pending promises of the start settle without reaching the first
  // poll at 1000 ms.
  await vi.advanceTimersByTimeAsync(0);
  // The view gets one snapshot and is not rendered again when the state changes, so the join and
  // the failure must be over by now.
  const view = render(
    <Provider store={createStore()}>
      <WatchRoomVideoArea state={h.state} view={h.state.snapshot} room={h.state.snapshot.room!} />
    </Provider>,
  );
  const error = view.container.querySelector('[data-room-play-error]');
  // With no error view the list is empty, and the comparison of labels then fails with a readable
  // difference.
  const buttons = [...(error?.querySelectorAll('button') ?? [])].map((button) => button.textContent);
  return { error, buttons };
}

describe('the play-error view', () => {
  // A live room offers no 切换线路, even to its host. A member of an official room does see the
  // button, though pressing it is refused, as the next test shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the host of a VOD room', { is_host: true }, ['重试', '切换线路']],
    ['a member of an official VOD room', { is_official: true }, ['重试', '切换线路']],
    ['the host of a live room', { is_host: true, room_type: 'live', vod_id: 0, channel_id: 3 }, ['重试']],
  ])('offers %s its buttons', async (_who, room, expected) => {
    const { buttons } = await failedArea(room);
    expect(buttons).toEqual(expected);
  });

  it('gives a member of an official room the host-only tip for 切换线路, not the sheet', async () => {
    const { error } = await failedArea({ is_official: true });
    const lines = [...error!.querySelectorAll('button')].find((button) => button.textContent === '切换线路')!;
    // The async act waits for promise work that the click starts, so a sheet opened a moment later
    // would not be missed.
    await act(async () => void fireEvent.click(lines));
    expect(h.briefSnacks).toEqual([['只有房主可以切换线路', 'portrait']]);
    // Searches the whole document, since a sheet may be mounted outside the rendered container.
    expect(document.querySelector('[data-room-line-sheet]')).toBeNull();
  });
});

/** The video area of a joined room with a playing player, under the given player design. */
async function playingArea(
  room: Record<string, unknown>,
  player: Record<string, unknown> = {},
  startInFullscreen = false,
) {
  h = makeRoomHarness({ startInFullscreen });
  h.service.room = roomJson(room);
  h.state.start();
  await vi.advanceTimersByTimeAsync(0);
  // The player is attached after the start has settled, and the 400 ms that follow stay below the
  // 1000 ms of the first poll, so no polled room changes the state before rendering.
  attachPlayer(h.state);
  await vi.advanceTimersByTimeAsync(400);
  const store = createStore();
  // The design has to be in the store before the render, as the area reads its player settings
  // through this Provider.
  store.set(appDesignProvider, AppDesignConfig.fromJson({ player }));
  const view = render(
    <Provider store={store}>
      <WatchRoomVideoArea state={h.state} view={h.state.snapshot} room={h.state.snapshot.room!} />
    </Provider>,
  );
  return view.container;
}

describe('the portrait video area', () => {
  beforeEach(() => {
    // The player and the gesture area follow their sizes; jsdom lays nothing out.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Does nothing on purpose: the components can create an observer, but no size is ever
         * reported to them.
         */
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('tells a member who touches the progress bar that the host decides', async () => {
    const area = await playingArea({ is_host: false });
    // Pressing down is enough to bring the tip; no drag or release is needed.
    fireEvent.pointerDown(area.querySelector('[data-room-controls] [role="slider"]')!, { pointerId: 1 });
    expect(h.briefSnacks).toEqual([['只有房主可以调节进度', 'portrait']]);
  });

  // The video's name wins over the room's title 密码测试房, and the label 1 is the episode.
  // show_video_resolution alone adds nothing in portrait; show_video_resolution_normal appends the
  // picture's size, 640x360.
  it.each<[string, Record<string, unknown>, string]>([
    ['the video and its episode', { show_video_resolution: true }, '写字楼的春天 · 1'],
    ['the resolution under its own key', { show_video_resolution_normal: true }, '写字楼的春天 · 1 640x360'],
  ])('titles the top bar with %s', async (_case, player, title) => {
    const area = await playingArea({ title: '密码测试房', vod_name: '写字楼的春天' }, player);
    expect(area.querySelector('[data-room-controls] [data-room-title]')?.textContent).toBe(title);
  });

  // Danmaku is switched on in the design here, so the missing layer is due to the layout and not
  // to the setting.
  it('draws no danmaku over the portrait picture', async () => {
    const area = await playingArea({ is_host: true }, { show_danmaku: true });
    expect(area.querySelector('[data-danmaku-layer]')).toBeNull();
  });

  // Both layouts expect the same inset, so entering fullscreen must not move the watermark.
  it.each<[boolean, string, string]>([
    [false, '36px', '16px'],
    [true, '36px', '16px'],
  ])(
    'puts the text watermark at the inset, wrapping, with a shadow (fullscreen %s)',
    async (fs, top, right) => {
      const area = await playingArea(
        {},
        { show_danmaku: false, watermark_text: '一段很长很长很长很长的水印文字' },
        fs,
      );
      const mark = area.querySelector<HTMLElement>('[data-overlay-layer="watermark"]')!;
      const text = getComputedStyle(mark.firstElementChild!);
      // The position is read from the layer's inline style, the text style from its first child.
      // The empty white-space value means that none is declared, so a long watermark may wrap.
      expect([mark.style.top, mark.style.right]).toEqual([top, right]);
      expect([text.whiteSpace, text.lineHeight, text.textShadow]).toEqual([
        '',
        '1.2',
        '0 0 4px rgba(0, 0, 0, 0.54)',
      ]);
    },
  );
});
