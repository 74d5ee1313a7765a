// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { AppPalette } from '../../core/theme/app_palette';
import { appDesignProvider, playerConfigProvider } from '../../core/theme/design_providers';
import { AppDesignConfig } from '../../core/theme/records/app_design_config';
import { resetAppState } from '../../testing/reset_app_state';
import { attachPlayer, makeRoomHarness, roomJson, type RoomHarness } from '../../testing/watch_room_harness';
import { FsBottomBar, FsTopBar } from './watch_room_fullscreen_bars';

let h: RoomHarness;

// Fake timers are installed before a harness is made, so the timers it starts run when a test
// advances the clock.
beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
// The bars are unmounted and the state disposed while the fake clock is still installed, so their
// timers are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  h?.state.dispose();
  vi.useRealTimers();
});

/** The fullscreen bars of a joined room whose player plays (or not), under the given player design. */
async function bars(
  room: Record<string, unknown>,
  playing = true,
  player: Record<string, unknown> = { show_danmaku: false },
) {
  // The order matters: the service needs its room before start, and the player is attached once
  // the join has settled.
  h = makeRoomHarness();
  h.service.room = roomJson(room);
  h.state.start();
  // Advancing by zero moves no time but lets the promises of the join run.
  await vi.advanceTimersByTimeAsync(0);
  attachPlayer(h.state, { playing });
  // Runs the timers due within 400 ms of attaching the player, before the snapshot for the bars is
  // taken.
  await vi.advanceTimersByTimeAsync(400);
  const store = createStore();
  // The design must be stored before the player config is read, since the config is expected to
  // reflect the given player fields.
  store.set(appDesignProvider, AppDesignConfig.fromJson({ player }));
  const config = store.get(playerConfigProvider);
  const look = { config, palette: AppPalette.defaults, labels: store.get(episodeLabelProvider) };
  // The view is a single snapshot that is not renewed, so the tests of a click check h.state or
  // the snacks rather than redrawn bars.
  const props = { state: h.state, view: h.state.snapshot, room: h.state.snapshot.room!, look };
  const view = render(
    <Provider store={store}>
      <FsTopBar {...props} />
      <FsBottomBar {...props} />
    </Provider>,
  );
  // A function, so the buttons are read when it is called. It lists the icon keys of the bottom
  // bar alone, in document order.
  const keys = () =>
    [...view.container.querySelectorAll('[data-fs-bottom-bar] [data-icon-key]')].map((button) =>
      button.getAttribute('data-icon-key'),
    );
  return { view, keys, config };
}

