import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHELL_PAINTED_MARK } from '../src/core/shell/shell_ready';
import { startAppSession, type AppSession } from './support/app_session';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

interface BridgeCall {
  at: number;
  what: string;
}

declare global {
  interface Window {
    __bridgeCalls?: BridgeCall[];
  }
}

/** Notes, with its time, every request and socket the page opens to the device side's bridge. */
const RECORD_BRIDGE_CALLS = `(() => {
  const calls = (window.__bridgeCalls = []);
  const isBridge = (url) => new URL(String(url), location.href).pathname.startsWith('/bridge/');
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' || input instanceof URL ? input : input.url;
    if (isBridge(url)) calls.push({ at: performance.now(), what: 'fetch ' + new URL(String(url), location.href).pathname });
    return fetchOf(input, init);
  };
  const Socket = window.WebSocket;
  window.WebSocket = new Proxy(Socket, {
    construct(target, args) {
      if (isBridge(args[0])) calls.push({ at: performance.now(), what: 'socket' });
      return new target(...args);
    },
  });
})()`;

/** Whether the device side holds a last good mirror answer and a cached design. */
function cachedBaseAndDesign(): boolean {
  let keys: string[];
  try {
    keys = Object.keys(JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8')));
  } catch {
    return false;
  }
  return (
    keys.some((key) => key.startsWith('bootstrap_last_base_v2_')) &&
    keys.some((key) => key.startsWith('app_design_cache_v2_'))
  );
}

/** What the page asked of the bridge before the shell's first contentful paint. */
async function bridgeCallsBeforeShellPaint(): Promise<BridgeCall[]> {
  const paint = await session.page.waitForFunction(
    (mark) =>
      performance.getEntriesByName(mark).length > 0 &&
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    SHELL_PAINTED_MARK,
  );
  const paintedAt = (await paint.jsonValue()) as number;
  const calls = await session.page.evaluate(() => window.__bridgeCalls ?? []);
  return calls.filter((call) => call.at < paintedAt);
}

describe('a start with a cached API base and design', () => {
  it('paints the shell before anything goes to the device side', async () => {
    await session.page.goto(session.device.origin);
    await expect.poll(cachedBaseAndDesign, { timeout: 15_000 }).toBe(true);
    await session.page.addInitScript({ content: RECORD_BRIDGE_CALLS });
    await session.page.reload();
    await session.page.waitForSelector('[data-bottom-nav]');
    expect(await bridgeCallsBeforeShellPaint()).toEqual([]);
    // The boot still runs to the end once the frame is out.
    await session.page.waitForSelector('[data-boot="online"]');
    expect((await session.page.evaluate(() => window.__bridgeCalls ?? [])).length).toBeGreaterThan(0);
    expect(session.pageErrors).toEqual([]);
  });
});
