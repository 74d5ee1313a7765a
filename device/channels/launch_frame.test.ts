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
import { LAUNCH_FRAME_FILE } from './launch_frame';

const INDEX =
  '<!doctype html><html><head><link rel="stylesheet" href="/assets/app-1.css"></head>' +
  '<body><div id="root"></div><script type="module" src="/assets/app-1.js"></script></body></html>';
const DESIGN: PrefEntry = { type: 'string', value: '{"tabs":["推荐"]}' };
// In the sanitiser's own form, which it gives back unchanged; "$&" is no pattern to the page's assembly.
const SHELL = '<div class="shell"><nav data-bottom-nav><span>首页</span></nav><p>$&amp; $1</p></div>';

function frame(overrides: Partial<LaunchFrame> = {}): LaunchFrame {
  return {
    address: '/',
    html: SHELL,
    inputs: { design: prefEntryFingerprint(DESIGN), theme: prefEntryFingerprint(undefined) },
    window: { width: 412, height: 915, pixelRatio: 2, dark: false },
    ...overrides,
  };
}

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

/** The kept frame's markup in a served page, or null when the page came without one. */
function frameIn(html: string): string | null {
  const match = new RegExp(
    `<div id="root"><style>[^<]*</style><div ${LAUNCH_FRAME_ATTRIBUTE} inert>(.*)</div></div><script nonce="[^"]+" type="module"`,
  ).exec(html);
  return match ? match[1] : null;
}

describe('the launch frame', () => {
  it('is served in the root of the next page of its address, with the check of its window', async () => {
    const { side } = await sideWithApp();
    expect(await keep(side, frame())).toEqual({ ok: true, result: null });
    const html = await page(side);
    expect(frameIn(html)).toBe(SHELL);
    expect(html).toContain(
      `<style>@media not all and (width: 412px) and (height: 915px) and (resolution: 2dppx) and (prefers-color-scheme: light) { [${LAUNCH_FRAME_ATTRIBUTE}] { display: none } }` +
        ` [${LAUNCH_FRAME_ATTRIBUTE}] * { animation-play-state: paused !important }</style>`,
    );
    // No script of its own: the app's code follows the frame at once, and the boot data after it.
    expect(html).toMatch(
      /<\/div><\/div><script nonce="[^"]+" type="module" src="\/assets\/app-1.js"><\/script><script type="application\/json"/,
    );
  });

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
    expect(frameIn(await page(side, address))).toBeNull();
  });

  it('keeps only markup that draws: no scripts, handlers, links or styles that fetch', async () => {
    const { side } = await sideWithApp();
    const html =
      '<div onclick="steal()" style="color:red">a<script>steal()</script>' +
      '<img src="blob:http://x/1" alt=""><img src="data:image/png;base64,AAAA" alt="">' +
      '<a href="javascript:steal()">b</a><span style="background:url(http://spy.example/p)">c</span>' +
      '<svg viewBox="0 0 2 2"><path d="M0 0" onload="steal()"/><foreignObject><iframe src="/x"></iframe></foreignObject></svg>' +
      '<span style="mask-image:url(&quot;data:image/png;base64,AAAA&quot;)">d</span></div>';
    await keep(side, frame({ html }));
    expect(frameIn(await page(side))).toBe(
      '<div style="color:red">a<img alt="" /><img src="data:image/png;base64,AAAA" alt="" />b<span>c</span>' +
        '<svg viewbox="0 0 2 2"><path d="M0 0"></path></svg>' +
        '<span style="mask-image:url(&quot;data:image/png;base64,AAAA&quot;)">d</span></div>',
    );
  });

  it('serves no style or presentation attribute that fetches, however it is spelt', async () => {
    const { side } = await sideWithApp();
    const html =
      '<div><span style="background:u\\72l(http://spy.example/a)">a</span>' +
      '<span style="background:u/**/rl(http://spy.example/b)">b</span>' +
      '<svg><path fill="\\000075rl(http://spy.example/c)" d="M0 0"></path>' +
      '<path mask="url(http://spy.example/d)" clip-path="url(#e)" d="M0 0"></path></svg></div>';
    await keep(side, frame({ html }));
    expect(frameIn(await page(side))).toBe(
      '<div><span>a</span><span>b</span><svg><path d="M0 0"></path>' +
        '<path clip-path="url(#e)" d="M0 0"></path></svg></div>',
    );
  });

  it('outlasts the device side, and a stored file is checked again when it is read', async () => {
    const dataDir = tempDir();
    const first = await sideWithApp(dataDir);
    await keep(first.side, frame());
    await first.side.close();
    const file = path.join(dataDir, LAUNCH_FRAME_FILE);
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { html: string };
    fs.writeFileSync(file, JSON.stringify({ ...stored, html: `${stored.html}<script>steal()</script>` }));
    const { side } = await sideWithApp(dataDir);
    expect(frameIn(await page(side))).toBe(SHELL);
  });

  it.each<[string, unknown]>([
    ['no address', { ...frame(), address: undefined }],
    ['an address that is no path', frame({ address: 'http://elsewhere/' })],
    ['markup that is no text', { ...frame(), html: 5 }],
    ['inputs that are no texts', { ...frame(), inputs: { design: 1 } }],
    [
      'a window without a size',
      { ...frame(), window: { width: 0, height: 915, pixelRatio: 1, dark: false } },
    ],
    ['a window without its dark mode', { ...frame(), window: { width: 1, height: 915, pixelRatio: 1 } }],
  ])('refuses a frame with %s and keeps the one it has', async (_, args) => {
    const { side } = await sideWithApp();
    await keep(side, frame());
    expect(await keep(side, args)).toMatchObject({ ok: false, code: 'invalidArgs' });
    expect(frameIn(await page(side))).toBe(SHELL);
  });

  it('is not kept where the device side serves no build', async () => {
    const dataDir = tempDir();
    const side = await startTestSide({ dataDir });
    expect(await keep(side, frame())).toEqual({ ok: true, result: null });
    expect(fs.existsSync(path.join(dataDir, LAUNCH_FRAME_FILE))).toBe(false);
  });
});
