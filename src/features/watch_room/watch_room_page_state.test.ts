/*
 * Drives the whole room page state against a fake room service and fake players on a fake clock,
 * and checks what a user or the service would notice: seeks, pauses, pushes, requests, tips and
 * snapshot fields. A test first shapes the room the service will answer with, starts the state,
 * then moves time forward so that polls, pushes and waits fall due. Elapsed time matters
 * throughout, because the poll runs each second and the host's push every 3 s, both counted from
 * the start-up. The harness is shared through one variable that the helpers refill, so a test must
 * build it before touching the state.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { WatchRoom } from '../../core/watch_room/watch_room_records';
import { holdControlsShown } from '../../playback/controls_hold';
import { SliderThumbImageLoader } from '../../playback/slider_thumb_image_loader';
import { resetAppState } from '../../testing/reset_app_state';
import {
  attachPlayer,
  makeRoomHarness,
  roomJson,
  seeksOf,
  type RoomHarness,
} from '../../testing/watch_room_harness';

/**
 * Assigned by `joined` or by the test itself; the clean-up after each test disposes whatever state
 * it holds.
 */
let h: RoomHarness;

// The fake clock has to be in place before a harness is built, or the state's timers would be real
// ones that advancing the clock cannot reach.
beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the clock is still fake, so the state clears its timers through the same timer
  // functions that created them. The optional call covers a first test that fails before building
  // a harness.
  h?.state.dispose();
  vi.useRealTimers();
});

/** Joins the room and lets the start-up finish. */
async function joined(room: Record<string, unknown> = {}, args = {}) {
  h = makeRoomHarness(args);
  // The room must be set before the start, since the join answers with it. Advancing by 0 ms then
  // moves no time but lets the chain of awaited start-up calls run through, so the first poll is
  // still a full second away.
  h.service.room = roomJson(room);
  h.state.start();
  await vi.advanceTimersByTimeAsync(0);
  return h.state;
}

/** A member's player, past the 400 ms positioning of a new player. */
async function memberPlayer(position: number, playing = true) {
  // Uses up the first 400 ms, in which the page positions a new player, then empties the call log
  // and reports the wanted position afresh. What a test finds in the log therefore comes from
  // following the room, not from mounting. The next poll is due 600 ms later, so advancing by 1000
  // ms covers exactly one.
  const player = attachPlayer(h.state, { position, playing });
  await vi.advanceTimersByTimeAsync(400);
  player.controller.calls.length = 0;
  player.controller.report({ position, playing });
  return player;
}

