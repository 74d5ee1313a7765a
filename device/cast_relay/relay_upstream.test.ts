/*
 * Checks which loopback addresses the relay agrees to fetch, depending on who named them. Local
 * upstream servers hand out playlists or redirects that point at a witness server on another port,
 * and each refusal is checked against the witness's recorded hits. The first two groups go through
 * a running relay and see refusals as HTTP answers; the last one drives `RelayUpstream` directly
 * and sees the thrown `FetchTargetRefusal`.
 */
import type { RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { FetchTargetRefusal } from '../fetch_target_rule';
import { LOOPBACK_SPELLINGS, startWitness } from '../loopback_probe';
import { OwnOrigin } from '../own_origin';
import { type rawRequest, readAll, startUpstream } from '../test_support';
import type { CastRelay } from './cast_relay';
import { playlistSegments } from './playlist_rewrite';
import { RelayUpstream } from './relay_upstream';
import { startRelay } from './relay_test_support';

/** A playlist server on loopback; `entries` are the lines it names, given its own origin. */
async function startPlaylist(entries: (origin: string) => string[], extra?: RequestListener) {
  // The origin is built from the port the request came in on, because the entries are needed
  // before the caller has the server's address.
  return startUpstream((req, res) => {
    if (req.url === '/index.m3u8') {
      const origin = `http://127.0.0.1:${(req.socket.address() as AddressInfo).port}`;
      res.end(['#EXTM3U', '#EXT-X-TARGETDURATION:4', ...entries(origin), '#EXT-X-ENDLIST', ''].join('\n'));
    } else if (req.url === '/own.ts') {
      res.end('own segment');
    } else if (extra) {
      extra(req, res);
    } else {
      res.writeHead(404).end();
    }
  });
}

/**
 * Registers the playlist with the relay, fetches it, and returns its media lines as rewritten,
 * which the tests can request as they stand.
 */
async function relayedLines(
  relay: CastRelay,
  get: (url: string) => ReturnType<typeof rawRequest>,
  url: string,
) {
  const playlist = await get(relay.wrap(url, true));
  expect(playlist.status).toBe(200);
  return playlist.body
    .toString()
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'));
}

describe('what a relayed playlist on loopback names', () => {
  it('is served at the playlist own origin and refused on every other loopback port, by any spelling', async () => {
    const witness = await startWitness();
    // The same witness address written once per loopback spelling, so a rule that compares host
    // text alone would let some through.
    const named = LOOPBACK_SPELLINGS.map((host) => `http://${host}:${witness.port}/__dev/log`);
    const upstream = await startPlaylist((origin) => [
      '#EXTINF:4,',
      `${origin}/own.ts`,
      ...named.flatMap((address) => ['#EXTINF:4,', address]),
    ]);
    const { relay, get } = await startRelay();

    const [own, ...others] = await relayedLines(relay, get, `${upstream.url}/index.m3u8`);
    // Guards the loop below: were the refused entries missing from the playlist, it would pass
    // without testing them.
    expect(others).toHaveLength(named.length);
    const ownSegment = await get(own);
    expect([ownSegment.status, ownSegment.body.toString()]).toEqual([200, 'own segment']);
    // The 502 shows what the client is told; the empty hit list shows that the witness got no
    // request before the refusal.
    for (const address of others) expect((await get(address)).status).toBe(502);
    expect(witness.hits).toEqual([]);
  });

  it('refuses a redirect to another loopback port and follows one to its own origin', async () => {
    const witness = await startWitness();
    // Both entries sit on the playlist's own origin, so the first fetch of each is allowed and
    // only the redirect target decides the result.
    const upstream = await startPlaylist(
      (origin) => ['#EXTINF:4,', `${origin}/away.ts`, '#EXTINF:4,', `${origin}/home.ts`],
      (req, res) => {
        const location = req.url === '/away.ts' ? `http://2130706433:${witness.port}/__dev/log` : '/own.ts';
        res.writeHead(302, { location }).end();
      },
    );
    const { relay, get } = await startRelay();

    const [away, home] = await relayedLines(relay, get, `${upstream.url}/index.m3u8`);
    expect((await get(away)).status).toBe(502);
    expect((await get(home)).body.toString()).toBe('own segment');
    expect(witness.hits).toEqual([]);
  });

  it('refuses a key and a nested playlist named on another loopback port', async () => {
    const witness = await startWitness();
    const upstream = await startPlaylist(() => [
      `#EXT-X-KEY:METHOD=AES-128,URI="http://localhost:${witness.port}/key"`,
      '#EXTINF:4,',
      `http://127.1:${witness.port}/nested.m3u8`,
    ]);
    const { relay, get } = await startRelay();

    const playlist = (await get(relay.wrap(`${upstream.url}/index.m3u8`, true))).body.toString();
    // The key address sits in a tag attribute and the nested playlist on a line of its own, so
    // both places where the relay rewrites addresses are covered.
    const key = /URI="([^"]+)"/.exec(playlist)?.[1] ?? '';
    const nested = playlist.split('\n').find((line) => line.startsWith('http')) ?? '';
    expect((await get(key)).status).toBe(502);
    expect((await get(nested)).status).toBe(502);
    expect(witness.hits).toEqual([]);
  });
});

