import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { resetAppState } from '../../testing/reset_app_state';
import { makeRoomHarness, roomJson, type RoomHarness } from '../../testing/watch_room_harness';

let h: RoomHarness;

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  h?.state.dispose();
  vi.useRealTimers();
});

async function joined(password = '') {
  h = makeRoomHarness({ password });
  h.service.room = roomJson();
  h.service.messages = [{ id: 1, nickname: 'A', content: 'hello' }];
  h.state.start();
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
    expect(state.snapshot.chatInput).toBe(typed);
  });

  it('shows a failure and puts the text back into an input still empty', async () => {
    const state = await joined();
    h.service.sendFailure = new AppException('Exception: 发言太快');
    state.setChatInput(' oops ');
    await state.sendChat();
    expect(h.snacks).toEqual(['发言太快']);
    expect(state.snapshot.chatInput).toBe(' oops ');
    expect(lines()).toEqual(['1 hello other']);
  });

  it('leaves a failure’s text out when the user has typed again meanwhile', async () => {
    const state = await joined();
    h.service.sendFailure = new AppException('请求失败');
    state.setChatInput('first');
    const sending = state.sendChat();
    state.setChatInput('second');
    await sending;
    expect(state.snapshot.chatInput).toBe('second');
  });
});

describe('sharing and kicking', () => {
  it('copies the invitation with the page’s password and the room link', async () => {
    const state = await joined('p w');
    h.service.room = roomJson({ room_code: '12345', vod_name: '长歌' });
    await state.tick();
    await state.share();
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
