/*
 * Plays out the life of a watch-together room over HTTP with three guests: a host who creates it,
 * a member who joins and a stranger who stays outside. The three tokens are fetched once and
 * shared, while each test makes a new room, so a kick or a changed password does not carry over.
 * Most checks compare what the same request gives to different callers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';

type Reply = { code: number; data: Record<string, unknown>; message: string };

let service: DevService;
/**
 * These three hold bearer tokens, not user ids; a test that needs an id has to read it from a
 * reply.
 */
let host: string;
let member: string;
let stranger: string;

/**
 * Gives back the parsed body without the HTTP status, so the tests judge by the code inside it,
 * where 0 means success.
 */
async function call(method: string, path: string, bearer: string, body?: unknown): Promise<Reply> {
  const reply = await fetch(`${service.apiBase}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

async function deviceToken(fingerprint: string): Promise<string> {
  const reply = await fetch(`${service.apiBase}/auth/device-session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_fingerprint: fingerprint }),
  });
  return String(((await reply.json()) as Reply).data.access_token);
}

beforeAll(async () => {
  service = await startDevService();
  // Promise.all keeps the order of its input, so each token lands in the right variable even
  // though the requests run side by side.
  [host, member, stranger] = await Promise.all(
    ['fp-room-host', 'fp-room-member', 'fp-room-x'].map(deviceToken),
  );
});
afterAll(() => service.close());

/**
 * The host creates the room, and an empty password leaves it open to join. The reply has both keys
 * the paths use: room_code for look-up and join, id for the rest.
 */
const newRoom = async (password = '') => {
  const created = await call('POST', '/rooms', host, {
    room_type: 'vod',
    vod_id: 12,
    channel_id: 0,
    episode: 0,
    title: '周末',
    password,
    is_public: true,
  });
  return created.data as { id: number; room_code: string };
};

