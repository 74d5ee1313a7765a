/*
 * Runs the room page state without any UI, on a harness with replaceable services and fake time. A
 * test joins a room through `joined`, calls the state's methods, and then reads the snapshot
 * together with what the harness recorded: system UI modes, snack bars and stored preferences.
 * Services can be replaced when joining or later on `h.services`. The cases cover the fullscreen
 * switch, who may open the choosers, the player preferences, danmaku and the chat field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { resetAppState } from '../../testing/reset_app_state';
import {
  attachPlayer,
  makeRoomHarness,
  pending,
  roomJson,
  type RoomHarness,
} from '../../testing/watch_room_harness';
import type { WatchRoomServices } from './watch_room_services';

/**
 * Set by `joined`. The clean-up uses `?.` because a first test that fails before joining leaves it
 * undefined.
 */
let h: RoomHarness;

// Fake time has to be in place before the harness is built, so that timers the state starts can be
// moved by hand.
beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
// The state is disposed while time is still fake, so the timers it clears are the fake ones it
// started.
afterEach(() => {
  h?.state.dispose();
  vi.useRealTimers();
});

/**
 * `room` overrides fields of the room record, `changes` replaces services and `args` goes to the
 * page. The record must be set before `start`, which loads it. Advancing by 0 ms lets the pending
 * promises of the join finish without moving the clock.
 */
async function joined(
  room: Record<string, unknown> = {},
  changes: Partial<WatchRoomServices> = {},
  args = {},
) {
  h = makeRoomHarness(args, changes);
  h.service.room = roomJson(room);
  h.state.start();
  await vi.advanceTimersByTimeAsync(0);
  return h.state;
}

const episodes = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `第${i + 1}集` }));

describe('switching between portrait and fullscreen', () => {
  it('two quick taps on the fullscreen button start one switch', async () => {
    // Holds the first turn open, so the second call arrives while the switch is still running. One
    // entry each in `landscape` and `systemUi` shows that the second call started nothing of its
    // own.
    const turned = pending<void>();
    const landscape: boolean[] = [];
    const state = await joined(
      {},
      {
        setLandscape: (value) => {
          landscape.push(value);
          return turned.promise;
        },
      },
    );
    const first = state.enterFullscreen();
    const second = state.enterFullscreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.fullscreenBusy).toBe(true);
    turned.resolve();
    await Promise.all([first, second]);
    expect(landscape).toEqual([true]);
    expect(h.systemUi).toEqual(['immersiveSticky']);
    expect(state.snapshot).toMatchObject({ fullscreen: true, fullscreenBusy: false, controlsVisible: true });
  });

  it('an orientation that never comes still switches the layout, and an error clears the busy flag', async () => {
    // The orientation wait reports false, and the system UI fails just for `edgeToEdge`. Entering,
    // which asks for `immersiveSticky`, therefore succeeds, and leaving rejects. Even then the
    // layout is back to portrait and the busy flag is down, so a later switch is not blocked.
    const state = await joined(
      {},
      {
        waitForOrientation: async () => false,
        setSystemUi: async (mode) => {
          if (mode === 'edgeToEdge') throw new AppException('no bars');
        },
      },
    );
    await state.enterFullscreen();
    expect(state.snapshot.fullscreen).toBe(true);
    await expect(state.exitFullscreen()).rejects.toThrow('no bars');
    expect(state.snapshot).toMatchObject({ fullscreen: false, fullscreenBusy: false });
  });

  it('leaving the room from fullscreen goes back to portrait before the page closes', async () => {
    const order: string[] = [];
    const state = await joined(
      {},
      {
        setLandscape: async (value) => void order.push(`landscape ${value}`),
        exitPage: () => void order.push('exit'),
      },
    );
    await state.enterFullscreen();
    // Drops the "landscape true" of entering, so that the list holds just the steps of leaving.
    order.length = 0;
    await state.requestLeave();
    expect(order).toEqual(['landscape false', 'exit']);
  });

  it('a page opened for fullscreen starts in it, with the system bars hidden', async () => {
    const state = await joined({}, {}, { startInFullscreen: true });
    expect(state.snapshot.fullscreen).toBe(true);
    expect(h.systemUi).toEqual(['immersiveSticky']);
    // Disposing in fullscreen must bring the system bars back, or they would stay hidden after the
    // page is gone. The clean-up hook disposes the same state again, so a second call has to be
    // harmless.
    state.dispose();
    expect(h.systemUi).toEqual(['immersiveSticky', 'edgeToEdge']);
  });
});

describe('the choosers', () => {
  // A null tip means a silent refusal: the host has the right, but there is no player whose speed
  // could change.
  it.each([
    ['a member', {}, '只有房主可以调节倍速'],
    ['the host without a player', { is_host: true }, null],
  ])('the speed menu does not open for %s', async (_who, room, tip) => {
    const state = await joined(room);
    expect(state.speedMenuAllowed()).toBe(false);
    expect(state.snapshot.hostOnlyTip).toBe(tip);
  });

  it('the host of an official room may open the speed menu', async () => {
    const state = await joined({ is_host: true, is_official: true });
    // The player is required, since a host without one is refused in the case above.
    attachPlayer(state);
    expect(state.speedMenuAllowed()).toBe(true);
  });

  // Unlike the speed menu, which an official room opens to its host, these two gates are tested
  // here for a member, with the room being official to show that the tip is the same there.
  it.each([
    ['episodeChooserAllowed', '只有房主可以选集'],
    ['lineChooserAllowed', '只有房主可以切换线路'],
  ] as const)('%s tells a member that the host decides, official rooms too', async (gate, tip) => {
    const state = await joined({ is_official: true });
    expect(await state[gate]()).toBe(false);
    expect(state.snapshot.hostOnlyTip).toBe(tip);
  });

  it.each(['episodeChooserAllowed', 'lineChooserAllowed'] as const)(
    '%s opens nothing and says nothing in a live room',
    async (gate) => {
      // The host is used so that the refusal comes from the live room and not from the role.
      const state = await joined({ is_host: true, room_type: 'live', vod_id: 0, channel_id: 3 });
      expect(await state[gate]()).toBe(false);
      expect(state.snapshot.hostOnlyTip).toBeNull();
      expect(h.snacks).toEqual([]);
    },
  );

  it('loads the lines when they are missing, and says so when there are none', async () => {
    const state = await joined({ is_host: true });
    // An empty answer must not be kept as final: after two refusals the detail is replaced, and
    // the next call loads it again and finds the 120 episodes.
    h.detail = { play_sources: [] };
    expect(await state.episodeChooserAllowed()).toBe(false);
    expect(await state.lineChooserAllowed()).toBe(false);
    expect(h.snacks).toEqual(['暂无剧集', '暂无线路']);
    h.detail = { play_sources: [{ name: 'A', episodes: episodes(120) }] };
    expect(await state.episodeChooserAllowed()).toBe(true);
    expect(state.snapshot.episodes).toHaveLength(120);
  });
});

