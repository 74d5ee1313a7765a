/*
 * Checks the danmaku and play-address routes over HTTP against one shared service, then fetches
 * some of the returned addresses to see whether the media is really served. Most requests go
 * through `call`, which returns the envelope, so refusals are mostly checked by its code and not
 * by the HTTP status. Tests that change the service's switches restore them in `finally`, as later
 * tests read the same switches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';
import { ensureSampleMedia } from '../media/sample_media';

type Reply = { code: number; data: Record<string, unknown>; message: string };

let service: DevService;
let token: string;

beforeAll(async () => {
  service = await startDevService();
  // A device session is enough to send danmaku but gives no membership, which the VIP tests below
  // rely on.
  const session = await call('POST', '/auth/device-session', { device_fingerprint: 'fp-danmaku-routes' });
  token = String(session.data.access_token);
  // Made here on a fresh machine, within this hook's time rather than the first test's.
  await ensureSampleMedia();
}, 60_000);
afterAll(() => service.close());

async function call(method: string, path: string, body?: unknown, bearer?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // An empty string counts as no token, which lets a caller leave out the header explicitly.
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const reply = await fetch(`${service.apiBase}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

/**
 * The default token applies only when the argument is undefined; passing '' keeps it empty and so
 * sends the request without a token.
 */
const send = (episode: number, content: string, bearer = token) =>
  call(
    'POST',
    '/play/danmaku?vod_id=11',
    { content, time: 83.4, episode, color: '#FF0000', mode: 'right' },
    bearer,
  );
const list = async (query: string) =>
  (await call('GET', `/play/danmaku?vod_id=11&${query}`)).data.list as Record<string, unknown>[];

