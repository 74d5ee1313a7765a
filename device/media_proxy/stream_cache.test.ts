/*
 * Runs StreamCache against local upstream servers, awaiting preCache before slice reads what was
 * stored. One case follows a redirect within an origin; the other expects a redirect to a
 * different loopback port to go unrequested.
 */
import { describe, expect, it } from 'vitest';
import { LOOPBACK_SPELLINGS, startWitness } from '../loopback_probe';
import { OwnOrigin } from '../own_origin';
import { startUpstream } from '../test_support';
import { StreamCache } from './stream_cache';

describe('the stream cache', () => {
  it('caches the start of media, also after a redirect on the same origin', async () => {
    const upstream = await startUpstream((req, res) => {
      if (req.url === '/moved.mp4') return void res.writeHead(302, { location: '/a.mp4' }).end();
      res.end('0123456789');
    });
    const cache = new StreamCache(new OwnOrigin());
    await cache.preCache(new URL(`${upstream.url}/moved.mp4`), 4, 'test');
    // The entry is keyed by the address first asked for, not by the redirect's target.
    expect(cache.slice(`${upstream.url}/moved.mp4`, 0, null)?.body.toString()).toBe('0123');
  });

  it.each(LOOPBACK_SPELLINGS)(
    'follows no redirect from a local server to another local port under %s',
    async (host) => {
      const witness = await startWitness();
      const upstream = await startUpstream((_req, res) =>
        res.writeHead(302, { location: `http://${host}:${witness.port}/__dev/log` }).end(),
      );
      const cache = new StreamCache(new OwnOrigin());
      await cache.preCache(new URL(`${upstream.url}/a.mp4`), 4, 'test');
      // preCache swallows fetch errors, so a missing entry is the only sign on the cache's side.
      expect(cache.slice(`${upstream.url}/a.mp4`, 0, null)).toBeNull();
      expect(witness.hits).toEqual([]);
    },
  );
});
