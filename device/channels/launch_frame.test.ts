/*
 * Checks that a device side keeps one launch frame and serves it inside the root element of a
 * later page, through real requests to a started test side. A test usually starts a side with a
 * small build and a stored design entry, sends a frame over the channel, then reads the page back
 * and follows the picture's address found in its HTML. The frame counts only while its address,
 * its input fingerprints and the build still match, so the cases change one of these at a time.
 * Other cases cover malformed frames, a restart on the same data folder and a side without a
 * build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BRIDGE_PATHS,
  LAUNCH_FRAME_ATTRIBUTE,
  METHOD_CHANNELS,
  type LaunchFrame,
  type PrefEntry,
} from '../../src/platform/bridge_protocol';
import { prefEntryFingerprint } from '../../src/platform/pref_fingerprint';
import type { DeviceSide } from '../device_side';
import { bridgePost, callChannel, rawRequest, startTestSide, tempDir } from '../test_support';
import { LAUNCH_FRAME_FILE, LAUNCH_PICTURE_PATH } from './launch_frame';

/**
 * Its root is empty, so a page served without a frame still holds the plain `<div
 * id="root"></div>` that the restart test looks for.
 */
const INDEX =
  '<!doctype html><html><head><link rel="stylesheet" href="/assets/app-1.css"></head>' +
  '<body><div id="root"></div><script type="module" src="/assets/app-1.js"></script></body></html>';
const DESIGN: PrefEntry = { type: 'string', value: '{"tabs":["推荐"]}' };
/** A WebP picture of one pixel. */
const PICTURE = 'UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/** The RIFF header of a WebP file of `length` bytes, with zeros after it. */
function webpOfLength(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  bytes.write('RIFF', 0, 'latin1');
  // The RIFF size field leaves out the 8 bytes of the tag and of itself: a file of 64 bytes states
  // 56. Cutting such a file to 40 bytes therefore leaves a header that promises more than is
  // there.
  bytes.writeUInt32LE(length - 8, 4);
  bytes.write('WEBPVP8L', 8, 'latin1');
  return bytes;
}

/**
 * A frame that fits a side from `sideWithApp`: `design` carries the fingerprint of the entry
 * stored there, and `theme` that of an entry never stored. Storing a theme later is thus enough to
 * make the frame stale.
 */
function frame(overrides: Partial<LaunchFrame> = {}): LaunchFrame {
  return {
    address: '/',
    picture: PICTURE,
    inputs: { design: prefEntryFingerprint(DESIGN), theme: prefEntryFingerprint(undefined) },
    window: { width: 412, height: 915, pixelRatio: 2, dark: false },
    ...overrides,
  };
}

/**
 * Passing the same `dataDir` again stands for a restart. The build then lies in a new folder with
 * the same content, and the design entry is written again with the same value, so a kept frame
 * still matches.
 */
