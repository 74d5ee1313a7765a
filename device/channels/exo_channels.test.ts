/*
 * Tests the buffer profile and stream cache channels through a running test side, with small local
 * servers as the media hosts. The buffer tests open players before and after applying a profile
 * and compare what each was given. The cache tests count the requests that reach the host, which
 * tells bytes served from the cache apart from bytes fetched again.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { describe, expect, it } from 'vitest';
import {
  callChannel,
  channelResult,
  eventually,
  rawRequest,
  startTestSide,
  startUpstream,
} from '../test_support';

const VOD_PROFILE = {
  min_buffer_ms: 35000,
  max_buffer_ms: 120000,
  for_playback_ms: 1200,
  after_rebuffer_ms: 4500,
  back_buffer_ms: 25000,
  initial_bitrate_bps: 1500000,
  is_live: false,
};

/**
 * 1000 bytes in which each digit is its offset modulo 10, so a slice shifted by a few bytes would
 * not compare equal.
 */
const FILE = Buffer.from('0123456789'.repeat(100));

/**
 * Serves FILE with range support and keeps the headers of each request, so tests can check both
 * how often the host was asked and what was sent to it.
 */
async function progressiveHost() {
  const seen: IncomingHttpHeaders[] = [];
  const server = await startUpstream((req, res) => {
    seen.push(req.headers);
    // Without a matching Range header the fallback array leaves "from" undefined, and the whole
    // file is sent with status 200.
    const [, from, to] = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '') ?? [];
    if (from === undefined) return void res.writeHead(200, { 'content-length': FILE.length }).end(FILE);
    // An open end means the last byte: "bytes=100-" gives an end of 999 and the content range
    // "bytes 100-999/1000".
    const end = to ? Number(to) : FILE.length - 1;
    res.writeHead(206, {
      'content-range': `bytes ${from}-${end}/${FILE.length}`,
      'content-type': 'video/mp4',
    });
    // Range ends are inclusive while subarray excludes its end, hence the extra one.
    res.end(FILE.subarray(Number(from), end + 1));
  });
  return { ...server, seen };
}

describe('buffer profile channel', () => {
  it('gives the profile applied last to the players opened afterwards', async () => {
    const side = await startTestSide();
    const before = (await channelResult(side, METHOD_CHANNELS.video.name, 'open', {
      url: 'http://127.0.0.1:9/a.mp4',
    })) as {
      buffer: unknown;
    };
    // No profile has been applied on this side yet, so the player gets none.
    expect(before.buffer).toBeNull();
    await channelResult(side, METHOD_CHANNELS.exoBuffer.name, 'apply', VOD_PROFILE);
    const after = (await channelResult(side, METHOD_CHANNELS.video.name, 'open', {
      url: 'http://127.0.0.1:9/a.mp4',
    })) as {
      buffer: unknown;
    };
    expect(after.buffer).toEqual({
      minBufferMs: 35000,
      maxBufferMs: 120000,
      forPlaybackMs: 1200,
      afterRebufferMs: 4500,
      backBufferMs: 25000,
      initialBitrateBps: 1500000,
      isLive: false,
    });
  });

  it('rejects a profile with a missing or fractional value and keeps the last one', async () => {
    const side = await startTestSide();
    await channelResult(side, METHOD_CHANNELS.exoBuffer.name, 'apply', VOD_PROFILE);
    for (const bad of [
      { ...VOD_PROFILE, min_buffer_ms: undefined },
      { ...VOD_PROFILE, back_buffer_ms: 1.5 },
    ]) {
      expect(
        await callChannel(side, { channel: METHOD_CHANNELS.exoBuffer.name, method: 'apply', args: bad }),
      ).toMatchObject({
        ok: false,
        code: 'invalidArgs',
      });
    }
    // The valid profile from before the loop must survive both rejected calls.
    expect(side.media.buffer.current?.minBufferMs).toBe(35000);
  });
});