describe('the room fullscreen bottom bar', () => {
  // The cases show who gets which button: next needs the host of a VOD room that is not official,
  // an official room leaves even its host with the fullscreen exit, and a member keeps play or
  // pause.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'the host of a VOD room, playing',
      { is_host: true },
      true,
      ['player_pause', 'player_next', 'player_fullscreen_exit'],
    ],
    [
      'the host of a VOD room, paused',
      { is_host: true },
      false,
      ['player_play', 'player_next', 'player_fullscreen_exit'],
    ],
    ['a member of a VOD room', { is_host: false }, true, ['player_pause', 'player_fullscreen_exit']],
    ['the host of an official room', { is_host: true, is_official: true }, true, ['player_fullscreen_exit']],
    [
      'a member of a live room',
      { room_type: 'live', vod_id: 0 },
      true,
      ['player_pause', 'player_fullscreen_exit'],
    ],
  ])('%s', async (_name, room, playing, expected) => {
    const { keys } = await bars(room, playing);
    expect(keys()).toEqual(expected);
  });

  it('labels the play button by the playing state and toggles through the room', async () => {
    const { view } = await bars({ is_host: true }, true);
    // The label names what a press will do, so a playing room offers '暂停'.
    const button = view.getByRole('button', { name: '暂停' });
    fireEvent.click(button);
    // Lets the promises started by the click settle before the player is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.snapshot.bridge?.snapshot.isPlaying).toBe(false);
  });

  it('draws design icons in their own colours, their current colour in the button colour', async () => {
    // The stroke follows the current colour while the fill is fixed, so the test can tell a
    // substituted colour from one that must survive.
    const icon = (fill: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path stroke="currentColor" fill="${fill}" d="M6 4h4v16H6z"/></svg>`;
    const fullscreen_icons = { back: icon('#00FF00'), more: icon('#00FF00'), pause: icon('#00FF00') };
    const { view } = await bars({ is_host: true }, true, {
      show_danmaku: false,
      icon_color: '#FFD700',
      fullscreen_icons,
    });
    // The sanitiser loads on demand: the pictures are there once it has.
    const keys = ['player_back', 'player_more', 'player_pause'];
    // With fake timers installed, vi.waitFor advances them between its attempts, and the throw
    // below is what makes it try again.
    await vi.waitFor(() => {
      for (const key of keys)
        if (!view.container.querySelector(`[data-icon-key="${key}"] img`))
          throw new Error(`${key} is not drawn yet`);
    });
    const drawn = (key: string) => {
      const button = view.container.querySelector(`[data-icon-key="${key}"]`)!;
      // A tinted picture would be flattened to one colour, which would lose the green fill.
      expect(button.querySelector('[data-svg-tinted]')).toBeNull();
      // The picture is a percent-encoded URL, so it is decoded first and put in lower case to make
      // the comparison ignore case. A missing image gives an empty string, which fails the first
      // check.
      return decodeURIComponent(button.querySelector('img')?.getAttribute('src') ?? '').toLowerCase();
    };
    // The configured icon_color reaches the pause button, while the two buttons of the top bar
    // stay white.
    for (const [key, colour] of [
      ['player_back', '#ffffff'],
      ['player_more', '#ffffff'],
      ['player_pause', '#ffd700'],
    ]) {
      expect(drawn(key!), key).toContain(colour);
      expect(drawn(key!), key).toContain('#00ff00');
      expect(drawn(key!), key).not.toContain('currentcolor');
    }
  });

  it('shows the wall clock in white at the end of the top bar, kept current', async () => {
    // Half a minute before the hour. Setting up the bars takes 400 ms, so the clock is drawn at
    // 09:59:30.4, and the 30 s below bring it to 10:00:00.4.
    vi.setSystemTime(new Date(2026, 0, 1, 9, 59, 30));
    const { view } = await bars({ is_host: false });
    const clock = view.container.querySelector<HTMLElement>('[data-fs-top-bar] [data-fs-clock]')!;
    expect([clock.textContent, clock.style.color]).toEqual(['09:59', 'rgb(255, 255, 255)']);
    // Wrapped in act so that the redraw caused by the clock's timer is finished before the text is
    // read.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(clock.textContent).toBe('10:00');
  });

  it.each([
    ['a member of a VOD room', { is_host: false }],
    ['the host of an official room', { is_host: true, is_official: true }],
  ])('gives %s the sync button, without a tooltip', async (_name, room) => {
    const { view } = await bars(room);
    const sync = view.container.querySelector<HTMLElement>('[data-fs-top-bar] [data-room-sync]')!;
    // An empty title means that the browser shows no tooltip; the accessible name comes from
    // aria-label.
    expect([sync.getAttribute('aria-label'), sync.title]).toEqual(['同步进度', '']);
    fireEvent.click(sync);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.snacks).toContain('已同步进度');
  });
});

describe('the room fullscreen bars: their layout and the touches of a member', () => {
  it('tells a member who touches the progress bar that the host decides, and moves nothing', async () => {
    const { view } = await bars({ is_host: false });
    const slider = view.container.querySelector('[data-fs-bottom-bar] [role="slider"]')!;
    // The press alone must bring the message; no move or release follows.
    fireEvent.pointerDown(slider, { pointerId: 1 });
    // Each entry is a list whose first element is the text, and comparing the whole array also
    // shows that the message came once.
    expect(h.briefSnacks.map(([text]) => text)).toEqual(['只有房主可以调节进度']);
    expect(h.state.snapshot.seekBarDragging).toBe(false);
  });

  it('sits the bars at the system inset and 12 above it, with 22 icons and skip-next for 下一集', async () => {
    const { view } = await bars({ is_host: true });
    const top = view.container.querySelector<HTMLElement>('[data-fs-top-bar]')!;
    const bottom = view.container.querySelector<HTMLElement>('[data-fs-bottom-bar]')!;
    // The inset is 0 in this environment, so the bottom padding is the 12 alone.
    expect([top.style.paddingTop, bottom.style.paddingBottom]).toEqual(['0px', '12px']);
    // No design icons are given here, so the button draws a built-in one, whose name is in
    // data-icon.
    const next = bottom.querySelector('[data-icon-key="player_next"] svg')!;
    expect([next.getAttribute('data-icon'), next.getAttribute('width')]).toEqual(['skipNextRounded', '22']);
  });

  it('keeps both times in a box 36 wide', async () => {
    const { view } = await bars({ is_host: true });
    const bar = view.container.querySelector('[data-fs-bottom-bar] [data-room-progress]')!;
    // The times have no marker of their own and are found as the neighbours of the progress bar:
    // the position before it, the duration after.
    const times = [bar.previousElementSibling, bar.nextElementSibling] as HTMLElement[];
    expect(times.map((time) => [time.textContent, getComputedStyle(time).width])).toEqual([
      ['00:00', '36px'],
      ['10:00', '36px'],
    ]);
  });

  // The title is made of the video's name and the episode, joined by a dot; the resolution follows
  // after a space when the design asks for it.
  it.each<[string, Record<string, unknown>, string]>([
    ['the video and its episode', {}, '写字楼的春天 · 1'],
    ['the resolution after them', { show_video_resolution: true }, '写字楼的春天 · 1 640x360'],
  ])('titles the top bar with %s', async (_case, player, title) => {
    // The room has a title as well as a video name, so the expected text also shows that the bar
    // uses the video's name and not the room's title.
    const { view } = await bars({ title: '密码测试房', vod_name: '写字楼的春天' }, true, {
      show_danmaku: false,
      ...player,
    });
    expect(view.container.querySelector('[data-fs-top-bar] [data-room-title]')?.textContent).toBe(title);
  });
});
