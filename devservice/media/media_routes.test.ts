/*
 * Fetches the sample media over HTTP from one running service and checks playlists, segments, byte
 * ranges and refusals. The service is shared by all the tests, so its switches are reset before
 * each one and a test may change them freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';
import { resetSwitches } from '../switches';
import { ensureSampleMedia } from './sample_media';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
  // Made here on a fresh machine, within this hook's time rather than the first test's.
  await ensureSampleMedia();
}, 60_000);
afterAll(() => service.close());
beforeEach(() => resetSwitches(service.switches));

const get = (path: string, headers: Record<string, string> = {}) => fetch(service.origin + path, { headers });

describe('sample media', () => {
  // The last column is a piece of text particular to the format: a plain segment name, the key
  // line of an encrypted playlist, or the init section of fragmented MP4.
  it.each([
    ['/media/hls/index.m3u8', 'application/vnd.apple.mpegurl', 'seg_000.ts'],
    ['/media/hls-aes/index.m3u8', 'application/vnd.apple.mpegurl', 'METHOD=AES-128,URI="key.bin"'],
    ['/media/fmp4/index.m3u8', 'application/vnd.apple.mpegurl', '#EXT-X-MAP:URI="init.mp4"'],
    ['/media/episode-hls/index.m3u8', 'application/vnd.apple.mpegurl', 'seg_000.ts'],
    ['/media/episode-hls-aes/index.m3u8', 'application/vnd.apple.mpegurl', 'METHOD=AES-128,URI="key.bin"'],
    ['/media/episode-fmp4/index.m3u8', 'application/vnd.apple.mpegurl', '#EXT-X-MAP:URI="init.mp4"'],
  ])('serves the playlist %s', async (path, type, expected) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const text = await response.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    expect(text).toContain(expected);
  });

  it.each([
    ['hls', 16],
    ['episode-hls', 300],
    ['episode-hls-aes', 300],
    ['episode-fmp4', 300],
  ])('serves %s lasting %i s, each segment there to fetch', async (folder, seconds) => {
    const playlist = await (await get(`/media/${folder}/index.m3u8`)).text();
    // Pairs each EXTINF length with the address on the line right after it, which gives both the
    // total duration and the names to fetch.
    const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+),\n(\S+)/g)];
    const total = lengths.reduce((sum, [, length]) => sum + Number(length), 0);
    expect(Math.round(total)).toBe(seconds);
    const statuses = await Promise.all(
      [lengths[0][2], lengths[lengths.length - 1][2], 'key.bin'].map(
        async (name) => (await get(`/media/${folder}/${name}`)).status,
      ),
    );
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    expect(statuses[2]).toBe(folder.includes('aes') ? 200 : 404);
  });

  it('serves byte ranges of the MP4, and refuses a range past its end', async () => {
    const whole = Buffer.from(await (await get('/media/mp4/video.mp4')).arrayBuffer());
    // An MP4 file opens with a box whose four-byte size comes first and whose type, `ftyp`,
    // follows at offset 4.
    expect(whole.subarray(4, 8).toString('latin1')).toBe('ftyp');

    const part = await get('/media/mp4/video.mp4', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // HTTP ranges include their last byte while `subarray` excludes its end, so 100-199 matches
    // `subarray(100, 200)`, 100 bytes.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));

    // With no start given, the number is a count of bytes from the end.
    const tail = await get('/media/mp4/video.mp4', { range: 'bytes=-10' });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 10));

    // Offsets run from 0 to length - 1, so a start equal to the length is the first one out of
    // range.
    const beyond = await get('/media/mp4/video.mp4', { range: `bytes=${whole.length}-` });
    expect(beyond.status).toBe(416);
  });

  it('answers 403 for segments from the forbidden index on, and nothing else', async () => {
    // Segment numbers start at 0, so 2 leaves two segments playable; the playlist and `init.mp4`
    // have no number and stay served.
    service.switches.media.forbidSegmentsFrom = 2;
    const statuses = await Promise.all(
      ['seg_000.ts', 'seg_001.ts', 'seg_002.ts', 'seg_003.ts', 'index.m3u8'].map(
        async (name) => (await get(`/media/hls/${name}`)).status,
      ),
    );
    expect(statuses).toEqual([200, 200, 403, 403, 200]);
    expect((await get('/media/fmp4/init.mp4')).status).toBe(200);
  });

  // `fetch` resolves `%2e%2e` itself, so that request arrives as `/media/`. The encoded slashes in
  // the next path are not resolved, so it reaches the service's own name checks.
  it.each(['/media/other/index.m3u8', '/media/hls/%2e%2e', '/media/hls/..%2fmp4%2fvideo.mp4', '/media/hls'])(
    'finds nothing at %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
