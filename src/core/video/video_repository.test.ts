/*
 * Drives VideoRepository through a real ApiClient against a loopback HTTP service, so the tests
 * check both what callers receive and what was sent. repositoryFor resets the app state and wires
 * a new service, client and repository for each use; the reset matters because details and labels
 * live in static fields that would otherwise carry over. Tests about age fake only Date and move
 * it by hand, while network and timers keep running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type Reply,
  type ReplyHandler,
  type SeenRequest,
} from '../../testing/loopback_service';
import { ApiClient } from '../api/api_client';
import { PlayAcceleration } from '../auth/play_acceleration';
import { VideoDetailCache } from './video_detail_cache';
import { VideoRepository } from './video_repository';

/**
 * One play line with one episode, enough for hasPlaySources to accept a detail as complete.
 */
const lines = [{ from: 'rvhls', name: '高清', episodes: [{ name: '第01集' }] }];

/**
 * The service must start first, because its base address goes into the reset state from which the
 * client is then built.
 */
async function repositoryFor(handler: ReplyHandler) {
  const service = await startLoopbackService(handler);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: { type: 'string', value: 'fp' } },
  );
  const client = sendOverNodeHttp(new ApiClient());
  return { service, client, repository: new VideoRepository(client) };
}

/** Answers each detail request with the next version of the detail, after a short wait. */
function detailService(): ReplyHandler {
  // Counts requests, so the name in a reply tells which request produced it: "v1" for the first,
  // "v2" for the second.
  let version = 0;
  return async () => {
    version += 1;
    // The wait keeps a request in flight long enough for a second caller to find it pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return ok({ vod_id: 5, vod_name: `v${version}`, play_sources: lines });
  };
}

const MINUTE = 60_000;

// Several tests fake Date; restoring it here keeps a moved clock out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('detail cache', () => {
  it('shares one request between concurrent callers and serves the copy for 480 s', async () => {
    // Only Date is faked. With setTimeout faked as well, the 20 ms wait in the service would not
    // end by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { service, repository } = await repositoryFor(detailService());
    const [first, second] = await Promise.all([repository.getDetail(5), repository.getDetail(5)]);
    expect([first.vod_name, second.vod_name]).toEqual(['v1', 'v1']);
    // 480 s less 1 s gives an age of 479 s, still under the limit, so the cached copy is served
    // without a request.
    vi.setSystemTime(Date.now() + 8 * MINUTE - 1000);
    expect((await repository.getDetail(5)).vod_name).toBe('v1');
    expect(service.requestsTo('/video/5')).toHaveLength(1);
  });

  it('returns a stale copy at once and refetches; a caller during the refetch waits for it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { service, repository } = await repositoryFor(detailService());
    await repository.getDetail(5);
    // The age is now exactly 480 s. Freshness needs an age below the limit, so this copy counts as
    // stale.
    vi.setSystemTime(Date.now() + 8 * MINUTE);
    expect((await repository.getDetail(5)).vod_name).toBe('v1');
    // The call above returned the stale "v1" and left a refetch running. This call finds that
    // request pending and waits for its "v2", so the total stays at two requests.
    expect((await repository.getDetail(5)).vod_name).toBe('v2');
    expect(repository.peekDetail(5)?.vod_name).toBe('v2');
    expect(service.requestsTo('/video/5')).toHaveLength(2);
  });

  it('does not take a preview without play lines for a detail, but shows it to peekDetail', async () => {
    const { service, repository } = await repositoryFor(detailService());
    repository.putPreview(5, { vod_name: '预览', vod_pic: 'p.svg', vod_hits: 99, vod_area: null });
    // vod_hits is not among the preview keys and vod_area is null, so both are left out, while
    // vod_id is added from the argument.
    expect(repository.peekDetail(5)).toEqual({ vod_id: 5, vod_name: '预览', vod_pic: 'p.svg' });
    expect((await repository.getDetail(5)).vod_name).toBe('v1');
    expect(service.requestsTo('/video/5')).toHaveLength(1);
  });

  // Play lines decide whether a cached entry counts as a detail. The first card has them and is
  // served without a request, the second is ignored because such an entry exists, and id 0 is not
  // stored at all.
  it('takes a preview with play lines as a fresh detail, and never lets a preview replace a detail', async () => {
    const { service, repository } = await repositoryFor(detailService());
    repository.putPreview(5, { vod_name: '卡片', play_sources: lines });
    expect((await repository.getDetail(5)).vod_name).toBe('卡片');
    repository.putPreview(5, { vod_name: '另一张卡片' });
    expect(repository.peekDetail(5)?.vod_name).toBe('卡片');
    repository.putPreview(0, { vod_name: 'x' });
    expect(repository.peekDetail(0)).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  it('keeps the stale entry when its refetch fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let fail = false;
    const { repository } = await repositoryFor(() =>
      fail
        ? { status: 500, body: { code: 500, message: '服务异常' } }
        : ok({ vod_name: 'kept', play_sources: lines }),
    );
    await repository.getDetail(5);
    fail = true;
    // Nine minutes are 540 s, past the 480 s limit, so the next call returns the old copy and
    // starts a refetch that fails.
    vi.setSystemTime(Date.now() + 9 * MINUTE);
    expect((await repository.getDetail(5)).vod_name).toBe('kept');
    // The refetch runs in the background, so its end is awaited here; checking the cache earlier
    // would not show that the failure left the entry alone.
    await vi.waitFor(() => expect(VideoDetailCache.pending(5)).toBeUndefined());
    expect(repository.peekDetail(5)?.vod_name).toBe('kept');
    // The entry is still stale, so this call starts another refetch, yet it returns the kept copy
    // without waiting.
    expect((await repository.getDetail(5)).vod_name).toBe('kept');
  });
});

