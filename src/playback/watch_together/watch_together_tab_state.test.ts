/*
 * Checks the tab's state and the two forms behind its sheets without rendering anything. The tab
 * tests use a harness whose fake services write calls such as get, join and open to one log, so
 * comparing the log proves both which steps ran and their order. A test steers the fakes by
 * changing fields of h before it calls the tab. The form tests need no harness: they pass
 * callbacks that collect snack texts, lookups and results.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { AuthUser } from '../../core/auth/auth_user';
import type { WatchRoomSettings } from '../../core/watch_room/watch_room_api';
import { WatchRoom } from '../../core/watch_room/watch_room_records';
import { roomJson } from '../../testing/watch_room_harness';
import { CreateRoomForm } from './create_room_form';
import { JoinRoomForm } from './join_room_form';
import {
  WatchTogetherTabState,
  type CreateFormResult,
  type JoinFormResult,
  type WatchTogetherTabServices,
} from './watch_together_tab_state';

/**
 * The changes are spread last, so they win over the code given here.
 */
const room = (changes: Record<string, unknown> = {}) =>
  WatchRoom.fromJson(roomJson({ room_code: '12345', ...changes }));

function harness() {
  const log: string[] = [];
  // The fakes read these fields when they are called, so a test may change them after the tab has
  // been built.
  const h = {
    log,
    rooms: { '12345': room() } as Record<string, WatchRoom>,
    password: null as string | null,
    createForm: null as CreateFormResult | null,
    joinForm: null as JoinFormResult | null,
    user: AuthUser.fromJson({ id: 1, phone_verified: true }) as AuthUser | null,
    rule: 'all',
  };
  const services: WatchTogetherTabServices = {
    api: {
      plaza: async () => ({ rooms: [room({ member_count: 2 }), room({ member_count: 3 })], total: 2 }),
      get: async (code) => {
        log.push(`get ${code}`);
        const found = h.rooms[code];
        // An unknown code fails here but not in join, which makes up a room for it. That lets a
        // test see a join succeed after a failed lookup.
        if (!found) throw new AppException('房间不存在');
        return found;
      },
      join: async (code, password) => {
        log.push(`join ${code} ${password}`);
        if (h.rooms[code]?.hasPassword && password !== 'right') throw new AppException('密码错误');
        return h.rooms[code] ?? room({ room_code: code });
      },
      create: async (isPublic, type, title, options) => {
        log.push(`create ${isPublic} ${type} ${title} ${JSON.stringify(options)}`);
        // The answer has a code of its own, so the log shows that the tab opens the room create
        // returned.
        return room({ room_code: '777', vod_id: 12, episode_index: 3 });
      },
      clientSettings: async () => ({ private_require: h.rule }) as WatchRoomSettings,
    },
    phoneBound: async () => true,
    currentUser: () => h.user,
    askPassword: async () => {
      log.push('ask');
      return h.password;
    },
    openCreateSheet: async (title, rule) => {
      log.push(`sheet ${title} ${rule}`);
      return h.createForm;
    },
    openJoinSheet: async () => h.joinForm,
    warmVod: (vodId, episode) => void log.push(`warm ${vodId} ${episode}`),
    openRoom: (code, password) => void log.push(`open ${code} ${password}`),
    showSnack: (text) => void log.push(`snack ${text}`),
  };
  const tab = new WatchTogetherTabState(
    { roomType: 'vod', vodId: 12, vodTitle: '长歌', episode: 3, channelId: 0, channelName: '' },
    services,
  );
  return { h, tab, services };
}

describe('the plaza', () => {
  it('shows the rooms and the sum of their members; a failure shows only its text', async () => {
    const { tab, services } = harness();
    await tab.load();
    // The count is the sum over the two plaza rooms, 2 + 3.
    expect(tab.snapshot).toMatchObject({ loading: false, watchingCount: 5, error: null });
    services.api.plaza = async () => {
      throw new AppException('请求失败');
    };
    await tab.load();
    expect(tab.snapshot).toMatchObject({ loading: false, error: '请求失败' });
  });
});

describe('entering a room', () => {
  it('joins a room without a password and opens it with no password', async () => {
    const { h, tab } = harness();
    await tab.enterRoom('12345');
    // The lookup comes before the join, and a room without a password skips the sheet. The blank
    // at the end of two entries is the empty password.
    expect(h.log).toEqual(['get 12345', 'join 12345 ', 'warm 12 0', 'open 12345 ']);
  });

  it('asks for the password of a password room; a dismissed sheet ends the flow', async () => {
    const { h, tab } = harness();
    h.rooms['12345'] = room({ has_password: true });
    await tab.enterRoom('12345');
    // The sheet answered null, so neither a join nor an opening follows.
    expect(h.log).toEqual(['get 12345', 'ask']);
    h.password = 'right';
    h.log.length = 0;
    await tab.enterRoom('12345');
    expect(h.log.at(-1)).toBe('open 12345 right');
  });

  it('still joins when the lookup fails, and shows the refusal', async () => {
    const { h, tab } = harness();
    await tab.enterRoom('999');
    expect(h.log).toEqual(['get 999', 'join 999 ', 'warm 12 0', 'open 999 ']);
    h.rooms['555'] = room({ room_code: '555', has_password: true });
    // An empty text is an answer, unlike null: the flow goes on to join, and the refusal comes
    // from there.
    h.password = '';
    h.log.length = 0;
    await tab.enterRoom('555');
    expect(h.log).toEqual(['get 555', 'ask', 'join 555 ', 'snack 密码错误']);
  });

  it('does nothing after the tab has gone', async () => {
    const { h, tab } = harness();
    tab.dispose();
    await tab.enterRoom('12345');
    // Only the opening is ruled out; the test leaves open whether requests are still made after
    // dispose.
    expect(h.log.filter((line) => line.startsWith('open'))).toEqual([]);
  });
});