// In the table the room stands at 60 s. While it plays, a member 2.5 s off in either direction is
// left alone and one 3.5 s off is moved; while it is paused the tolerance is tighter, with 1.5 s
// accepted and 2.5 s corrected.
describe('a member following the host', () => {
  it.each([
    [true, 63.5, [60]],
    [true, 62.5, []],
    [true, 56.5, [60]],
    [true, 57.5, []],
    [false, 61.5, []],
    [false, 62.5, [60]],
  ])('room playing %s, member at %s s: seeks %j', async (playing, memberAt, seeks) => {
    await joined({ play_position: 0, is_playing: true });
    const { controller } = await memberPlayer(memberAt);
    // Changed after the join, so the poll is what brings the 60 s; the join itself saw position 0
    // and could not have caused the seek.
    h.service.room = roomJson({ play_position: 60, is_playing: playing });
    await vi.advanceTimersByTimeAsync(1000);
    expect(seeksOf(controller)).toEqual(seeks);
    expect(controller.value.isPlaying).toBe(playing);
  });

  it('seeks, waits 80 ms and then pauses in a paused room', async () => {
    await joined();
    const { controller } = await memberPlayer(62.5);
    h.service.room = roomJson({ play_position: 60, is_playing: false });
    await vi.advanceTimersByTimeAsync(1000);
    // The fake player logs seeks in microseconds, so 60 s reads as 60000000. An index above 0
    // rules out both a missing seek (-1) and a seek that comes first, because a pause has to stand
    // before it.
    const at = controller.calls.indexOf('seekTo 60000000');
    expect(at).toBeGreaterThan(0);
    expect(controller.calls.slice(0, at)).toContain('pause');
    // The second pause waits for the 80 ms after the seek.
    controller.report({ playing: true });
    // Counted after the report, so a pause set off by the report itself belongs to the baseline
    // and does not look like an early one.
    const pausesBefore = controller.calls.filter((call) => call === 'pause').length;
    await vi.advanceTimersByTimeAsync(79);
    expect(controller.calls.filter((call) => call === 'pause').length).toBe(pausesBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.value.isPlaying).toBe(false);
  });

  it('pauses a member who presses play in a paused room at once and again on the next poll', async () => {
    await joined({ is_playing: false, play_position: 30 });
    const { controller } = await memberPlayer(30, false);
    // No time is advanced between this play and the check, so the pause has to come from the
    // player's own notification and not from a poll.
    await controller.play();
    expect(controller.value.isPlaying).toBe(false);
    // A play that slips past the listener (no notification) is caught by the poll.
    controller.value = { ...controller.value, isPlaying: true };
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.value.isPlaying).toBe(false);
  });

  it('plays at speed 1 in a room whose rate is 0', async () => {
    await joined({ playback_rate: 0 });
    const { controller, bridge } = await memberPlayer(0);
    // Moves the player away from speed 1, so that the poll has something to correct. A rate of 0
    // taken literally would stand the picture still; the room counts as running at 1.
    await bridge.setSpeed(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.calls.at(-1) === 'speed 1' || controller.calls.includes('speed 1')).toBe(true);
    expect(bridge.snapshot.speed).toBe(1);
  });

  it('starts pushing every 3 s once promoted, and keeps its own episode from then on', async () => {
    await joined({ episode_index: 2, play_position: 40 });
    await memberPlayer(40);
    // Three seconds is one full push period: a member that pushed by mistake would show up here,
    // before the promotion.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.service.pushes).toEqual([]);
    // Promotion arrives as an ordinary poll reply. The reply also names episode 5, yet the page
    // stays on 2, because from this reply on the host's page decides the episode and the room
    // follows. The first push comes one 3 s period after the promotion and reports episode 2.
    h.service.room = roomJson({ is_host: true, episode_index: 5, play_position: 40 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.snapshot.episodeIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.service.pushes).toEqual([{ episode: 2, isPlaying: true, position: 40, rate: 1 }]);
  });

  it('follows the room to another episode with a fresh address', async () => {
    await joined();
    await memberPlayer(10);
    h.service.room = roomJson({ episode_index: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.snapshot.episodeIndex).toBe(1);
    // The last number of the path is the episode index, so a changed snapshot with the previous
    // address still mounted would fail here.
    expect(h.state.snapshot.playUrl).toContain('/0/1.m3u8');
  });
});

describe('the poll', () => {
  it('runs every second whatever is still out, and a reply overtaken by a newer one is dropped', async () => {
    await joined({ title: 'A' });
    // Polls now stay unanswered until the test resolves them. Three in three seconds shows that an
    // outstanding request does not hold up the next one.
    h.service.holdPolls = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.service.heldPolls).toHaveLength(3);
    // The second poll answers first with C, then the first with B. B was asked for earlier, so it
    // must not replace C although it arrives later.
    h.service.heldPolls[1].resolve(WatchRoom.fromJson(roomJson({ title: 'C' })));
    await vi.advanceTimersByTimeAsync(0);
    h.service.heldPolls[0].resolve(WatchRoom.fromJson(roomJson({ title: 'B' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.snapshot.room?.title).toBe('C');
  });

  it("never waits for a member's player: a play that never settles holds back no room and no chat line", async () => {
    await joined({ is_playing: false, play_position: 10 });
    const { controller } = await memberPlayer(10, false);
    const plays = () => controller.calls.filter((call) => call === 'play').length;
    // Logs the call but neither starts the player nor settles, which leaves whoever awaits it
    // waiting for good.
    controller.play = async () => {
      controller.calls.push('play');
      await new Promise<never>(() => undefined);
    };
    h.service.room = roomJson({ is_playing: true, play_position: 10 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(plays()).toBe(1);

    // Two more polls pass while the play is pending. Title and chat line must still arrive, so the
    // poll may not await the player's steering.
    h.service.room = roomJson({ is_playing: true, play_position: 12, title: '新名字' });
    h.service.messages.push({ id: 1, content: '还在吗' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.snapshot.room?.title).toBe('新名字');
    expect(h.state.snapshot.messages.map((m) => m.content)).toEqual(['还在吗']);
    // The stuck player is asked nothing more until its play settles.
    expect(plays()).toBe(1);

    // A new player (the room moved on) is steered at once.
    h.service.room = roomJson({ is_playing: false, play_position: 40, episode_index: 1, title: '新名字' });
    await vi.advanceTimersByTimeAsync(1000);
    // The episode change mounted a new player, and this attaches one for it. The 1400 ms cover its
    // 400 ms positioning and one more poll. The block caused by the stuck play belongs to the old
    // player and must not carry over to this one.
    const fresh = attachPlayer(h.state, { position: 0, playing: true });
    await vi.advanceTimersByTimeAsync(1400);
    expect(fresh.controller.value.isPlaying).toBe(false);
    expect(seeksOf(fresh.controller)).toContain(40);
  });

  it('drops a reply that is older than the one the host applied itself', async () => {
    await joined({ is_host: true, is_playing: true });
    attachPlayer(h.state, { position: 20, playing: true });
    h.service.holdPolls = true;
    // Sends one poll that stays open. The host pauses after it was sent, so its answer, still
    // saying the room plays, describes an older state than the one the host has applied.
    await vi.advanceTimersByTimeAsync(1000);
    await h.state.togglePlay();
    expect(h.state.snapshot.room?.isPlaying).toBe(false);
    h.service.heldPolls[0].resolve(WatchRoom.fromJson(roomJson({ is_host: true, is_playing: true })));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.snapshot.room?.isPlaying).toBe(false);
    // The toggle pushes by itself without waiting for the 3 s period, and reports the player's
    // position of 20 s together with the pause.
    expect(h.service.pushes.at(-1)).toMatchObject({ isPlaying: false, position: 20 });
  });

  it('appends each chat line once, whatever the replies repeat', async () => {
    h = makeRoomHarness();
    h.service.messages = [{ id: 1, content: 'a' }];
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Keeps the original function before it is replaced; calling through the service inside the
    // replacement would recurse. The 0 passed below asks from the beginning each time, so line `a`
    // comes back although the page already has it.
    const messages = h.service.api.messages;
    // A service that answers every incremental load with the whole list.
    h.service.api.messages = async (id) => messages(id, 0);
    h.service.messages.push({ id: 2, content: 'b' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.snapshot.messages.map((m) => m.content)).toEqual(['a', 'b']);
  });

  it('stops after leaving', async () => {
    await joined();
    await h.state.requestLeave();
    // Counted after the leave request itself, so three silent seconds mean that the poll has
    // stopped. Disposing afterwards must not leave a second time: the list of leaves keeps its
    // single entry.
    const requests = h.service.requests.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.service.requests).toHaveLength(requests);
    expect(h.service.leaves).toEqual([7]);
    h.state.dispose();
    expect(h.service.leaves).toEqual([7]);
  });
});

describe('the host', () => {
  it('pushes the position every 3 s, rounded', async () => {
    await joined({ is_host: true });
    attachPlayer(h.state, { position: 12.6 });
    // Position 12.6 goes out as 13, in whole seconds, and the first push comes after a full period
    // rather than at once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.service.pushes).toEqual([{ episode: 0, isPlaying: true, position: 13, rate: 1 }]);
  });

  it('coming back seeks to the room position instead of pushing 0:00', async () => {
    await joined({ is_host: true, play_position: 95 });
    // A fresh player starts at 0 while the room remembers 95 s. The seek has to happen within the
    // 400 ms positioning, well before the first push at 3 s, or that push would throw the whole
    // room back to the start.
    const { controller } = attachPlayer(h.state, { position: 0 });
    await vi.advanceTimersByTimeAsync(400);
    expect(seeksOf(controller)).toEqual([95]);
    controller.report({ position: 95 });
    // 400 ms have already passed, so 2600 ms more reach exactly the first push.
    await vi.advanceTimersByTimeAsync(2600);
    expect(h.service.pushes.at(-1)).toMatchObject({ position: 95 });
  });

  it('in an official room only starts playback and pushes nothing', async () => {
    await joined({ is_official: true, is_host: true });
    const { controller } = attachPlayer(h.state, { playing: true });
    // Toggling a player that already runs leaves it running, where an ordinary host would pause
    // it. After it stops, the same call starts it again. Neither call may push, even though the
    // room names this user as host.
    await h.state.togglePlay();
    expect(controller.value.isPlaying).toBe(true);
    controller.report({ playing: false });
    await h.state.togglePlay();
    expect(controller.value.isPlaying).toBe(true);
    expect(h.service.pushes).toEqual([]);
  });

  it.each([
    [false, 'portrait'],
    [true, 'fullscreen'],
  ])(
    'the host-only tip in fullscreen %s is a brief snack bar of the %s layout',
    async (fullscreen, layout) => {
      h = makeRoomHarness({ startInFullscreen: fullscreen });
      h.state.start();
      await vi.advanceTimersByTimeAsync(0);
      h.state.showHostOnlyTip('选集');
      expect(h.briefSnacks).toEqual([['只有房主可以选集', layout]]);
    },
  );

  it('a member pressing play gets the host-only tip for 2 s', async () => {
    await joined();
    attachPlayer(h.state);
    await h.state.togglePlay();
    expect(h.state.snapshot.hostOnlyTip).toBe('只有房主可以操作播放/暂停');
    expect(h.snacks).toEqual(['只有房主可以操作播放/暂停']);
    // The tip in the snapshot clears itself after 2 s; the snack bar was shown once, alongside it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.snapshot.hostOnlyTip).toBeNull();
  });
});

describe('joining', () => {
  it('asks for the password once and joins with what was typed', async () => {
    h = makeRoomHarness({}, { askPassword: async () => ' 1234 '.trim() });
    // Refuses any password but the typed one, so the first attempt fails, the prompt opens and the
    // second attempt succeeds. The request list proves that there were two joins and no loop, and
    // the snapshot keeps the password that worked.
    h.service.joinAnswer = async (_code, password) => {
      if (password !== '1234') throw new AppException('房间密码错误');
      return WatchRoom.fromJson(roomJson());
    };
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.requests.filter((r) => r.startsWith('join'))).toEqual([
      'join AB12CD ',
      'join AB12CD 1234',
    ]);
    expect(h.state.snapshot).toMatchObject({ loading: false, loadError: null, roomPassword: '1234' });
  });

  it('shows the service text for a wrong password of the link, without a prompt', async () => {
    const askPassword = vi.fn(async () => 'x');
    h = makeRoomHarness({ password: 'bad' }, { askPassword });
    // A password that came with the link is not asked for again: the failure ends the start-up.
    // The `Exception: ` prefix is cut off before the text reaches `loadError`.
    h.service.joinAnswer = async () => {
      throw new AppException('Exception: 房间密码错误');
    };
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(askPassword).not.toHaveBeenCalled();
    expect(h.state.snapshot).toMatchObject({ loading: false, loadError: '房间密码错误' });
  });

  it('closes the page when the prompt is cancelled', async () => {
    h = makeRoomHarness();
    h.service.joinAnswer = async () => {
      throw new AppException('需要密码');
    };
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.exitPage).toHaveBeenCalledOnce();
    // Two poll periods pass without a `get` request: a cancelled join ends the start-up before the
    // poll is started.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.service.requests.some((r) => r.startsWith('get'))).toBe(false);
  });

  // A host among two members hands the room over, and a host alone dissolves it. An official room
  // gets the plain question even for its host, so that case has to be decided before the host's.
  it.each([
    [{ is_host: true, member_count: 2 }, '退出后房主将转让给其他成员，是否退出？'],
    [{ is_host: true, member_count: 1, members: [{ is_host: true }] }, '退出后房间将解散，是否退出？'],
    [{ is_host: false }, '确定退出房间？'],
    [{ is_host: true, is_official: true }, '确定退出房间？'],
  ])('asks before leaving %j: %s', async (room, message) => {
    await joined(room);
    expect(h.state.leaveConfirmMessage(h.state.snapshot.room!)).toBe(message);
  });
});

describe('the controls', () => {
  it('hide 4 s after the last scheduling, but not while the bar is dragged', async () => {
    await joined({ is_host: true });
    attachPlayer(h.state);
    // Five seconds exceed the 4 s hiding delay, so controls still visible here prove that the drag
    // holds them. Letting go at half of the bar starts a new 4 s delay and pushes 300 s as the
    // room's position.
    h.state.beginSeekDrag();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.state.snapshot.controlsVisible).toBe(true);
    await h.state.endSeekDrag(0.5);
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.state.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.snapshot.controlsVisible).toBe(false);
    expect(h.service.pushes.at(-1)).toMatchObject({ position: 300 });
  });

  it('come up and stay while a test holds them', async () => {
    await joined({ is_host: true });
    attachPlayer(h.state);
    // First shows that these controls do hide by themselves after 4 s; only then does staying
    // visible for a minute say something about the hold.
    h.state.showControls();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.state.snapshot.controlsVisible).toBe(false);
    holdControlsShown(true);
    // The hold is not part of the harness, so disposing the state would not end it. Registered
    // this way it is released even if an expectation below fails.
    onTestFinished(() => holdControlsShown(false));
    expect(h.state.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.state.snapshot.controlsVisible).toBe(true);
  });
});