describe('the room paths', () => {
  it("let only members read a room's chat, and only the host write progress", async () => {
    const { id, room_code } = await newRoom();
    expect((await call('GET', `/rooms/${id}/messages`, stranger)).code).toBe(403);
    // Joining first makes the next 403 a matter of not being the host, not of being outside the
    // room.
    await call('POST', `/rooms/${room_code}/join`, member, { password: '' });
    const progress = { episode: 1, position: 42, playback_rate: 1, is_playing: false };
    expect((await call('PUT', `/rooms/${id}/progress`, member, progress)).code).toBe(403);
    expect((await call('PUT', `/rooms/${id}/progress`, host, progress)).code).toBe(0);
    const seen = (await call('GET', `/rooms/${room_code}`, member)).data;
    expect(seen).toMatchObject({
      is_host: false,
      play_position: 42,
      is_playing: false,
      episode_index: 1,
      member_count: 2,
    });
    // The member is refused at each of these, so the room stays open and keeps its title.
    for (const [method, path, body] of [
      ['POST', `/rooms/${id}/kick`, { user_id: 1 }],
      ['POST', `/rooms/${id}/close`, undefined],
      ['PUT', `/rooms/${id}/settings`, { title: 'x', notice: '', password: '', is_public: true }],
    ] as const) {
      expect((await call(method, path, member, body)).code).toBe(403);
    }
  });

  it('check the password, refuse a kicked user and never show the password to others', async () => {
    const { id, room_code } = await newRoom('2468');
    const plaza = (await call('GET', '/rooms/plaza?type=vod', stranger)).data.list as Record<
      string,
      unknown
    >[];
    // The plaza sends an empty password along with has_password, so a listed room shows that it is
    // locked without giving the password.
    expect(plaza.find((room) => room.id === id)).toMatchObject({ password: '', has_password: true });
    const lookedUp = await call('GET', `/rooms/${room_code}`, stranger);
    expect(lookedUp).toMatchObject({ code: 0, data: { has_password: true } });
    // A look-up by code from outside leaves the key out altogether, unlike the plaza entry above.
    expect(lookedUp.data.password).toBeUndefined();
    expect((await call('POST', `/rooms/${room_code}/join`, member, { password: '' })).message).toContain(
      '密码',
    );
    expect((await call('POST', `/rooms/${room_code}/join`, member, { password: '1' })).code).toBe(403);
    const joined = await call('POST', `/rooms/${room_code}/join`, member, { password: '2468' });
    expect(joined.data).toMatchObject({ password: '2468' });
    // Only the host and this member are in the room, so the one who is not host gives the user id
    // the kick needs.
    const memberId = (joined.data.members as { user_id: number; is_host: boolean }[]).find(
      (m) => !m.is_host,
    )!.user_id;
    expect((await call('POST', `/rooms/${id}/kick`, host, { user_id: memberId })).code).toBe(0);
    // The password is the right one this time; the refusal comes from the kick.
    expect((await call('POST', `/rooms/${room_code}/join`, member, { password: '2468' })).code).toBe(403);
    expect((await call('GET', `/rooms/${room_code}`, member)).code).toBe(403);
  });

  it('show one outside the room only what joining needs; its members see the rest', async () => {
    const { id, room_code } = await newRoom('2468');
    await call('POST', `/rooms/${room_code}/join`, member, { password: '2468' });
    await call('PUT', `/rooms/${id}/progress`, host, {
      episode: 2,
      position: 90,
      playback_rate: 1.5,
      is_playing: true,
    });
    // toEqual compares the whole object, so a further field with a value shown to outsiders, such
    // as id or play_position, would fail here.
    expect((await call('GET', `/rooms/${room_code}`, stranger)).data).toEqual({
      room_code,
      title: '周末',
      has_password: true,
      is_official: false,
      vod_name: expect.any(String),
    });
    // expect.any(String) also accepts "", hence the separate check that the name is filled in.
    expect((await call('GET', `/rooms/${room_code}`, stranger)).data.vod_name).not.toBe('');
    expect((await call('GET', `/rooms/${room_code}`, member)).data).toMatchObject({
      id,
      play_position: 90,
      playback_rate: 1.5,
      episode_index: 2,
      password: '2468',
      members: [expect.objectContaining({ is_host: true }), expect.objectContaining({ is_host: false })],
    });
  });

  it("keep the host's playback rate to the span of the speed menus", async () => {
    const { id, room_code } = await newRoom();
    const push = (playback_rate: unknown) =>
      call('PUT', `/rooms/${id}/progress`, host, {
        episode: 0,
        position: 10,
        playback_rate,
        is_playing: true,
      });
    // Both ends of the span are accepted, 0.5 and 5, and 5.01 is just outside. The text '2' is
    // refused for its type, although its number would fit.
    for (const [rate, code] of [
      [0.5, 0],
      [1.25, 0],
      [5, 0],
      [1e9, 400],
      [5.01, 400],
      [0.25, 400],
      [0, 400],
      [-1, 400],
      ['2', 400],
    ] as const) {
      // Pairing the rate with the code makes a failure show which rate it was.
      expect([rate, (await push(rate)).code]).toEqual([rate, code]);
    }
    // 5 was the last accepted push, so the six refused ones after it changed nothing.
    expect((await call('GET', `/rooms/${room_code}`, host)).data.playback_rate).toBe(5);
  });

  it('hand the room to the next member when the host leaves', async () => {
    const { id, room_code } = await newRoom();
    await call('POST', `/rooms/${room_code}/join`, member, { password: '' });
    await call('POST', `/rooms/${id}/leave`, host);
    expect((await call('GET', `/rooms/${room_code}`, member)).data).toMatchObject({
      is_host: true,
      member_count: 1,
    });
    // With the last member gone there is nobody to take over, and the code no longer finds a room.
    await call('POST', `/rooms/${id}/leave`, member);
    expect((await call('POST', `/rooms/${room_code}/join`, member, {})).code).toBe(404);
  });

  it('give the chat lines after an id', async () => {
    const { id } = await newRoom();
    const first = (await call('POST', `/rooms/${id}/messages`, host, { content: '你好' })).data;
    await call('POST', `/rooms/${id}/messages`, host, { content: '开始了' });
    // The bound is exclusive: asking after the first line's id returns the second line alone.
    const after = (await call('GET', `/rooms/${id}/messages?after_id=${first.id}`, host)).data.list;
    expect(after).toEqual([expect.objectContaining({ content: '开始了', is_self: true })]);
  });
});
