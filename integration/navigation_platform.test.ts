/*
 * Exercises the app's platform clients for pictures, outgoing links, incoming links and page
 * probes against a running device side and development service. The tests act through the app-side
 * classes, then look at the other end: a local picture server's hit count, the device's launch
 * records or its link listeners. Work that crosses between the two sides is asynchronous, so the
 * link test polls for its effects before it goes on.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WEB_PAGE_PATHS } from '../devservice/web_pages';
import { AppLinks } from '../src/platform/app_links';
import { ImageCacheClient } from '../src/platform/image_cache_client';
import { UrlLauncher } from '../src/platform/url_launcher';
import { probeWebPage } from '../src/platform/web_page_probe';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;
beforeEach(async () => {
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * Not a decodable picture; that is enough here, since the test compares only bytes and content
 * type.
 */
const PICTURE = Buffer.from('GIF89a-not-really', 'latin1');

async function pictureServer(): Promise<{ url: string; hits: () => number; server: Server }> {
  let hits = 0;
  const server = createServer((_req, res) => {
    hits++;
    res.writeHead(200, { 'content-type': 'image/gif' }).end(PICTURE);
  });
  // Port 0 lets the system pick a free port, and the address is known only once the server is
  // listening, so the URL must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/a.gif`,
    // A function rather than the number, because a plain `hits` property would stay at the 0 it
    // had when the object was made.
    hits: () => hits,
    server,
  };
}

describe('network pictures through the device side', () => {
  it('loads a picture once into the cache and hands the app its bytes', async () => {
    const picture = await pictureServer();
    try {
      const first = await ImageCacheClient.load(picture.url);
      const second = await ImageCacheClient.load(picture.url);
      // Node's `resolveObjectURL` finds the blob behind an object URL of this same process, so it
      // is asked while the URL is still held, ahead of the `release` calls.
      const bytes = Buffer.from(await resolveObjectURL(first)!.arrayBuffer());
      expect(bytes.equals(PICTURE)).toBe(true);
      expect(resolveObjectURL(second)!.type).toBe('image/gif');
      // Two loads but one request: the second was answered without going back to the picture
      // server.
      expect(picture.hits()).toBe(1);
      ImageCacheClient.release(first);
      ImageCacheClient.release(second);
    } finally {
      picture.server.close();
    }
  });

  it('rejects a picture that cannot be had', async () => {
    await expect(ImageCacheClient.load(`${harness.service.origin}/nothing.png`)).rejects.toThrow(/502/);
  });
});

describe('links from and to the platform', () => {
  it('answers other schemes as not openable, and records them', async () => {
    expect(await UrlLauncher.canLaunchUrl('weixin://dl/chat')).toBe(false);
    expect(await UrlLauncher.launchUrl('tel:123')).toBe(false);
    // Both the question and the launch leave a record, in call order, although both were answered
    // with false.
    expect(harness.device.urlLauncher.records.map((record) => record.url)).toEqual([
      'weixin://dl/chat',
      'tel:123',
    ]);
  });

  it('gives the launch link, and the links delivered later', async () => {
    harness.device.appLinks.launchLink = 'ravo://room/5';
    expect(await AppLinks.getInitialLink()).toBe('ravo://room/5');
    const received: string[] = [];
    const subscription = AppLinks.listen((link) => received.push(link));
    // Listening reaches the device side with a delay, and a link delivered before the listener is
    // registered could be missed, so the test waits for the count to become 1.
    await expect.poll(() => harness.device.appLinks.listenerCount).toBe(1);
    harness.device.appLinks.deliver('ravo://i/AB');
    // The launch link is not repeated to the listener; only the link delivered later arrives.
    await expect.poll(() => received).toEqual(['ravo://i/AB']);
    subscription.cancel();
  });
});

describe('probing web pages', () => {
  it.each([WEB_PAGE_PATHS.loads, WEB_PAGE_PATHS.neverFinishes])('finds that %s answers', async (path) => {
    await expect(probeWebPage(harness.service.origin + path)).resolves.toBeUndefined();
  });

  it('describes a page whose connection fails as a web view would', async () => {
    // The pattern is anchored, so the message has to begin with `net::ERR_`, the form in which
    // Chromium names network errors.
    await expect(probeWebPage(harness.service.origin + WEB_PAGE_PATHS.fails)).rejects.toThrow(/^net::ERR_/);
  });
});