describe('fullscreen from the link', () => {
  it('opens in fullscreen with a landscape lock; back leaves fullscreen only, and dispose restores portrait', async () => {
    // Records each requested orientation in order, true for landscape. `void` drops the new length
    // that `push` returns.
    const turns: boolean[] = [];
    h = makeRoomHarness(
      { startInFullscreen: true },
      { setLandscape: async (landscape) => void turns.push(landscape) },
    );
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.snapshot.fullscreen).toBe(true);
    expect(turns).toEqual([true]);
    // One press of back takes a single step: the layout returns to portrait and no leave is sent.
    await h.state.onSystemBack();
    expect(h.state.snapshot.fullscreen).toBe(false);
    expect(h.service.leaves).toEqual([]);
    expect(turns).toEqual([true, false]);
  });

  it('restores portrait when the page goes while in fullscreen', async () => {
    const turns: boolean[] = [];
    h = makeRoomHarness(
      { startInFullscreen: true },
      { setLandscape: async (landscape) => void turns.push(landscape) },
    );
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Disposing does both things at once: it turns the screen back and leaves the room, without an
    // explicit leave request before it.
    h.state.dispose();
    expect(turns).toEqual([true, false]);
    expect(h.service.leaves).toEqual([7]);
  });
});

describe('the sync button and the speed', () => {
  it('takes a member to the room position, rate and pause state', async () => {
    await joined({ play_position: 80, playback_rate: 1.5, is_playing: false });
    const { controller, bridge } = await memberPlayer(80, false);
    h.service.room = roomJson({ play_position: 80, playback_rate: 1.5, is_playing: false });
    // Puts the member 70 s behind between two polls. The clock is not advanced afterwards, so the
    // seek to 80 and the speed come from the tap alone.
    controller.report({ position: 10 });
    await h.state.onSyncTap();
    expect(seeksOf(controller)).toContain(80);
    expect(bridge.snapshot.speed).toBe(1.5);
    expect(h.snacks).toEqual(['已同步进度']);
  });

  it('shows the host the failure of its push', async () => {
    await joined({ is_host: true });
    attachPlayer(h.state);
    // Makes the push itself fail, as when the service no longer accepts this user as host; the
    // service's text must reach the user without its prefix.
    h.service.api.syncProgress = async () => {
      throw new AppException('Exception: 只有房主可以操作');
    };
    await h.state.onSyncTap();
    expect(h.snacks).toEqual(['只有房主可以操作']);
  });

  it('boosts the host to the long-press speed and back, pushing both', async () => {
    await joined({ is_host: true });
    const { bridge } = attachPlayer(h.state, { position: 5, playing: false });
    // Set on the player directly, which pushes nothing, so the boost starts from 1.25 and has to
    // remember it. Boosting also starts the paused player. Time stands still here, so the two
    // pushes, 3 and then 1.25, are those of the boost and not of the 3 s period.
    await bridge.setSpeed(1.25);
    await h.state.startHostSpeedBoost();
    expect(bridge.snapshot).toMatchObject({ speed: 3, isPlaying: true });
    await h.state.endHostSpeedBoost();
    expect(bridge.snapshot.speed).toBe(1.25);
    expect(h.service.pushes.map((push) => push.rate)).toEqual([3, 1.25]);
  });
});

