/*
 * Checks the room client without a network: a fake transport records each request and resolves
 * with one fixed reply. Request tests compare the recorded method, path and payload, while reply
 * tests look at the records or settings the client builds from that reply.
 */
import { describe, expect, it } from 'vitest';
import { WatchRoomApi } from './watch_room_api';

/**
 * The payload is whatever the client passed as second argument: the body itself for put, an
 * options object holding params or data for get and post.
 */
interface Call {
  method: string;
  path: string;
  payload: unknown;
}

/** An API client that records each request and answers with the given data. */
function apiAnswering(data: unknown) {
  const calls: Call[] = [];
  const answer = (method: string) => (path: string, payload?: unknown) => {
    calls.push({ method, path, payload });
    return Promise.resolve(data);
  };
  const client = { get: answer('get'), post: answer('post'), put: answer('put') };
  return { api: new WatchRoomApi(client), calls };
}

describe('the room service client', () => {
  it.each([
    [0, 1],
    [-2, 1],
    [1.25, 1.25],
  ])('sends a rate of %s as %s', async (rate, sent) => {
    const { api, calls } = apiAnswering(null);
    await api.syncProgress(7, { episode: 2, isPlaying: false, position: 61, rate });
    expect(calls).toEqual([
      {
        method: 'put',
        path: '/rooms/7/progress',
        payload: { episode: 2, position: 61, playback_rate: sent, is_playing: false },
      },
    ]);
    // A fraction such as 1.25 must go out unrounded, while the fallback rate is the whole number
    // 1.
    expect(Number.isInteger((calls[0].payload as { playback_rate: number }).playback_rate)).toBe(sent === 1);
  });

  it.each([
    [0, undefined],
    [42, { after_id: 42 }],
  ])('asks for messages after id %s with the query %j', async (afterId, params) => {
    // The text 'junk' is no JSON object, so it is dropped and only message 43 comes back.
    const { api, calls } = apiAnswering({ list: [{ id: 43, content: 'hi' }, 'junk'] });
    const messages = await api.messages(3, afterId);
    expect(calls[0]).toEqual({ method: 'get', path: '/rooms/3/messages', payload: { params } });
    expect(messages.map((message) => message.content)).toEqual(['hi']);
  });

  it('writes a room code into the path as one encoded segment', async () => {
    const { api, calls } = apiAnswering({ room_code: 'x' });
    // Encoding turns "/" into %2F and "?" into %3F, so neither can end the segment the code stands
    // in.
    await api.get('../users/1?x=');
    await api.join('a/b', '');
    expect(calls.map((call) => call.path)).toEqual(['/rooms/..%2Fusers%2F1%3Fx%3D', '/rooms/a%2Fb/join']);
  });

  it('reads the ten settings with their defaults', async () => {
    // Covers four cases at once: known texts are kept, the unknown key extra is dropped, the
    // number 5 becomes a text, and the absent create_require gets its default.
    const { api } = apiAnswering({
      share_domain: 'https://s',
      private_require: 'vip,svip',
      extra: 1,
      kick_icon_svg: 5,
    });
    const settings = await api.clientSettings();
    expect(Object.keys(settings)).toHaveLength(10);
    expect(settings).toMatchObject({
      share_domain: 'https://s',
      private_require: 'vip,svip',
      create_require: 'all',
      kick_icon_svg: '5',
    });
  });

  it('counts the rooms of a plaza page without a total', async () => {
    // The item 3 is skipped before counting, so the fallback total is 2, not 3.
    const { api, calls } = apiAnswering({ list: [{ id: 1 }, { id: 2 }, 3] });
    expect((await api.plaza('live')).total).toBe(2);
    expect(calls[0].payload).toEqual({ params: { type: 'live', page: 1, size: 30 } });
  });

  it('sends every key of a new room', async () => {
    const { api, calls } = apiAnswering({ id: 9 });
    await api.create(false, 'vod', '周末', { vodId: 12 });
    expect(calls[0]).toEqual({
      method: 'post',
      path: '/rooms',
      payload: {
        data: {
          room_type: 'vod',
          vod_id: 12,
          channel_id: 0,
          episode: 0,
          title: '周末',
          password: '',
          is_public: false,
        },
      },
    });
  });

  it('fails on a reply that is not a room', async () => {
    // A list is valid JSON but no room object, so the call rejects before a record is built.
    const { api } = apiAnswering([1]);
    await expect(api.get('ABCD')).rejects.toThrow(TypeError);
  });
});