describe('stream cache channel', () => {
  it('fetches the first bytes with the User-Agent alone, and the proxy serves them from the cache', async () => {
    const side = await startTestSide();
    const upstream = await progressiveHost();
    const url = `${upstream.url}/ep2.mp4?sign=1`;
    await channelResult(side, METHOD_CHANNELS.exoCache.name, 'preCacheUrl', {
      url,
      bytes: 100,
      headers: { 'User-Agent': 'UA-1', Cookie: 'session=1', Authorization: 'Bearer t' },
    });
    // The channel replies before the fetch is done, so this polls the cache; null becomes
    // undefined to keep the wait going.
    await eventually(() => side.media.cache.slice(new URL(url).href, 0, null) ?? undefined);
    expect(upstream.seen).toHaveLength(1);
    // 100 bytes are asked for as the inclusive range 0-99.
    expect(upstream.seen[0]).toMatchObject({ 'user-agent': 'UA-1', range: 'bytes=0-99' });
    expect(upstream.seen[0].cookie).toBeUndefined();
    expect(upstream.seen[0].authorization).toBeUndefined();

    const opened = (await channelResult(side, METHOD_CHANNELS.video.name, 'open', {
      url,
      userAgent: 'UA-1',
    })) as {
      path: string;
    };
    const page = { host: `127.0.0.1:${side.port}` };
    const first = await rawRequest(side.port, { path: opened.path, headers: { ...page, range: 'bytes=0-' } });
    expect(first.status).toBe(206);
    // The open-ended request gets just the cached 100 bytes, with the full length of 1000 in the
    // header so the player can ask for the rest.
    expect(first.headers['content-range']).toBe(`bytes 0-99/${FILE.length}`);
    expect(first.body).toEqual(FILE.subarray(0, 100));
    // Still one request, so the first part came from the cache and not from the host.
    expect(upstream.seen).toHaveLength(1);

    const rest = await rawRequest(side.port, {
      path: opened.path,
      headers: { ...page, range: 'bytes=100-' },
    });
    expect(rest.body).toEqual(FILE.subarray(100));
    // Offset 100 lies just past the cached bytes, so this part needs a second request to the host.
    expect(upstream.seen).toHaveLength(2);
  });

  // Two addresses have a scheme other than http or https, and the third does not parse at all.
  it.each(['file:///etc/passwd', 'ftp://host/a.mp4', 'not a url'])('fetches nothing for %s', async (url) => {
    const side = await startTestSide();
    const reply = await callChannel(side, {
      channel: METHOD_CHANNELS.exoCache.name,
      method: 'preCacheUrl',
      args: { url, bytes: 10 },
    });
    expect(reply).toMatchObject({ ok: false, code: 'invalidArgs' });
  });

  it('stops a running pre-cache when asked to cancel all', async () => {
    const side = await startTestSide();
    let started = 0;
    // Sends one byte of the promised 100 and never ends the response, which keeps the pre-cache
    // running until it is cancelled.
    const stalled = await startUpstream((_req, res) => {
      started++;
      res.writeHead(206, { 'content-range': 'bytes 0-99/1000' });
      res.write('x');
    });
    const url = `${stalled.url}/slow.mp4`;
    await channelResult(side, METHOD_CHANNELS.exoCache.name, 'preCacheUrl', { url, bytes: 100, headers: {} });
    // Waits until the host has been reached, so that the cancel hits a fetch in progress.
    await eventually(() => started === 1);
    await channelResult(side, METHOD_CHANNELS.exoCache.name, 'cancelAllPreCache');
    // A cancelled fetch leaves nothing behind, so asking again starts a new one.
    await channelResult(side, METHOD_CHANNELS.exoCache.name, 'preCacheUrl', { url, bytes: 100, headers: {} });
    await eventually(() => started === 2);
    // Neither the cancelled fetch nor the unfinished second one may offer its single byte as
    // cached content.
    expect(side.media.cache.slice(new URL(url).href, 0, null)).toBeNull();
  });
});