describe('requests', () => {
  // Builds a handler that gives the same successful reply to whatever is asked.
  const echo =
    (data: unknown = { list: [] }) =>
    (): Reply =>
      ok(data);
  const only = (service: { requests: SeenRequest[] }) => service.requests[0];

  it('sends list filters only when given and not empty', async () => {
    const { service, repository } = await repositoryFor(echo());
    // The empty vodClass and the absent lang send no key, and the absent order becomes "time".
    // Numbers arrive as text because they travel in the query.
    await repository.getList(2, 18, 1, { vodClass: '', area: '大陆', year: '2024' });
    expect(only(service).query).toEqual({
      type_id: '1',
      page: '2',
      size: '18',
      order: 'time',
      area: '大陆',
      year: '2024',
    });
  });

  it('asks for a batch in order, and nothing for an empty list', async () => {
    const { service, repository } = await repositoryFor(echo([{ vod_id: 3 }, { vod_id: 1 }]));
    // An empty list is answered before the client is called, hence no request at this point.
    expect(await repository.getVodsBatch([])).toEqual([]);
    expect(service.requests).toHaveLength(0);
    expect(await repository.getVodsBatch([3, 1])).toEqual([{ vod_id: 3 }, { vod_id: 1 }]);
    expect(only(service).query).toEqual({ ids: '3,1' });
  });

  // Each row pairs the options with the whole expected query. Line and episode default to 0, while
  // the two flags appear as "1" only when set.
  it.each<[object, Record<string, string>]>([
    [{}, { vod_id: '7', source: '0', episode: '0' }],
    [
      { source: 2, episode: 4, fresh: true, forceProxy: true },
      { vod_id: '7', source: '2', episode: '4', fresh: '1', force_proxy: '1' },
    ],
  ])('asks for a play address with %j', async (options, query) => {
    const { service, repository } = await repositoryFor(echo({ play_url: 'http://media/x.m3u8' }));
    expect(await repository.getPlayUrl(7, options)).toBe('http://media/x.m3u8');
    expect(only(service).query).toEqual(query);
  });

  // A number is not converted to text here, unlike a danmaku text, where 25 is read as "25".
  it('fails when the play address is not a text', async () => {
    const { repository } = await repositoryFor(echo({ play_url: 12 }));
    await expect(repository.getPlayUrl(7)).rejects.toThrow(TypeError);
  });

  it('waits 10 s for a play address with play acceleration, else 12 s', async () => {
    const { client, repository } = await repositoryFor(echo({ play_url: 'u' }));
    const timeouts: unknown[] = [];
    // The interceptor notes the timeout of each request as it leaves, so the two calls below add
    // one entry each.
    (await client.connect()).interceptors.request.use((config) => {
      timeouts.push(config.receiveTimeout);
      return config;
    });
    await repository.getPlayUrl(1);
    PlayAcceleration.set(true);
    await repository.getPlayUrl(1);
    expect(timeouts).toEqual([12_000, 10_000]);
  });

  it('reads danmaku with text, earliest first, and an absent list as none', async () => {
    // Id 2 is dropped for its empty text. The others are sorted by time, 2 before 9.5, and id 3.9
    // is cut to 3.
    const list = [
      { id: 1, time: 9.5, text: '后' },
      { id: 2, time: 1, text: '' },
      { id: 3.9, time: 2, text: 25 },
    ];
    const { repository } = await repositoryFor(echo({ list }));
    const items = await repository.getDanmaku(7, 0);
    expect(items.map((item) => [item.id, item.text])).toEqual([
      [3, '25'],
      [1, '后'],
    ]);
    const empty = await repositoryFor(echo({}));
    expect(await empty.repository.getDanmaku(7, 0)).toEqual([]);
  });

  // One bad element fails the whole list instead of being skipped.
  it.each([
    ['an element that is not an object', [1]],
    ['a time given as text', [{ time: '3', text: 'x' }]],
  ])('fails the danmaku for %s', async (_, list) => {
    const { repository } = await repositoryFor(echo({ list }));
    await expect(repository.getDanmaku(7, 0)).rejects.toThrow(TypeError);
  });

  it('sends a danmaku flying from the right', async () => {
    const { service, repository } = await repositoryFor(echo({ id: 5, time: 3.5, text: '你好' }));
    const item = await repository.sendDanmaku(7, {
      content: '你好',
      time: 3.5,
      episode: 2,
      color: '#FF0000',
    });
    expect(item.text).toBe('你好');
    // The video id travels in the query and not in the body; the draft has no mode, so "right" is
    // added by the repository.
    expect(only(service)).toMatchObject({
      method: 'POST',
      query: { vod_id: '7' },
      body: { content: '你好', time: 3.5, episode: 2, color: '#FF0000', mode: 'right' },
    });
  });

  // The replies hold nothing but play_url. The cast rows also show that an absent duration is
  // accepted.
  it.each<[string, (r: VideoRepository) => Promise<{ kind: string }>, string]>([
    ['cast address', (r) => r.getCastUrl(1, 0, 0), 'media'],
    ['live cast address', (r) => r.getCastLiveUrl(1), 'ts'],
    ['download address', (r) => r.getDownloadUrl(1, 0, 0), 'media'],
  ])('gives a %s without kind its default kind', async (_, call, kind) => {
    const { repository } = await repositoryFor(echo({ play_url: 'u' }));
    expect((await call(repository)).kind).toBe(kind);
  });

  // A duration may be absent, but one given as the text "60" is refused, not converted.
  it('fails a cast address whose duration is not a number', async () => {
    const { repository } = await repositoryFor(echo({ play_url: 'u', duration_sec: '60' }));
    await expect(repository.getCastUrl(1, 0, 0)).rejects.toThrow(TypeError);
  });
});