describe('the page going', () => {
  it('leaves no timer of its parts running', async () => {
    await joined();
    attachPlayer(h.state);
    // Refused for a member, which starts the 2 s timer of the tip. Together with the running poll
    // and the positioning of the just attached player this gives the disposal several timers to
    // clear.
    await h.state.togglePlay();
    expect(h.state.snapshot.hostOnlyTip).not.toBeNull();
    h.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a member following into a paused room during its wait after the seek', async () => {
    await joined();
    const { controller } = await memberPlayer(62.5);
    // Keeps the seek open, so that the following is caught halfway: paused, seeking, with the
    // second pause still to come.
    controller.holdSeeks = true;
    h.service.room = roomJson({ play_position: 60, is_playing: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.calls.at(-1)).toBe('seekTo 60000000');
    h.state.dispose();
    controller.report({ playing: true });
    // The seek finishes after the page has gone. Even when the 80 ms wait has passed, the seek
    // stays the last call, so the following must check again after its waits whether the page is
    // still there.
    controller.finishSeek();
    await vi.advanceTimersByTimeAsync(80);
    expect(controller.calls.at(-1)).toBe('seekTo 60000000');
  });
});

describe("the seek bar's thumb picture", () => {
  it("is loaded again when the design's address changes, and the old one dropped", async () => {
    // Replaces the decoding with a string that carries the address, so the snapshot shows which
    // address its picture came from.
    SliderThumbImageLoader.imageLoader = async (url) => ({ src: `decoded:${url}` });
    const state = await joined();
    state.loadThumbImage('https://cdn/a.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.thumbImage?.src).toBe('decoded:https://cdn/a.png');
    state.loadThumbImage('https://cdn/b.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.thumbImage?.src).toBe('decoded:https://cdn/b.png');
    // Checked without advancing the clock: the old picture has to be gone from the snapshot as
    // soon as the call returns.
    state.loadThumbImage('');
    expect(state.snapshot.thumbImage).toBeNull();
  });
});