describe('what the joined live stream fetches', () => {
  it('is judged by the server that named it, also when that body does not start as a playlist', async () => {
    const witness = await startWitness();
    // The body lacks the `#EXTM3U` line yet still names an address, which must be judged like one
    // from a proper playlist.
    const upstream = await startUpstream((_req, res) => {
      res.end([`http://127.1:${witness.port}/__dev/log`, '#EXT-X-ENDLIST', ''].join('\n'));
    });
    const { relay, get } = await startRelay();

    const joined = relay.tsAlternative(relay.wrap(`${upstream.url}/live.m3u8`, true));
    const reply = await get(joined ?? '');
    // The joined stream answers 200 even though its only entry is refused, so the refusal shows in
    // the empty body and the untouched witness, not in the status.
    expect([reply.status, reply.body.length]).toEqual([200, 0]);
    expect(witness.hits).toEqual([]);
  });
});

describe('the relay upstream', () => {
  it.each(LOOPBACK_SPELLINGS)(
    'never reaches the device side under %s, directly or by a redirect',
    async (host) => {
      const deviceSide = await startWitness();
      const redirector = await startUpstream((_req, res) =>
        res.writeHead(302, { location: `http://${host}:${deviceSide.port}/` }).end(),
      );
      // Giving the witness's port to `OwnOrigin` makes it the device side. No playlist has named
      // these addresses, so they count as registered by the app.
      const upstream = new RelayUpstream(new OwnOrigin(deviceSide.port));
      onTestFinished(() => upstream.close());

      const request = { userAgent: 'test' };
      await expect(upstream.get(`http://${host}:${deviceSide.port}/`, request)).rejects.toThrow(
        FetchTargetRefusal,
      );
      // The first hop to the redirector succeeds; the refusal comes from following its `Location`.
      await expect(upstream.get(`${redirector.url}/`, request)).rejects.toThrow(FetchTargetRefusal);
      expect(deviceSide.hits).toEqual([]);
    },
  );

  it('judges a kept-alive connection again for an address a playlist on another origin named', async () => {
    const witness = await startWitness();
    const upstream = new RelayUpstream();
    onTestFinished(() => upstream.close());
    // No playlist has named anything on this origin yet, so the request is allowed and leaves a
    // connection behind.
    const direct = await upstream.get(`http://localhost:${witness.port}/direct`, { userAgent: 'test' });
    // Reading to the end lets the agent keep the socket for reuse; an unread body would hold it.
    await readAll(direct);
    const playlistServer = await startPlaylist(() => [
      '#EXTINF:4,',
      `http://localhost:${witness.port}/named`,
    ]);
    const playlistUrl = `${playlistServer.url}/index.m3u8`;
    const playlist = await upstream.readPlaylist(
      await upstream.get(playlistUrl, { userAgent: 'test' }),
      5000,
    );
    // Records the playlist server as the namer of `/named`. The record is keyed by the exact
    // address string, so the request below must use the same spelling.
    playlistSegments(playlist.text, playlistUrl).forEach(playlist.named);

    await expect(
      upstream.get(`http://localhost:${witness.port}/named`, { userAgent: 'test' }),
    ).rejects.toThrow(FetchTargetRefusal);
    // Only the request made before the naming arrived, so an open connection to the witness did
    // not carry the refused one.
    expect(witness.hits).toEqual(['/direct']);
  });
});