describe('the long-press speed and the player preferences', () => {
  it('the design gives the long-press speed until the user picks one, which is stored', async () => {
    const state = await joined({ is_host: true });
    // 3 comes from the harness's design. After the update the user's 1.5 takes its place, both in
    // the state and in the last stored preferences.
    expect(state.effectiveLongPressSpeed).toBe(3);
    await state.updatePlayerPrefs(state.snapshot.playerPrefs.copyWith({ longPressSpeed: 1.5 }));
    expect(state.effectiveLongPressSpeed).toBe(1.5);
    expect(h.savedPrefs.at(-1)?.longPressSpeed).toBe(1.5);
  });

  it('a design long-press speed of 8 boosts at 5', async () => {
    const state = await joined({ is_host: true });
    const design = h.services.design();
    // Replaced after joining, so the state has to read the design when it needs it. The effective
    // speed still reports 8, and the limit of 5 applies when the boost sets the player.
    h.services.design = () => ({ ...design, longPressSpeed: 8 });
    const { controller } = attachPlayer(state);
    expect(state.effectiveLongPressSpeed).toBe(8);
    await state.startHostSpeedBoost();
    expect(controller.calls).toContain('speed 5');
  });

  it('fill screen flips at once and goes into the stored preferences', async () => {
    const state = await joined({ is_host: true });
    await state.toggleFillScreen();
    expect(state.snapshot.fillScreen).toBe(true);
    expect(h.savedPrefs.at(-1)?.fillScreen).toBe(true);
  });
});

describe('danmaku in fullscreen', () => {
  it('the switch flips the page and the player', async () => {
    const state = await joined();
    const { bridge } = attachPlayer(state);
    // The starting value is read, not assumed, so the test holds whichever way the default is set.
    // The page and the bridge must end on the same value.
    const before = state.snapshot.danmakuOn;
    state.toggleDanmaku();
    expect(state.snapshot.danmakuOn).toBe(!before);
    expect(bridge.snapshot.danmakuOn).toBe(!before);
  });

  it('a sent danmaku joins the list in time order at the position when the sheet closed', async () => {
    const state = await joined({ episode_index: 2 });
    const player = attachPlayer(state, { position: 42 });
    // Lets the player's positioning pass before 42 is reported as its place. The sent item must
    // carry that 42 as its time.
    await vi.advanceTimersByTimeAsync(400);
    player.controller.report({ position: 42 });
    await state.sendDanmaku();
    expect(state.snapshot.danmakuItems.map((item) => [item.time, item.text])).toEqual([[42, '好看']]);
    expect(h.snacks).toContain('弹幕已发送');
  });

  // The repository refuses in both cases. With sending off in the design, the one snack bar is the
  // design's message, so the refusal of the service never shows.
  it.each([
    ['sending is off in the design', { danmakuSendEnabled: false }, '弹幕发送已关闭'],
    ['the service refuses', {}, '弹幕太快了'],
  ])('nothing joins the list when %s', async (_case, design, snack) => {
    const state = await joined();
    const base = h.services.design();
    h.services.design = () => ({ ...base, ...design });
    h.services.repository.sendDanmaku = async () => {
      throw new AppException('弹幕太快了');
    };
    await state.sendDanmaku();
    expect(state.snapshot.danmakuItems).toEqual([]);
    expect(h.snacks).toEqual([snack]);
  });

  it('a dismissed sheet or an unbound phone sends nothing', async () => {
    const sent: string[] = [];
    const state = await joined({}, { showDanmakuSendSheet: async () => undefined });
    // Records a draft before it throws, so a request that did go out would be seen in `sent` even
    // if its error were handled. Neither way of stopping shows a snack bar.
    h.services.repository.sendDanmaku = async (_id, draft) => {
      sent.push(draft.content);
      throw new Error('unexpected');
    };
    await state.sendDanmaku();
    h.services.ensurePhoneBound = async () => false;
    await state.sendDanmaku();
    expect(sent).toEqual([]);
    expect(h.snacks).toEqual([]);
  });
});

describe('the fullscreen chat', () => {
  it('a tap on its field hides the controls at once', async () => {
    const state = await joined();
    state.setFsChatOpen(true);
    // Opening the chat leaves the controls showing, so it is the tap on the field that hides them.
    // The chat itself must stay open.
    expect(state.snapshot.controlsVisible).toBe(true);
    state.onFsChatInputTap();
    expect(state.snapshot.controlsVisible).toBe(false);
    expect(state.snapshot.fsChatOpen).toBe(true);
  });
});
