/*
 * Tests the picture cache on two levels: ImageCache on its own with a clock the tests move by
 * hand, and the bridge call of a whole device side that answers from such a cache. Pictures come
 * from a local server that records the path of each request, so the number of recorded hits tells
 * an answer from disk from a new download. The later groups cover SVG cleaning, recovery from a
 * damaged index, addresses that lead back to the local machine, and the index's protection from
 * the app's own file calls.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { BRIDGE_PATHS, METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { PATH_OUTSIDE_APP_FOLDERS } from '../app_folders';
import type { DeviceSide } from '../device_side';
import {
  bridgePost,
  callChannel,
  OWN_HOST_SPELLINGS,
  startTestSide,
  startUpstream,
  tempDir,
} from '../test_support';
import { LOOPBACK_SPELLINGS, startWitness } from '../loopback_probe';
import { OwnOrigin } from '../own_origin';
import { ImageCache, type ImageCacheOptions } from './image_cache';
import { imageFetcher } from './image_fetcher';

/**
 * Sixteen bytes, which matters to the size test with its limit of 4. The cache does not decode
 * pictures, so the bytes need not form a whole one.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Each way of running script has its own alert number, so a surviving one can be told apart. The
 * circle and the text are harmless and must outlast the cleaning, which shows that the sanitizer
 * does not simply empty the picture.
 */
const HOSTILE_SVG = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)">
  <script>alert(2)</script>
  <foreignObject><iframe xmlns="http://www.w3.org/1999/xhtml" src="javascript:alert(3)"></iframe></foreignObject>
  <a xlink:href="javascript:alert(4)"><circle cx="5" cy="5" r="4" fill="red" onclick="alert(5)"/></a>
  <set attributeName="onmouseover" to="alert(6)"/>
  <text x="1" y="9">A &amp; B &#160;</text>
</svg>`;
/**
 * Keyed by request path. The second entry has the same markup under a type with capitals and a
 * parameter, which must still be recognised as SVG; the third claims to be SVG but holds an HTML
 * page.
 */
const SVG_PICTURES: Record<string, { type: string; markup: string }> = {
  '/hostile.svg': { type: 'image/svg+xml', markup: HOSTILE_SVG },
  '/shouting.svg': { type: 'Image/SVG+XML; charset=utf-8', markup: HOSTILE_SVG },
  '/page.svg': { type: 'image/svg+xml', markup: '<html><body><script>alert(7)</script></body></html>' },
};

async function pictureServer() {
  const hits: string[] = [];
  let failing = false;
  const upstream = await startUpstream((req, res) => {
    // Recorded before the outcome is chosen, so requests answered with 404 count as hits too.
    hits.push(req.url ?? '');
    if (failing || req.url === '/missing.png') return void res.writeHead(404).end();
    if (req.url === '/page.html')
      return void res.writeHead(200, { 'content-type': 'text/html' }).end('<b>x</b>');
    const svg = SVG_PICTURES[req.url ?? ''];
    if (svg !== undefined) return void res.writeHead(200, { 'content-type': svg.type }).end(svg.markup);
    res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  // Calling fail() is one-way: from then on the server answers 404 to each path, including those
  // it served before.
  return { ...upstream, hits, fail: () => (failing = true) };
}

/** Fetches as the device side does; nothing here listens on the port it must never reach. */
const fetcher = imageFetcher(new OwnOrigin(1));

/**
 * The clock starts at 1000 and stands still unless advance() moves it, so ages in the tests are
 * exact. The given options are spread last and therefore win over the defaults here.
 */
function openCache(options: Partial<ImageCacheOptions> = {}) {
  const folder = tempDir('image-cache-');
  let clock = 1_000;
  const cache = ImageCache.open(folder, { fetcher, now: () => clock, ...options });
  return { cache, folder, advance: (ms: number) => (clock += ms) };
}

describe('ImageCache', () => {
  it('fetches a picture once and serves it from disk afterwards, also to concurrent callers', async () => {
    const server = await pictureServer();
    const { cache } = openCache();
    const url = `${server.url}/a.png`;
    // Both calls are made before either can settle, so the second one must join the first one's
    // pending download. The third call below finds nothing pending and has to be answered through
    // the index.
    const [first, second] = await Promise.all([cache.get(url), cache.get(url)]);
    const third = await cache.get(url);
    expect(server.hits).toEqual(['/a.png']);
    expect(first).toEqual(second);
    expect(third).toMatchObject({ contentType: 'image/png', bytes: PNG.length });
    cache.close();
  });

  it('keeps its index across restarts and fetches again when the file went missing', async () => {
    const server = await pictureServer();
    const folder = tempDir('image-cache-');
    const url = `${server.url}/b.png`;
    const first = ImageCache.open(folder, { fetcher });
    const { file } = await first.get(url);
    first.close();
    const reopened = ImageCache.open(folder, { fetcher });
    await reopened.get(url);
    expect(server.hits).toHaveLength(1);
    // The row stays in the index while its file is gone. The cache must notice this on lookup and
    // download again instead of returning a path that leads nowhere.
    rmSync(file);
    await reopened.get(url);
    expect(server.hits).toHaveLength(2);
    reopened.close();
  });

  it('fetches a stale picture again, and serves the old copy when that fails', async () => {
    const server = await pictureServer();
    const { cache, advance } = openCache({ stalePeriodMs: 100 });
    const url = `${server.url}/c.png`;
    await cache.get(url);
    // An age of 101 is past the period of 100, so the next call downloads again and also renews
    // the fetch time. That is why the clock has to move once more before the failing case.
    advance(101);
    await cache.get(url);
    expect(server.hits).toHaveLength(2);
    advance(101);
    server.fail();
    // The 404 makes the download throw, and the stale file still on disk is returned in its place.
    await expect(cache.get(url)).resolves.toMatchObject({ bytes: PNG.length });
    cache.close();
  });

  it('drops the least recently used pictures beyond its limit', async () => {
    const server = await pictureServer();
    const { cache, advance } = openCache({ maxEntries: 2 });
    const urls = ['/1.png', '/2.png', '/3.png'].map((p) => `${server.url}${p}`);
    const files = [];
    for (const url of urls) {
      files.push((await cache.get(url)).file);
      // Gives the pictures distinct use times of 1000, 1010 and 1020. The third download makes
      // three rows against a limit of two, so one row is in excess and the first picture goes.
      advance(10);
    }
    expect(existsSync(files[0])).toBe(false);
    expect(existsSync(files[2])).toBe(true);
    cache.close();
  });

  it.each([
    ['a failing address', (url: string) => `${url}/missing.png`],
    ['another scheme', () => 'file:///etc/passwd'],
    ['a relative path', () => '/a.png'],
  ])('refuses %s', async (_name, address) => {
    const server = await pictureServer();
    const { cache } = openCache();
    // The first address fails in the download with no older copy to fall back on; the other two
    // fail the scheme check before the fetcher is called.
    await expect(cache.get(address(server.url))).rejects.toThrow();
    cache.close();
  });

  it('refuses a picture above its size limit', async () => {
    const server = await pictureServer();
    const { cache } = openCache({ maxBytes: 4 });
    await expect(cache.get(`${server.url}/big.png`)).rejects.toThrow(/larger/);
    cache.close();
  });

  it('keeps the index free of what a URL holds (SQL is bound, files are named by digest)', async () => {
    const server = await pictureServer();
    const { cache, folder } = openCache();
    // The quote and the statement after it would end a string literal if the address were pasted
    // into SQL. Storing a second picture and finding the first again shows that the table is still
    // there.
    const url = `${server.url}/x.png?q=');DROP TABLE images;--`;
    const { file } = await cache.get(url);
    // The file lies directly in the cache folder, so nothing in the address has acted as a path.
    expect(path.dirname(file)).toBe(folder);
    await cache.get(`${server.url}/y.png`);
    expect((await cache.get(url)).file).toBe(file);
    cache.close();
  });
});

