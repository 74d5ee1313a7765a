/*
 * Fetches the web pages over HTTP from one service, started once and shared by the tests. They
 * cover the two pages that load, the one that stays open and the one whose connection drops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './dev_service';
import { WEB_PAGE_PATHS } from './web_pages';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

describe('test web pages', () => {
  it('serves a page that loads, linking to a second one', async () => {
    const first = await fetch(service.origin + WEB_PAGE_PATHS.loads);
    expect(first.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await first.text()).toContain(`href="${WEB_PAGE_PATHS.next}"`);
    expect((await fetch(service.origin + WEB_PAGE_PATHS.next)).status).toBe(200);
  });

  it.each([WEB_PAGE_PATHS.loads, WEB_PAGE_PATHS.next])('writes %s in Chinese, as the app speaks', async (path) => {
    const html = await (await fetch(service.origin + path)).text();
    // Tags go out with their attributes, so Latin letters in hrefs and styles do not count as
    // shown text.
    const shown = html.replace(/<[^>]*>/g, ' ');
    expect(shown).toMatch(/\p{Script=Han}/u);
    expect(shown).not.toMatch(/[A-Za-z]{3,}/);
  });

  it('sends the head of a page that never finishes, and no end', async () => {
    const abort = new AbortController();
    const response = await fetch(service.origin + WEB_PAGE_PATHS.neverFinishes, { signal: abort.signal });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    expect((await reader.read()).done).toBe(false);
    // The second read has to lose to the 300 ms timer; an ended page would resolve it with done
    // set.
    const next = await Promise.race([
      reader.read(),
      new Promise((resolve) => setTimeout(() => resolve('open'), 300)),
    ]);
    expect(next).toBe('open');
    // Ends the request, whose body would otherwise stay open after the test.
    abort.abort();
  });

  it('drops the connection of the page that fails', async () => {
    await expect(fetch(service.origin + WEB_PAGE_PATHS.fails)).rejects.toThrow();
  });
});