describe('creating a room', () => {
  it('creates a private room and enters it with the password handed over', async () => {
    const { h, tab } = harness();
    h.createForm = { title: '一起来看长歌', password: 'p w', isPublic: false };
    await tab.createRoom();
    // The suggested title is "一起来看" and the video's title. No get or join follows create: the
    // returned room is warmed at its episode 3 and opened with the form's password, inner blank
    // intact.
    expect(h.log).toEqual([
      'sheet 一起来看长歌 all',
      'create false vod 一起来看长歌 {"vodId":12,"channelId":0,"episode":3,"password":"p w"}',
      'warm 12 3',
      'open 777 p w',
    ]);
  });

  it('refuses a private room the rule does not admit', async () => {
    const { h, tab } = harness();
    h.rule = 'vip';
    h.createForm = { title: 'x', password: 'p', isPublic: false };
    await tab.createRoom();
    // The fake sheet bypasses the form's own check, so this refusal comes from the tab itself,
    // before any create.
    expect(h.log).toEqual(['sheet 一起来看长歌 vip', 'snack 当前身份不可创建私密房间']);
  });
});

describe('joining by code', () => {
  it('enters the room of the sheet’s code with its password', async () => {
    const { h, tab } = harness();
    h.joinForm = { code: '12345', password: 'pw' };
    await tab.joinByCode();
    // Unlike enterRoom, this path makes no lookup; the sheet's code and password go straight to
    // join.
    expect(h.log).toEqual(['join 12345 pw', 'warm 12 0', 'open 12345 pw']);
  });
});

describe('the create form', () => {
  const form = (title = 'abc', rule = 'all') => {
    const snacks: string[] = [];
    const user = AuthUser.fromJson({ id: 1, phone_verified: true });
    return {
      f: new CreateRoomForm(
        title,
        rule,
        () => user,
        (t) => void snacks.push(t),
      ),
      snacks,
    };
  };

  it('cuts a long suggestion to 15 code units, never inside a surrogate pair', () => {
    // Four characters and 14 digits are 18 code units; the cut at 15 keeps the four and 11 digits.
    expect(form('一起来看12345678901234').f.snapshot.title).toBe('一起来看12345678901');
    // 4 + 10 = 14 units precede the emoji, whose first half would be the 15th, so the cut steps
    // back to 14.
    expect(form('一起来看1234567890😀x').f.snapshot.title).toBe('一起来看1234567890');
  });

  it('refuses an empty name without a word, and a private room without password or right', () => {
    const { f, snacks } = form();
    f.setTitle('  ');
    expect(f.submit()).toBeNull();
    f.setTitle('name');
    f.setPublic(false);
    expect(f.submit()).toBeNull();
    const refused = form('n', 'none');
    refused.f.setPublic(false);
    refused.f.setPassword('p');
    expect(refused.f.submit()).toBeNull();
    // Three refusals give two texts, since the blank name stays silent. The last form has a
    // password, so it gets as far as the rule.
    expect([...snacks, ...refused.snacks]).toEqual(['私密房间请设置密码', '当前身份不可创建私密房间']);
  });

  it('drops a typed password for a public room and keeps it for a private one', () => {
    const { f } = form();
    f.setPublic(false);
    f.setPassword(' secret ');
    f.setPublic(true);
    expect(f.submit()).toEqual({ title: 'abc', password: '', isPublic: true });
    f.setPublic(false);
    // The password outlived the switch to public and back, and is trimmed only in the result.
    expect(f.submit()).toEqual({ title: 'abc', password: 'secret', isPublic: false });
  });

  it('keeps the name to 15 characters', () => {
    const { f } = form();
    f.setTitle('1234567890123456');
    expect(f.snapshot.title).toBe('123456789012345');
  });
});

describe('the join form', () => {
  const make = (hasPassword: boolean) => {
    const results: JoinFormResult[] = [];
    const lookups: string[] = [];
    const f = new JoinRoomForm(
      async (code) => {
        lookups.push(code);
        return hasPassword;
      },
      (result) => void results.push(result),
    );
    return { f, results, lookups };
  };

  it('closes at once with a link’s own password, without a lookup', async () => {
    const { f, results, lookups } = make(true);
    f.setInput('https://w.test/room/12345?pwd=abc');
    await f.submit();
    expect(results).toEqual([{ code: '12345', password: 'abc' }]);
    // This room would report a password, but the link's own one is taken before any lookup.
    expect(lookups).toEqual([]);
  });

  it('asks for the password of a password room on the second submit', async () => {
    const { f, results } = make(true);
    f.setInput('12345');
    await f.submit();
    expect(f.snapshot).toMatchObject({ needPassword: true, busy: false });
    // The field is shown by now, so this submit skips the lookup and finds the password still
    // empty.
    await f.submit();
    expect(f.snapshot.error).toBe('请输入房间密码');
    f.setPassword(' pw ');
    await f.submit();
    expect(results).toEqual([{ code: '12345', password: 'pw' }]);
  });

  it('closes with no password for a room without one, and refuses an unreadable input', async () => {
    const { f, results } = make(false);
    // A bare code with a query is refused, while the path form below is accepted.
    f.setInput('12345?pwd=abc');
    await f.submit();
    expect(f.snapshot.error).toBe('请输入有效的房间号或邀请链接');
    f.setInput('room/12345');
    // The edit alone clears the error, before the next submit.
    expect(f.snapshot.error).toBeNull();
    await f.submit();
    expect(results).toEqual([{ code: '12345', password: '' }]);
  });
});
