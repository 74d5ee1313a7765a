/*
 * Tests how the built app is served: which paths yield the page, an asset or an error, what boot
 * data the page carries, and which content security policy protects it. Most cases build a small
 * app in a temporary folder, start a device side on it and read the raw response, while the
 * injectBridgeBoot cases call the function directly on strings. Sides started without a distDir
 * cover the blank page. Boot data is read back out of the served HTML, so its escaping is tested
 * along with its content.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_BOOT_ELEMENT_ID, BRIDGE_PATHS } from '../src/platform/bridge_protocol';
import { pageBootData as bootOf } from '../test_support/page_boot_data';
import type { DeviceSide } from './device_side';
import { injectBridgeBoot } from './static_app';
import { bridgePost, rawRequest, startTestSide, tempDir } from './test_support';

const INDEX =
  '<!doctype html><html><head lang="zh"><title>App</title></head><body><div id="root"></div></body></html>';

/**
 * The app sits one level below the temporary root, with secret.txt beside it, so that a path
 * escaping dist has a real file to reach. linked.txt lies inside assets but points to that outside
 * file.
 */
function makeDist(): { dist: string; outside: string } {
  const root = tempDir();
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the app');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'linked.txt'));
  return { dist, outside: path.join(root, 'secret.txt') };
}

/**
 * Takes the host as a parameter because the origin handed to the page depends on it.
 */
function get(side: DeviceSide, pathname: string, host = `127.0.0.1:${side.port}`) {
  return rawRequest(side.port, { path: pathname, headers: { host } });
}

describe('static app', () => {
  // The last two paths name no file in dist; they are routes of the app, so opening or reloading
  // them must yield the page too.
  it.each(['/', '/index.html', '/detail/12', '/profile/settings'])(
    'serves index.html with the boot data at the end of its body for %s',
    async (pathname) => {
      const side = await startTestSide({ distDir: makeDist().dist });
      const response = await get(side, pathname);
      const html = response.body.toString();
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-store');
      // The page holds the bridge secret: it may never be shown inside a frame.
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      // Anchored at both ends: the page must come back unchanged except for the block just before
      // </body>.
      expect(html).toMatch(
        new RegExp(
          `^<!doctype html><html><head lang="zh"><title>App</title></head><body><div id="root"></div><script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">.*</script></body></html>$`,
        ),
      );
      expect(bootOf(html)).toEqual({ origin: side.origin, secret: side.secret, preferences: {} });
    },
  );

  it('hands the page the preferences stored when it is served', async () => {
    const side = await startTestSide({ distDir: makeDist().dist });
    // Put into the HTML as it is, this value would end the data block early. Getting it back whole
    // shows that it was escaped and parsed again.
    const entry = { type: 'string', value: '</script><b>' } as const;
    await bridgePost(side, BRIDGE_PATHS.prefsWrite, { ops: [{ op: 'set', key: 'k', entry }] });
    expect(bootOf((await get(side, '/')).body.toString()).preferences).toEqual({ k: entry });
  });

  it('hands the page the development service it was started beside, and none when it has none', async () => {
    const beside = await startTestSide({ distDir: makeDist().dist, serviceOrigin: 'http://127.0.0.1:41234' });
    expect(bootOf((await get(beside, '/detail/3')).body.toString()).serviceOrigin).toBe(
      'http://127.0.0.1:41234',
    );
    const alone = await startTestSide({ distDir: makeDist().dist });
    expect(bootOf((await get(alone, '/')).body.toString())).not.toHaveProperty('serviceOrigin');
  });

  it('hands a page loaded from localhost the localhost origin', async () => {
    const side = await startTestSide();
    const response = await get(side, '/', `localhost:${side.port}`);
    expect(bootOf(response.body.toString()).origin).toBe(`http://localhost:${side.port}`);
  });

  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
  ])('serves %s as %s', async (pathname, type, content) => {
    const side = await startTestSide({ distDir: makeDist().dist });
    const response = await get(side, pathname);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body.toString()).toBe(content);
    // Named by their content: the browser may keep them for good.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Once decoded, /..%2fsecret.txt is /../secret.txt, the file beside dist; the two cases after it
  // climb two levels from assets to the same file. The link has a harmless path, so only resolving
  // it shows that it leaves the folder. The malformed escape is one that decodeURIComponent throws
  // on, which must still end in a 404.
  it.each([
    ['a missing asset', '/assets/missing.js'],
    ['an encoded ../', '/..%2fsecret.txt'],
    ['an encoded .. segment', '/assets/%2e%2e/%2e%2e/secret.txt'],
    ['a nested encoded ../', '/assets/..%2f..%2fsecret.txt'],
    ['a link out of the folder', '/assets/linked.txt'],
    ['a NUL byte', '/assets/app.js%00.txt'],
    ['a malformed escape', '/assets/%E0%A4%A.js'],
  ])('answers 404 for %s', async (_case, pathname) => {
    const side = await startTestSide({ distDir: makeDist().dist });
    const response = await get(side, pathname);
    expect(response.status).toBe(404);
    // The content is checked besides the status, so that an error reply cannot carry the outside
    // file.
    expect(response.body.toString()).not.toContain('outside the app');
  });

  it('serves a blank page with the boot data when there is no built app', async () => {
    const side = await startTestSide();
    const page = await get(side, '/');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(bootOf(page.body.toString())).toEqual({
      origin: side.origin,
      secret: side.secret,
      preferences: {},
    });
    // With no app there are no routes to serve, so an unknown path is a 404 here and not the page.
    expect((await get(side, '/other')).status).toBe(404);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const side = await startTestSide();
    const response = await rawRequest(side.port, {
      method: 'PUT',
      path: '/',
      headers: { host: `127.0.0.1:${side.port}` },
    });
    expect(response.status).toBe(405);
  });
});