describe('the danmaku paths', () => {
  it('store a sent danmaku under its episode and list it by source mode', async () => {
    // The surrounding spaces are there to be trimmed: the stored text below has none.
    const sent = await send(2, ' 前方高能 ');
    expect(sent.data).toMatchObject({
      time: 83.4,
      mode: 'right',
      color: '#FF0000',
      text: '前方高能',
      source: 'local',
    });
    // Expects exactly one local entry, so no other test may send to episode 2 of this video.
    expect(await list('episode=2&source=0&source_mode=local')).toEqual([sent.data]);
    const official = await list('episode=2&source=0&source_mode=official');
    expect(official.length).toBeGreaterThan(0);
    expect(official.every(({ source }) => source === 'official')).toBe(true);
    // Mixed mode puts the official entries first and the sent ones after them.
    expect(await list('episode=2&source_mode=mixed')).toEqual([...official, sent.data]);
  });

  it('give every sent danmaku its own id, over every episode', async () => {
    const ids = [];
    // Alternates between two episodes, since ids numbered within each episode would repeat here.
    for (const episode of [0, 1, 0, 1]) ids.push((await send(episode, `第${episode}集`)).data.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The attempts are functions because the table is built while tests are collected, before
  // `beforeAll` has set the token.
  it.each([
    ['a blank text', () => send(0, '   '), 400],
    ['an episode the video does not have', () => send(99, '好看'), 400],
    ['a request without a token', () => send(0, '好看', ''), 401],
  ])('refuse %s', async (_, attempt, code) => {
    expect((await attempt()).code).toBe(code);
  });
});

describe('the play addresses', () => {
  const playUrl = async (query: string) => (await call('GET', `/play/url?${query}`)).data.play_url as string;

  it('are signed: served until they expire, refused after that or with a changed signature', async () => {
    const url = await playUrl('vod_id=12&source=0&episode=0');
    expect(url).toMatch(/\/media\/episode-hls\/index\.m3u8\?expires=\d+&sign=[0-9a-f]{64}$/);
    expect((await fetch(url)).status).toBe(200);
    // Swaps the first digit for one that is sure to differ: 'a' becomes 'b', anything else becomes
    // 'a'. The length and format stay valid, so only the signature check can refuse it.
    const forged = url.replace(/sign=([0-9a-f])/, (_, first: string) => `sign=${first === 'a' ? 'b' : 'a'}`);
    expect((await fetch(forged)).status).toBe(403);
    // Keeps the signature but moves the expiry far ahead; the refusal shows that the expiry is
    // covered by the signature.
    expect((await fetch(url.replace(/expires=\d+/, 'expires=99999999999'))).status).toBe(403);

    // A negative lifetime makes the address expired at the moment it is signed, so the test need
    // not wait.
    service.switches.playback.playUrlTtlSeconds = -1;
    try {
      expect((await fetch(await playUrl('vod_id=12&source=1&episode=0'))).status).toBe(403);
    } finally {
      service.switches.playback.playUrlTtlSeconds = 600;
    }
    // The sample media stay open to players given a plain address.
    expect((await fetch(`${service.origin}/media/hls/index.m3u8`)).status).toBe(200);
  });

  // Each row gives a query, the expected media path and the length in seconds. The film's direct
  // line serves an MP4 file; the series' three HLS lines differ in folder but share the length of
  // 300.
  it.each([
    ['a film', 'vod_id=1&source=0', '/media/hls/index.m3u8', 16],
    ['a film on its direct line', 'vod_id=1&source=3', '/media/mp4/video.mp4', 16],
    ['a series', 'vod_id=12&source=0', '/media/episode-hls/index.m3u8', 300],
    ['a series on the fMP4 line', 'vod_id=12&source=1', '/media/episode-fmp4/index.m3u8', 300],
    ['a series on the encrypted line', 'vod_id=12&source=2', '/media/episode-hls-aes/index.m3u8', 300],
    ['an anime', 'vod_id=27&source=0', '/media/hls/index.m3u8', 16],
  ])(
    'give %s the sample of its length, and the cast its real length',
    async (_case, query, path, seconds) => {
      // Compares the path alone, because the play address also carries its expiry and signature.
      expect(new URL(await playUrl(`${query}&episode=0`)).pathname).toBe(path);
      const cast = (await call('GET', `/play/cast/url?${query}&episode=0`)).data;
      expect(new URL(cast.play_url as string).pathname).toBe(path);
      expect(cast.duration_sec).toBe(seconds);
      // The download address must lead to the same media as playing and casting do.
      const download = (await call('GET', `/play/download/url?${query}&episode=0`)).data;
      expect(new URL(download.play_url as string).pathname).toBe(path);
    },
  );

  it('follow the switches that cap the episodes and play the long sample', async () => {
    service.switches.playback.episodesPerLine = 5;
    service.switches.playback.longMedia = true;
    try {
      const detail = (await call('GET', '/video/12')).data;
      const lines = detail.play_sources as { episodes: unknown[] }[];
      // Every line is cut to the cap, not only the first one.
      expect(lines.map((line) => line.episodes.length)).toEqual(lines.map(() => 5));
      // Episodes count from 0, so with a cap of 5 the last one is 4 and 5 is the first refused.
      expect((await call('GET', '/play/url?vod_id=12&source=0&episode=5')).code).toBe(400);
      // The long sample replaces the line's own media, here that of the fMP4 line.
      expect(await playUrl('vod_id=12&source=1&episode=4')).toContain('/media/long/index.m3u8?');
    } finally {
      service.switches.playback.episodesPerLine = null;
      service.switches.playback.longMedia = false;
    }
  });
});

describe('the VIP line', () => {
  // The video's fifth line, as sources count from 0; it is one of those reserved for members.
  const vipLine = 'vod_id=3&source=4&episode=0';

  it('gives its address to a member only; others are refused with a message naming VIP', async () => {
    // The signed-in device user without membership gets the membership refusal, not a sign-in
    // error.
    const refused = await call('GET', `/play/url?${vipLine}`, undefined, token);
    expect(refused.code).toBe(40310);
    expect(refused.message).toContain('VIP');
    // Without any token the code is the same, so the client needs to handle one case only.
    expect((await call('GET', `/play/url?${vipLine}`)).code).toBe(40310);
    const login = await call('POST', '/auth/login', {
      username: 'vip',
      password: 'vip123',
      device_fingerprint: 'fp-vip-line',
    });
    // A member receives the ordinary signed sample address; the line differs in who may have it.
    const member = await call('GET', `/play/url?${vipLine}`, undefined, String(login.data.access_token));
    expect(member.data.play_url).toContain('/media/hls/index.m3u8?');
  });
});
