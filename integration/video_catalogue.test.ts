/*
 * Exercises the video repository against the harness's service: details, play addresses, danmaku,
 * lists and line labels. Each test gets a new harness, store and repository, calls the repository
 * as the app would and checks the answer, at times together with the service's request log.
 * Failing lines and rate limits are set through the service's switches, and the tests expect the
 * service's own message to reach the caller.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { videoRepositoryProvider, type VideoRepository } from '../src/core/video/video_repository';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;
let videos: VideoRepository;
let store: ReturnType<typeof createStore>;

// The order matters: state is reset first, and the repository is taken from the new store only
// when the harness is up.
beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
  store = createStore();
  videos = store.get(videoRepositoryProvider);
});
afterEach(() => harness.close());

const requestsTo = (apiPath: string) =>
  harness.service.requests.filter((r) => r.path === `/api/v1${apiPath}`);
/**
 * A function, because the origin belongs to the current harness and changes with it.
 */
const origin = () => harness.service.origin;

type Line = { from: string; name: string; episodes: { name: string }[] };

describe('detail', () => {
  it('is fetched once for two concurrent callers and served from the cache afterwards', async () => {
    // Both calls start before either has an answer, so the second must join the request under way.
    // The count of 1 below also covers the two later calls.
    const [first, second] = await Promise.all([videos.getDetail(11), videos.getDetail(11)]);
    expect(first).toEqual(second);
    expect(first.vod_name).toBe('山河故人录');
    await videos.getDetail(11);
    videos.warmDetail(11);
    expect(requestsTo('/video/11')).toHaveLength(1);
  });

  it('carries several play lines with episodes, and a poster the service draws', async () => {
    const detail = await videos.getDetail(11);
    const lines = detail.play_sources as Line[];
    expect(lines.map((line) => line.from)).toEqual(['rvhls', 'rvfmp4', 'rvsec']);
    expect(lines[0].episodes).toHaveLength(40);
    expect(lines[0].episodes[0].name).toBe('第01集');
    const poster = await fetch(String(detail.vod_pic));
    expect(poster.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await poster.text();
    expect(svg).toContain('山河故人录');
    // The drawing must contain neither a script element nor an href attribute.
    expect(svg).not.toMatch(/<script|href=/i);
  });

  it('fails with the service text for a title that does not exist', async () => {
    await expect(videos.getDetail(9999)).rejects.toThrow('视频不存在');
  });
});

describe('play addresses', () => {
  // Each row holds the title, the index of the line and the media path expected; one title covers
  // four kinds of media.
  it.each([
    [1, 0, 'hls/index.m3u8'],
    [1, 1, 'fmp4/index.m3u8'],
    [1, 2, 'hls-aes/index.m3u8'],
    [1, 3, 'mp4/video.mp4'],
  ])('title %d line %d plays %s', async (vodId, source, media) => {
    // Signed with an expiry, like a CDN's token.
    const url = new URL(await videos.getPlayUrl(vodId, { source }));
    // Only origin and path are compared here, as the query carries values that change with the
    // expiry.
    expect(`${url.origin}${url.pathname}`).toBe(`${origin()}/media/${media}`);
    expect([...url.searchParams.keys()]).toEqual(['expires', 'sign']);
  });

  it('fails for a line switched to failing, by code or by index', async () => {
    // The first entry names a line by its code, which is index 1 of title 11; the second is the
    // index 2 itself.
    harness.service.switches.failingLines = ['rvfmp4', 2];
    await expect(videos.getPlayUrl(11, { source: 1 })).rejects.toThrow('该线路暂时无法播放');
    await expect(videos.getPlayUrl(11, { source: 2, episode: 5 })).rejects.toThrow('该线路暂时无法播放');
    expect(await videos.getPlayUrl(11, { source: 0, episode: 39 })).toContain('/media/episode-hls/');
  });

  it('passes a rate limit on with its message', async () => {
    // The fault applies to the play address path and carries the text that must come out unchanged
    // in the error.
    harness.service.switches.faults = [
      { path: '/api/v1/play/url', status: 429, code: 429, message: '请求过于频繁' },
    ];
    await expect(videos.getPlayUrl(1)).rejects.toThrow('请求过于频繁');
  });

  it('names the cast and download kinds', async () => {
    expect(await videos.getCastUrl(1, 0, 3)).toMatchObject({ kind: 'mp4', durationSec: 16 });
    expect((await videos.getDownloadUrl(11, 2, 0)).kind).toBe('m3u8');
    expect((await videos.getCastLiveUrl(1)).url).toContain('/media/hls/');
  });
});

describe('danmaku', () => {
  it('lists an episode earliest first and adds what a user sends', async () => {
    await store.get(authRepositoryProvider).ensureDeviceSession();
    const before = await videos.getDanmaku(11, 3);
    expect(before.length).toBeGreaterThan(20);
    // Sorts a copy: sort works in place, so sorting the compared array itself would make the check
    // pass for any order.
    expect(before.map((item) => item.time)).toEqual(
      [...before.map((item) => item.time)].sort((a, b) => a - b),
    );
    const sent = await videos.sendDanmaku(11, { content: '好看', time: 12.5, episode: 3, color: '#FF0000' });
    // No mode was given when sending, so right is the default that comes back.
    expect([sent.text, sent.mode, sent.time]).toEqual(['好看', 'right', 12.5]);
    const local = await videos.getDanmaku(11, 3, { sourceMode: 'local' });
    // The local mode leaves out the more than 20 items listed before and holds just the one sent
    // here.
    expect(local.map((item) => item.text)).toEqual(['好看']);
  });
});

describe('browsing', () => {
  it('lists, searches, ranks and batches titles of the sample catalogue', async () => {
    const page = await videos.getList(1, 5, 2, { order: 'hits' });
    // The total counts all matching titles, not those on the page, which holds 5.
    expect(page.total).toBe(10);
    expect((page.list as unknown[]).length).toBe(5);
    expect((await videos.search('悬疑')).total).toBeGreaterThan(2);
    const hot = (await videos.getHotRank(0)).list as { rank: number; vod: { vod_name: string } }[];
    expect(hot[0]).toMatchObject({ rank: 1, vod: { vod_name: '山河故人录' } });
    // The batch keeps the order asked for: 3 before 1, not sorted by id.
    expect((await videos.getVodsBatch([3, 1])).map((vod) => vod.vod_id)).toEqual([3, 1]);
    // The overall ranking comes first under id 0, the same id the hot rank was asked for above.
    expect((await videos.getRankCategories())[0]).toEqual({ type_id: 0, type_name: '总榜' });
    expect((await videos.getTypes()).length).toBeGreaterThan(3);
    const live = await videos.getLiveChannels();
    expect((live.channels as unknown[]).length).toBe(8);
    expect(await videos.getLivePlayUrl(3)).toContain('/media/live/');
  });

  it('labels the lines and names the VIP line', async () => {
    expect((await videos.getPlaySourceLabels()).get('rvhls')).toBe('高清线路');
    // The codes are spread into an array so that they can be compared as a plain list; exactly one
    // line is for VIPs.
    expect([...(await videos.getPlayVipSourceCodes())]).toEqual(['rvvip']);
  });
});
