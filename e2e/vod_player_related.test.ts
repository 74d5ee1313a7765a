/*
 * Opens player pages in an app session and checks the related videos: which ones are listed, how
 * design settings change their layout, and what a tap does to the page stack. `open` starts the
 * session and stores it in the module's `session`, so the helpers work only after that call, and
 * `afterEach` closes the session again. The helpers query the page anew on each call, so after a
 * navigation they report on the page then showing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const location = () => page().evaluate(() => window.location.pathname + window.location.search);
const stack = () =>
  page().evaluate(() =>
    [...document.querySelectorAll('[data-nav-root] > [data-kind]')].map(
      (layer) => `${layer.getAttribute('data-kind')}:${layer.getAttribute('data-route')}`,
    ),
  );
/**
 * `last()` takes the player page latest in the document, so with two of them mounted during a
 * change the cards come from the later one.
 */
const section = () => page().locator('[data-player-page]').last().locator('[data-related-section]');
const cards = () => section().locator('[data-home-card]');
const cardIds = async () =>
  (await cards().evaluateAll((all) => all.map((card) => card.getAttribute('data-home-card')))).map(Number);

async function open(path: string, player: Record<string, unknown> = {}): Promise<void> {
  session = await startAppSession();
  // Set before `goto`, so that the page load that follows already meets this design.
  session.service.switches.design.player = player;
  await page().goto(`${session.device.origin}${path}`);
}

/** The related cards once the list has come, scrolled into view. */
async function relatedShown(): Promise<number[]> {
  await cards().first().waitFor({ timeout: 30_000 });
  await section().scrollIntoViewIfNeeded();
  return cardIds();
}

describe('the related videos of the player page', () => {
  it('shows each related video once, never the page’s own, and a tap opens one in place of the page', async () => {
    await open('/play/1');
    // The design's slot under the video has only a text: a strip 40 high.
    const slot = page().locator('[data-player-ad-slot]');
    await slot.getByText('开通会员，畅享无广告观影').waitFor({ timeout: 15_000 });
    expect((await slot.boundingBox())?.height).toBe(40);

    const ids = await relatedShown();
    expect(await section().getByRole('heading').innerText()).toBe('相关推荐');
    expect(await section().getAttribute('data-related-section')).toBe('');
    expect(await section().locator('[data-related-list]').getAttribute('data-related-list')).toBe('row');
    expect(ids).toHaveLength(9);
    // A set drops repeats, so equal sizes prove the nine ids distinct.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(1);
    await app().screenshot('vod-related-row');

    // `nth(2)` counts from zero and `ids` is in document order, so the card tapped is the one
    // whose id is `ids[2]`.
    await cards().nth(2).click();
    await expect.poll(location).toBe(`/play/${ids[2]}`);
    // Exactly two layers: had the tap pushed a page on top, `/play/1` would still stand between
    // them. This has to hold before the next read, since `section` looks at the last player page.
    await expect.poll(stack).toEqual(['shell:/', `page:/play/${ids[2]}`]);
    const next = await relatedShown();
    expect(next).not.toContain(ids[2]);
    expect(new Set(next).size).toBe(next.length);
  });

  it('lays the design’s grid out with its columns, under the design’s own ad placed above it', async () => {
    await open('/play/12', {
      related_layout: 'grid_3',
      related_columns: 3,
      related_page_size: 6,
      related_title: '猜你喜欢',
      custom_ad_position: 'above_related',
      sdk_ad_enabled: false,
    });
    const ids = await relatedShown();
    expect(ids).toHaveLength(6);
    expect(ids).not.toContain(12);
    const grid = section().locator('[data-related-list="grid"]');
    expect(await grid.getAttribute('data-columns')).toBe('3');
    // Three cards share a line, the fourth starts the next one.
    const tops = await cards().evaluateAll((all) =>
      all.map((card) => Math.round(card.getBoundingClientRect().top)),
    );
    expect(new Set(tops.slice(0, 3)).size).toBe(1);
    expect(tops[3]).toBeGreaterThan(tops[0]);
    expect(await section().getByRole('heading').innerText()).toBe('猜你喜欢');
    const ad = section().locator('[data-player-custom-ad="above_related"]');
    await ad.getByText('会员专享 4K 超清').waitFor();
    const adBox = (await ad.boundingBox())!;
    const headingBox = (await section().getByRole('heading').boundingBox())!;
    // The ad's bottom edge, its top plus its height, must lie strictly above the heading's top;
    // touching edges would fail.
    expect(adBox.y + adBox.height).toBeLessThan(headingBox.y);
    await app().screenshot('vod-related-grid');
  });
});