async function sideWithApp(dataDir = tempDir()): Promise<{ side: DeviceSide; dist: string }> {
  const dist = path.join(tempDir(), 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  const side = await startTestSide({ distDir: dist, dataDir });
  await setPref(side, 'design', DESIGN);
  return { side, dist };
}

async function setPref(side: DeviceSide, key: string, entry: PrefEntry): Promise<void> {
  await bridgePost(side, BRIDGE_PATHS.prefsWrite, { ops: [{ op: 'set', key, entry }] });
}

async function keep(side: DeviceSide, args: unknown) {
  return callChannel(side, { channel: METHOD_CHANNELS.launchFrame.name, method: 'keep', args });
}

async function page(side: DeviceSide, address = '/'): Promise<string> {
  const response = await rawRequest(side.port, {
    path: address,
    headers: { host: `127.0.0.1:${side.port}` },
  });
  return response.body.toString();
}

/** The picture of the frame in a served page, in base64, as the side serves it; null for a page without one. */
async function pictureIn(side: DeviceSide, html: string): Promise<string | null> {
  // The match is strict on purpose: the root may hold just the style and the image, and the module
  // script must follow directly. Group 1 is the picture's address, with 64 hex digits in its name.
  const match = new RegExp(
    `<div id="root"><style>[^<]*</style><img ${LAUNCH_FRAME_ATTRIBUTE} alt="" src="(${LAUNCH_PICTURE_PATH}[0-9a-f]{64}\\.webp)"></div><script nonce="[^"]+" type="module"`,
  ).exec(html);
  if (!match) return null;
  const response = await rawRequest(side.port, {
    path: match[1]!,
    headers: { host: `127.0.0.1:${side.port}` },
  });
  // These checks run for every test that finds a picture. Caching it as immutable works because
  // another picture gets another address.
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('image/webp');
  expect(response.headers['cache-control']).toContain('immutable');
  return response.body.toString('base64');
}

/** The picture of the frame in the page of `address`, as `pictureIn` gives it. */
async function servedPicture(side: DeviceSide, address = '/'): Promise<string | null> {
  return pictureIn(side, await page(side, address));
}

describe('the launch frame', () => {
  it('is served in the root of the next page of its address, with the check of its window', async () => {
    const { side } = await sideWithApp();
    expect(await keep(side, frame())).toEqual({ ok: true, result: null });
    const html = await page(side);
    expect(await pictureIn(side, html)).toBe(PICTURE);
    // The numbers come from `frame()`: 412 by 915, a pixel ratio of 2 as `2dppx`, and `dark:
    // false` as `light`. `not` negates the whole query, so one differing value is enough to hide
    // the picture.
    expect(html).toContain(
      `<style>[${LAUNCH_FRAME_ATTRIBUTE}] { display: block; width: 100%; height: 100% }` +
        ` @media not all and (width: 412px) and (height: 915px) and (resolution: 2dppx) and (prefers-color-scheme: light) { [${LAUNCH_FRAME_ATTRIBUTE}] { display: none } }</style>`,
    );
    // No script of its own: the app's code follows the frame at once, and the boot data after it.
    expect(html).toMatch(
      /"><\/div><script nonce="[^"]+" type="module" src="\/assets\/app-1.js"><\/script><script type="application\/json"/,
    );
  });

  it('serves at its address only the picture it keeps now', async () => {
    const { side } = await sideWithApp();
    await keep(side, frame());
    const first = /src="([^"]+\.webp)"/.exec(await page(side))![1]!;
    await keep(side, frame({ picture: webpOfLength(64).toString('base64') }));
    const request = (address: string) =>
      rawRequest(side.port, { path: address, headers: { host: `127.0.0.1:${side.port}` } });
    expect((await request(first)).status).toBe(404);
    expect(await servedPicture(side)).toBe(webpOfLength(64).toString('base64'));
  });

  // The third element is the address to ask for, `/` when left out. The first two cases change
  // nothing on the side and differ only in that address.
  it.each<[string, (side: DeviceSide, dist: string) => Promise<unknown>, string?]>([
    ['another address', async () => undefined, '/profile'],
    ['the same path with a query', async () => undefined, '/?tab=2'],
    ['a changed input', (side) => setPref(side, 'design', { type: 'string', value: '{"tabs":[]}' })],
    ['an input now stored', (side) => setPref(side, 'theme', { type: 'string', value: 'dark' })],
    [
      'another build',
      async (_, dist) => fs.writeFileSync(path.join(dist, 'index.html'), INDEX.replaceAll('app-1', 'app-2')),
    ],
  ])('is not served for %s', async (_, change, address = '/') => {
    const { side, dist } = await sideWithApp();
    await keep(side, frame());
    await change(side, dist);
    // Null also results when the markup no longer fits the pattern, so this relies on the first
    // test to prove that the pattern finds a served frame.
    expect(await servedPicture(side, address)).toBeNull();
  });

  it('outlasts the device side, and a stored file is checked again when it is read', async () => {
    const dataDir = tempDir();
    const first = await sideWithApp(dataDir);
    await keep(first.side, frame());
    await first.side.close();
    const file = path.join(dataDir, LAUNCH_FRAME_FILE);
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { picture: string };
    expect(stored.picture).toBe(PICTURE);
    const again = await sideWithApp(dataDir);
    expect(await servedPicture(again.side)).toBe(PICTURE);
    await again.side.close();
    // The file is altered while no side runs on the folder, so the next one meets markup that
    // `keep` would have refused.
    fs.writeFileSync(file, JSON.stringify({ ...stored, picture: `${PICTURE}"><script>steal()</script>` }));
    const { side } = await sideWithApp(dataDir);
    expect(await page(side)).toContain('<div id="root"></div>');
  });

  it.each<[string, unknown]>([
    ['no address', { ...frame(), address: undefined }],
    ['an address that is no path', frame({ address: 'http://elsewhere/' })],
    ['a picture that is no text', { ...frame(), picture: 5 }],
    ['a picture that is no base64', frame({ picture: `${PICTURE}"><script>steal()</script>` })],
    [
      'a picture in base64 with line breaks',
      frame({ picture: `${PICTURE.slice(0, 8)}\n${PICTURE.slice(8)}` }),
    ],
    [
      'a PNG picture',
      frame({
        picture:
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
      }),
    ],
    ['a WebP file cut short', frame({ picture: webpOfLength(64).subarray(0, 40).toString('base64') })],
    ['a picture over 4 MiB', frame({ picture: webpOfLength(4 * 1024 * 1024 + 16).toString('base64') })],
    ['inputs that are no texts', { ...frame(), inputs: { design: 1 } }],
    [
      'a window without a size',
      { ...frame(), window: { width: 0, height: 915, pixelRatio: 1, dark: false } },
    ],
    ['a window without its dark mode', { ...frame(), window: { width: 1, height: 915, pixelRatio: 1 } }],
  ])('refuses a frame with %s and keeps the one it has', async (_, args) => {
    const { side } = await sideWithApp();
    await keep(side, frame());
    // A refusal comes back as a reply, not as an exception, so it is compared as a value.
    expect(await keep(side, args)).toMatchObject({ ok: false, code: 'invalidArgs' });
    expect(await servedPicture(side)).toBe(PICTURE);
  });

  it('is not kept where the device side serves no build', async () => {
    const dataDir = tempDir();
    const side = await startTestSide({ dataDir });
    // The call still succeeds without a build; only the absent file shows that nothing was kept.
    expect(await keep(side, frame())).toEqual({ ok: true, result: null });
    expect(fs.existsSync(path.join(dataDir, LAUNCH_FRAME_FILE))).toBe(false);
  });
});
