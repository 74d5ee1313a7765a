/*
 * Drives the room page's state against a fake service to check chat, sharing, kicking and room
 * management from the outside. Each test builds a harness, starts the state and moves fake time
 * forward by hand, so polls happen when the test says so. Changing `h.service.room` alone has no
 * effect on the state until a tick or a timer fetches it. Results are read from the snapshot and
 * from what the harness recorded: requests, snacks, copied texts, opened sheets and leave
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import type { WatchRoomSettings } from '../../core/watch_room/watch_room_api';
import { WatchRoomMessage } from '../../core/watch_room/watch_room_records';
import { resetAppState } from '../../testing/reset_app_state';
import { makeRoomHarness, roomJson, type RoomHarness } from '../../testing/watch_room_harness';

/**
 * Shared by the tests and replaced by each one, so `h` must be assigned before `lines` is used.
 */
let h: RoomHarness;

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs before real timers return, while the state's timers are still the fake ones. Some tests
  // dispose the state themselves, so `dispose` has to bear a second call.
  h?.state.dispose();
  vi.useRealTimers();
});

async function joined(password = '') {
  h = makeRoomHarness({ password });
  h.service.room = roomJson();
  h.service.messages = [{ id: 1, nickname: 'A', content: 'hello' }];
  h.state.start();
  // Advancing by 0 ms lets the promises of the first load settle without reaching the one-second
  // poll.
  await vi.advanceTimersByTimeAsync(0);
  return h.state;
}

const lines = () =>
  h.state.snapshot.messages.map((m) => `${m.id} ${m.content} ${m.isSelf ? 'own' : 'other'}`);

describe('sending a chat line', () => {
  it('posts the text trimmed, clears the input and shows the reply as the own line', async () => {
    const state = await joined();
    state.setChatInput('  hi there  ');
    await state.sendChat();
    expect(h.service.requests).toContain('send hi there');
    expect(state.snapshot.chatInput).toBe('');
    expect(lines()).toEqual(['1 hello other', '2 hi there own']);
  });

  it('still fetches a line another member sent just before, and never repeats the own line', async () => {
    const state = await joined();
    h.service.messages.push({ id: 2, nickname: 'B', content: 'from B' });
    state.setChatInput('mine');
    await state.sendChat();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines()).toEqual(['1 hello other', '2 from B other', '3 mine own']);
  });

  it.each(['', '   '])('sends nothing for the input %j', async (typed) => {
    const state = await joined();
    state.setChatInput(typed);
    await state.sendChat();
    expect(h.service.requests.filter((r) => r.startsWith('send'))).toEqual([]);
    expect(h.snacks).toEqual([]);
    // The blank input stays as typed: the send stops before the step that clears it.
    expect(state.snapshot.chatInput).toBe(typed);
  });

  it('shows a failure and puts the text back into an input still empty', async () => {
    const state = await joined();
    h.service.sendFailure = new AppException('Exception: 发言太快');
    state.setChatInput(' oops ');
    await state.sendChat();
    expect(h.snacks).toEqual(['发言太快']);
    // The text comes back with its outer spaces, since the original input is restored and not the
    // trimmed text that was sent.
    expect(state.snapshot.chatInput).toBe(' oops ');
    expect(lines()).toEqual(['1 hello other']);
  });

  it('leaves a failure’s text out when the user has typed again meanwhile', async () => {
    const state = await joined();
    h.service.sendFailure = new AppException('请求失败');
    state.setChatInput('first');
    // Not awaited yet, so that the second text arrives while the first is still being sent. The
    // input is then no longer empty when the failure is handled, and the newer text wins.
    const sending = state.sendChat();
    state.setChatInput('second');
    await sending;
    expect(state.snapshot.chatInput).toBe('second');
  });
});

describe('the chat polled', () => {
  // The third column is the expected rise of the scroll counter. A reply with only known lines
  // still scrolls; an empty reply does not.
  it.each([
    ['only lines already held', async () => [{ id: 1, nickname: 'A', content: 'hello' }], 1],
    ['a new line', async () => [{ id: 2, nickname: 'B', content: 'new' }], 1],
    ['nothing', async () => [], 0],
  ])('scrolls to the newest line after a reply of %s', async (_case, reply, scrolls) => {
    const state = await joined();
    const before = state.snapshot.chatScrollSerial;
    h.service.api.messages = async () => (await reply()).map((line) => WatchRoomMessage.fromJson(line));
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.snapshot.chatScrollSerial - before).toBe(scrolls);
  });
});