describe('play labels', () => {
  it('loads once for 1800 s, shared by concurrent callers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Labels and codes are trimmed, and blank or null ones dropped. Keys and codes are put in
    // lower case, and the number 3 becomes the code "3".
    const { service, repository } = await repositoryFor(() =>
      ok({ labels: { RVHLS: ' 高清 ', rvvip: '', rvmp4: null }, vip_codes: [' RVVIP ', '', 3] }),
    );
    const [labels, codes] = await Promise.all([
      repository.getPlaySourceLabels(),
      repository.getPlayVipSourceCodes(),
    ]);
    expect([...labels]).toEqual([['rvhls', '高清']]);
    expect([...codes]).toEqual(['rvvip', '3']);
    // 29 minutes are 1740 s, under the 1800 s limit, so neither the warm-up nor the read sends a
    // request. Two more minutes make 1860 s, and the next read loads again.
    vi.setSystemTime(Date.now() + 29 * MINUTE);
    repository.warmPlayLabels();
    await repository.getPlaySourceLabels();
    expect(service.requestsTo('/config/play-labels')).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    await repository.getPlaySourceLabels();
    expect(service.requestsTo('/config/play-labels')).toHaveLength(2);
  });

  it('reads the top-level keys without a labels object, and keeps the last labels after a failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let fail = false;
    // Without a labels object the top-level keys are the line codes. vip_codes is not taken for a
    // label, and the blank line2 is dropped.
    const { repository } = await repositoryFor(() =>
      fail
        ? { status: 503, body: { code: 503, message: '稍后再试' } }
        : ok({ Line1: ' 一号 ', vip_codes: ['x'], line2: '' }),
    );
    expect([...(await repository.getPlaySourceLabels())]).toEqual([['line1', '一号']]);
    fail = true;
    vi.setSystemTime(Date.now() + 31 * MINUTE);
    // A caller who waits for the load sees its failure, although older labels are still held.
    await expect(repository.getPlaySourceLabels()).rejects.toThrow('稍后再试');
    // The failed load is no longer pending, so this starts a new one. The service answers it after
    // fail is back to false, and the call below joins it.
    repository.warmPlayLabels();
    fail = false;
    expect([...(await repository.getPlayVipSourceCodes())]).toEqual(['x']);
  });
});