describe('injectBridgeBoot', () => {
  // The origin is no real address but a text that would close the script element if it were
  // written unescaped.
  const boot = { origin: '</script><b>', secret: 's' };
  const block = (json: string) =>
    `<script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">${json}</script>`;

  it('escapes "<" so that no value can close the data block', () => {
    expect(injectBridgeBoot('<html><head></head><BODY></BODY></html>', boot)).toBe(
      `<html><head></head><BODY>${block('{"origin":"\\u003c/script>\\u003cb>","secret":"s"}')}</BODY></html>`,
    );
  });

  // In the second page the first </body> is part of an attribute, and a block placed there would
  // break the markup. The third has no </body>, so the block goes at its very end.
  it.each([
    [
      'after everything else in the body',
      '<head><link rel="stylesheet" href="/a.css"></head><body><div id="root"></div></body>',
    ],
    [
      'before the last end of the body, whatever the root holds',
      '<body><div id="root" title="</body>"></div></body>',
    ],
    ['at the end of a page without a body', '<head></head>'],
  ])('goes %s', (_case, page) => {
    const html = injectBridgeBoot(page, { origin: 'o', secret: 's' });
    // Gives -1 for the page without a body, which selects page.length as the expected place.
    const end = page.lastIndexOf('</body>');
    expect(html.indexOf('<script type="application/json"')).toBe(end >= 0 ? end : page.length);
    // Cutting the block out again must give back the exact input, so nothing else was changed.
    expect(html.replace(/<script type="application\/json".*?<\/script>/, '')).toBe(page);
  });
});

describe('the policy of the page', () => {
  // Turns "img-src 'self' data:; connect-src 'self'" into one list of sources per directive:
  // img-src gets ['self', data:] and connect-src gets ['self'], with the quotes kept.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split(/;\s*/).map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

  it('lets the page reach only its own device side, and run only the scripts it was served with', async () => {
    const dist = makeDist().dist;
    // Replaces the index with one that has an external and an inline script, since both kinds must
    // receive the nonce.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      INDEX.replace(
        '</body>',
        '<script type="module" src="/assets/app.js"></script><script>1</script></body>',
      ),
    );
    const side = await startTestSide({ distDir: dist });
    const first = await get(side, '/');
    const policy = directives(String(first.headers['content-security-policy']));
    // Read from the header, then looked for in the HTML: a script runs by nonce only if the two
    // agree.
    const nonce = /'nonce-([^']+)'/.exec(policy['script-src'].join(' '))?.[1];
    // Further directives would pass, but each list named here must match in full, so an extra
    // source in one of them fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", `'nonce-${nonce}'`],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'font-src': ["'self'", 'data:'],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ['http:', 'https:'],
      'frame-ancestors': ["'none'"],
    });
    const html = first.body.toString();
    // The boot data is a data block, which runs nothing and needs no nonce.
    expect(html.match(/<script\b[^>]*>/g)).toEqual([
      `<script nonce="${nonce}" type="module" src="/assets/app.js">`,
      `<script nonce="${nonce}">`,
      `<script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">`,
    ]);
    // A nonce is only good for one response; if it stayed the same, markup prepared in advance
    // could carry it.
    const second = await get(side, '/');
    expect(second.headers['content-security-policy']).not.toContain(nonce);
  });

  // The blank page holds the secret in its boot data as well, so it needs the same policy.
  it('is on the page served without a build too', async () => {
    const side = await startTestSide();
    expect((await get(side, '/')).headers['content-security-policy']).toContain("connect-src 'self'");
  });
});