describe('sharing and kicking', () => {
  it('copies the invitation with the page’s password and the room link', async () => {
    const state = await joined('p w');
    h.service.room = roomJson({ room_code: '12345', vod_name: '长歌' });
    await state.tick();
    await state.share();
    // The password appears as typed in the text but percent-encoded in the link, where its space
    // becomes `%20`.
    expect(h.copied).toEqual([
      '一起看「长歌 · 1」房间号 12345 密码 p w\n打开链接进入：/room/12345?pwd=p%20w',
    ]);
    expect(h.snacks).toEqual(['分享信息已复制（含房间号/密码）']);
  });

  it('removes the picked member and polls the room at once', async () => {
    const state = await joined();
    h.service.room = roomJson({
      is_host: true,
      members: [
        { user_id: 1, is_host: true },
        { user_id: 9, nickname: 'B' },
      ],
    });
    await state.tick();
    const polls = h.service.requests.filter((r) => r.startsWith('get')).length;
    await state.showKickSheet();
    expect(h.service.requests).toContain('kick 9');
    expect(h.snacks).toEqual(['已踢出']);
    // No fake time passes between the kick and this check, so the extra request comes from the
    // kick itself and not from the poll timer.
    expect(h.service.requests.filter((r) => r.startsWith('get')).length).toBe(polls + 1);
  });

  it('tells the host when there is nobody to remove', async () => {
    const state = await joined();
    h.service.room = roomJson({ is_host: true, members: [{ user_id: 1, is_host: true }] });
    await state.tick();
    await state.showKickSheet();
    expect(h.snacks).toEqual(['暂无可踢出的成员']);
  });
});

describe('managing the room', () => {
  // Makes the user host of a room, ticks so the state learns of it, and returns the first manage
  // sheet the harness recorded. Its `actions` are what the real sheet's buttons would call.
  async function managed(room: Record<string, unknown> = {}) {
    const state = await joined();
    h.service.room = roomJson({ is_host: true, title: 'old', ...room });
    await state.tick();
    state.showManageSheet();
    return h.manageSheets[0]!;
  }

  it('saves the settings and takes the reply as the room', async () => {
    const sheet = await managed();
    expect(sheet.initial).toMatchObject({ title: 'old', isPublic: true });
    const closes = await sheet.actions.save({
      title: ' new ',
      notice: ' hi ',
      password: ' pw ',
      isPublic: false,
    });
    expect(closes).toBe(true);
    expect(h.state.snapshot.room?.title).toBe('new');
    expect(h.state.snapshot.roomPassword).toBe('pw');
    expect(h.snacks).toEqual(['已保存']);
  });

  it('refuses to make a public room private for a user the rule does not admit', async () => {
    h = makeRoomHarness();
    // Set before `start`, which `joined` leaves no chance to do; that is why this test builds its
    // harness itself.
    h.service.api.clientSettings = async () => ({ private_require: 'none' }) as WatchRoomSettings;
    h.service.room = roomJson({ is_host: true });
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    h.state.showManageSheet();
    const closes = await h.manageSheets[0]!.actions.save({
      title: 't',
      notice: '',
      password: 'p',
      isPublic: false,
    });
    // False keeps the sheet open, and the check on `settings` requests shows that the refusal
    // happens before anything is sent.
    expect(closes).toBe(false);
    expect(h.snacks).toEqual(['当前身份不可创建私密房间']);
    expect(h.service.requests.filter((r) => r.startsWith('settings'))).toEqual([]);
  });

  it('shows a refused dissolve and keeps the page in the room', async () => {
    const sheet = await managed();
    h.service.closeFailure = new AppException('网络错误');
    // True although the dissolve failed: the sheet closes, but the page stays. The user is still
    // in the room, so disposing the state must send the leave request for room 7.
    expect(await sheet.actions.dissolve()).toBe(true);
    expect(h.snacks).toEqual(['网络错误']);
    expect(h.services.exitPage).not.toHaveBeenCalled();
    h.state.dispose();
    expect(h.service.leaves).toEqual([7]);
  });

  it('leaves the page after a dissolve, without a leave request', async () => {
    const sheet = await managed();
    await sheet.actions.dissolve();
    expect(h.services.exitPage).toHaveBeenCalled();
    h.state.dispose();
    // Once the room is dissolved there is nothing left to leave, so disposing sends no request.
    expect(h.service.leaves).toEqual([]);
  });

  it('opens no manage sheet for an official room', async () => {
    const state = await joined();
    h.service.room = roomJson({ is_host: true, is_official: true });
    await state.tick();
    state.showManageSheet();
    expect(h.manageSheets).toEqual([]);
  });
});