describe('the image bridge call', () => {
  it('answers with the picture, and never hands markup over as markup', async () => {
    const server = await pictureServer();
    const side = await startTestSide();
    const picture = await bridgePost(side, BRIDGE_PATHS.image, { url: `${server.url}/d.png` });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.equals(PNG)).toBe(true);
    const page = await bridgePost(side, BRIDGE_PATHS.image, { url: `${server.url}/page.html` });
    // The cache keeps the HTML under the type its server gave; it is the route that relabels
    // anything other than a picture, and nosniff stops the browser from guessing the type back.
    expect(page.headers['content-type']).toBe('application/octet-stream');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const missing = await bridgePost(side, BRIDGE_PATHS.image, { url: `${server.url}/missing.png` });
    expect(missing.status).toBe(502);
  });
});

describe('SVG pictures from the image cache', () => {
  it.each(['/hostile.svg', '/shouting.svg'])(
    'reach the page from %s as a picture that runs nothing, confined as a document',
    async (pathname) => {
      const server = await pictureServer();
      const side = await startTestSide();
      const answer = await bridgePost(side, BRIDGE_PATHS.image, { url: `${server.url}${pathname}` });
      expect(answer.status).toBe(200);
      // Holds for both spellings of the type, because a cleaned picture is stored under the plain
      // type without parameters.
      expect(answer.headers['content-type']).toBe('image/svg+xml');
      expect(answer.headers['content-security-policy']).toMatch(/^sandbox\b/);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      const markup = answer.body.toString();
      // Parsed as XML, the way a browser reads this type, so the output has to be well formed and
      // carry its namespace to pass.
      const document = new JSDOM(markup, { contentType: 'image/svg+xml' }).window.document;
      const root = document.documentElement;
      expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(root.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(root.getElementsByTagName('circle')).toHaveLength(1);
      expect(root.textContent).toContain('A & B');
      // The root is listed separately because querySelectorAll gives descendants only, and the
      // onload handler sits on the root.
      for (const element of [root, ...root.querySelectorAll('*')]) {
        expect(element.localName).not.toMatch(/^(script|foreignObject|iframe|set|animate)$/i);
        for (const attribute of element.attributes) {
          expect(attribute.name).not.toMatch(/^on/i);
          expect(attribute.value).not.toMatch(/javascript:/i);
        }
      }
    },
  );

  it('refuses markup that holds no SVG picture', async () => {
    const server = await pictureServer();
    const side = await startTestSide();
    // Cleaning leaves no svg element of this page, so the cache throws and the route turns that
    // into a 502.
    expect((await bridgePost(side, BRIDGE_PATHS.image, { url: `${server.url}/page.svg` })).status).toBe(502);
  });
});

describe('the image cache of the device side', () => {
  /** Starts a side on a fresh data folder, caches one picture and closes it; gives the index's path. */
  async function dataDirWithIndex(pictureUrl: string): Promise<{ dataDir: string; index: string }> {
    const dataDir = tempDir();
    const side = await startTestSide({ dataDir });
    expect((await bridgePost(side, BRIDGE_PATHS.image, { url: pictureUrl })).status).toBe(200);
    // Closed before the path is handed out, so that a test can overwrite the index or start
    // another side on the same folder.
    await side.close();
    // Searched for by name, which keeps the tests independent of where in the data folder the
    // cache lives.
    const found = readdirSync(dataDir, { recursive: true, encoding: 'utf8' }).filter(
      (name) => path.basename(name) === 'index.sqlite',
    );
    expect(found).toHaveLength(1);
    return { dataDir, index: path.join(dataDir, found[0]) };
  }

  async function picture(side: DeviceSide, url: string) {
    return bridgePost(side, BRIDGE_PATHS.image, { url });
  }

  it('discards a damaged index with its pictures and starts with an empty cache', async () => {
    const server = await pictureServer();
    const url = `${server.url}/e.png`;
    const { dataDir, index } = await dataDirWithIndex(url);
    // The text replaces the file's header as well, so SQLite reports that this is not a database.
    // The log beside it is damaged too, and recovery must clear both.
    writeFileSync(index, 'this is not a database, only damage '.repeat(200));
    writeFileSync(`${index}-wal`, 'damaged log');
    const side = await startTestSide({ dataDir });
    const served = await picture(side, url);
    expect(served.status).toBe(200);
    expect(served.body.equals(PNG)).toBe(true);
    // One hit from before the damage and one after it: the old picture was not reused, and the new
    // side could store and serve again.
    expect(server.hits).toEqual(['/e.png', '/e.png']);
  });

  it.each(OWN_HOST_SPELLINGS)(
    'neither serves nor stores the device side itself under %s, directly or after a redirect',
    async (host) => {
      const dataDir = tempDir();
      const side = await startTestSide({ dataDir });
      // The side's real port under one spelling of its host. It is tried as the picture's address
      // and as a redirect target, since checking the first address alone would miss the second
      // case.
      const own = `http://${host}:${side.port}/`;
      const redirecting = await startUpstream((_req, res) => res.writeHead(302, { location: own }).end());
      for (const url of [own, `${redirecting.url}/picture.png`]) {
        const answer = await picture(side, url);
        expect(answer.status).toBe(502);
        expect(answer.body.toString()).not.toContain(side.secret);
      }
      const stored = readdirSync(dataDir, { recursive: true, encoding: 'utf8' });
      // Pictures are written only after a successful download, so a refused one must leave no .img
      // file behind.
      expect(stored.filter((name) => name.endsWith('.img'))).toEqual([]);
    },
  );

  it.each(LOOPBACK_SPELLINGS)(
    'follows no redirect from a local server to another local port under %s',
    async (host) => {
      const witness = await startWitness();
      const redirecting = await startUpstream((_req, res) =>
        res.writeHead(302, { location: `http://${host}:${witness.port}/secret.png` }).end(),
      );
      await expect(fetcher(`${redirecting.url}/picture.png`, 1024)).rejects.toThrow(/refused/);
      // The rejection alone could also come after the request was made; the empty list shows that
      // the witness was never contacted.
      expect(witness.hits).toEqual([]);
    },
  );

  it('keeps its folder out of the folders the app may write', async () => {
    const server = await pictureServer();
    const { dataDir, index } = await dataDirWithIndex(`${server.url}/f.png`);
    const side = await startTestSide({ dataDir });
    // Asks for a write to the index through the app's file channel, using its exact path.
    const reply = await callChannel(side, {
      channel: METHOD_CHANNELS.files.name,
      method: 'writeText',
      args: { path: index, text: 'damage' },
    });
    expect(reply).toMatchObject({ ok: false, code: PATH_OUTSIDE_APP_FOLDERS });
    expect((await picture(side, `${server.url}/f.png`)).status).toBe(200);
    // The single hit is the one made while preparing the folder, so the restarted side answered
    // from an index that the refused write left intact.
    expect(server.hits).toEqual(['/f.png']);
  });
});
