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
    __layoutReads?: BridgeCall[];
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

/**
 * Notes, with its time and caller, every read of the page's layout (sizes, offsets, scroll
 * positions, boxes) and every scroll made from script: before the first frame each forces a style
 * and layout pass the browser would otherwise do once, when it paints.
 */
const RECORD_LAYOUT_READS = `(() => {
  const reads = (window.__layoutReads = []);
  const note = (name) => {
    const caller = (new Error().stack ?? '').split('\\n')[3]?.trim() ?? '';
    reads.push({ at: performance.now(), what: name + ' ' + caller });
  };
  const getters = {
    Element: ['clientWidth', 'clientHeight', 'scrollLeft', 'scrollTop', 'scrollWidth', 'scrollHeight'],
    HTMLElement: ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'],
  };
  for (const [type, names] of Object.entries(getters)) {
    const proto = window[type].prototype;
    for (const name of names) {
      const own = Object.getOwnPropertyDescriptor(proto, name);
      Object.defineProperty(proto, name, {
        ...own,
        get() {
          note(name);
          return own.get.call(this);
        },
      });
    }
  }
  for (const name of ['getBoundingClientRect', 'getClientRects', 'scrollTo', 'scrollIntoView']) {
    const own = Element.prototype[name];
    Element.prototype[name] = function (...args) {
      note(name);
      return own.apply(this, args);
    };
  }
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

/** The time of the shell's first contentful paint, once it is there. */
async function shellPaintedAt(): Promise<number> {
  const paint = await session.page.waitForFunction(
    (mark) =>
      performance.getEntriesByName(mark).length > 0 &&
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    SHELL_PAINTED_MARK,
  );
  return (await paint.jsonValue()) as number;
}

/** What the page asked of the bridge before the shell's first contentful paint. */
async function bridgeCallsBeforeShellPaint(): Promise<BridgeCall[]> {
  const paintedAt = await shellPaintedAt();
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

  it('reads no layout before the shell has painted', async () => {
    await session.page.goto(session.device.origin);
    await expect.poll(cachedBaseAndDesign, { timeout: 15_000 }).toBe(true);
    await session.page.addInitScript({ content: RECORD_LAYOUT_READS });
    await session.page.reload();
    await session.page.waitForSelector('[data-bottom-nav]');
    const paintedAt = await shellPaintedAt();
    const reads = await session.page.evaluate(() => window.__layoutReads ?? []);
    expect(reads.filter((read) => read.at < paintedAt).map((read) => read.what)).toEqual([]);
    // The recording sees a read.
    const noted = await session.page.evaluate(() => {
      const before = window.__layoutReads?.length ?? 0;
      void document.body.offsetWidth;
      return (window.__layoutReads?.length ?? 0) - before;
    });
    expect(noted).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });
});
