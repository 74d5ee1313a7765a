/*
 * Runs the related-videos loading inside a whole player page, on simulated time and with a fake
 * catalogue that logs each query. The tests move the clock and the player's reports, then compare
 * the log with the snapshot's list and loading flag. Together they pin when the query may go out,
 * what a failed load leaves behind, and which conditions stop it entirely.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/json/json_readers';
import { PlayerConfig } from '../../../core/theme/records/player_config';
import type { PlayerPageHarness } from '../../../testing/player_page_harness';
import { deferred, detailWith, playerPageSuite, settle } from '../../../testing/player_page_harness';
import type { RelatedCatalogue } from './related_videos';

const openPage = playerPageSuite();
const DETAIL = { ...detailWith(3), type_id: 2 };

/** Type lists of the harness's catalogue answer `reply` (the page's own video 12 among them). */
function catalogueOf(h: PlayerPageHarness, reply: () => Promise<JsonObject>): string[] {
  // The array is returned before any query runs and fills up later, so a test can check the same
  // reference repeatedly as time advances.
  const asked: string[] = [];
  const catalogue: RelatedCatalogue = {
    search: async (keyword) => (asked.push(`search:${keyword}`), { list: [] }),
    getList: (_page, size, typeId) => (asked.push(`list:${typeId}:${size}`), reply()),
  };
  h.repository.catalogue = catalogue;
  return asked;
}

const list = (...ids: number[]) => ({ list: ids.map((id) => ({ vod_id: id, vod_name: `片${id}` })) });
const shownIds = (h: PlayerPageHarness) => h.page.related.snapshot.relatedVideos.map((video) => video.vod_id);

async function open(
  setUp?: (h: PlayerPageHarness) => void,
): Promise<{ h: PlayerPageHarness; asked: string[] }> {
  let asked: string[] = [];
  const h = await openPage(DETAIL, {}, (harness) => {
    // A setUp that calls catalogueOf again replaces this catalogue; the log returned by open then
    // stays empty, because it belongs to the first one.
    asked = catalogueOf(harness, async () => list(12, 1, 2, 3, 4, 5, 6, 7, 8, 9));
    setUp?.(harness);
  });
  return { h, asked };
}

describe('the related videos of the player page', () => {
  it('waits for the first frame without buffering, then shows the type list without the own video', async () => {
    const { h, asked } = await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([]);
    const { controller } = h.mountPlayer({ buffering: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
    controller.report({ buffering: false, playing: true });
    // Smoothness is polled every 250 ms, so one full interval is sure to contain the next check.
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toEqual(['list:2:9']);
    expect(shownIds(h)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.page.related.snapshot.relatedLoading).toBe(false);
  });

  it('asks about 10 s after the detail came when playback never runs smoothly', async () => {
    const { asked } = await open();
    // The wait gives up after 40 rounds of 250 ms, 10,000 ms in all: 9,700 ms stays below that and
    // the further 400 ms passes it.
    await vi.advanceTimersByTimeAsync(9_700);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toEqual(['list:2:9']);
  });

  it('shows the spinner while the load runs, and keeps the previous list when a later load fails', async () => {
    const late = deferred<JsonObject>();
    let reply: () => Promise<JsonObject> = async () => list(1, 2, 3);
    const { h } = await open((harness) => catalogueOf(harness, () => reply()));
    h.mountPlayer();
    await vi.advanceTimersByTimeAsync(250);
    expect(shownIds(h)).toEqual([1, 2, 3]);

    reply = () => late.promise;
    // The player is already smooth, so round 0 starts the load at once and no timer has to be
    // advanced.
    h.page.related.scheduleLoad();
    await settle();
    expect(h.page.related.snapshot.relatedLoading).toBe(true);
    late.reject(new Error('offline'));
    await settle();
    expect(h.page.related.snapshot.relatedLoading).toBe(false);
    expect(shownIds(h)).toEqual([1, 2, 3]);
  });

  it.each([
    {
      name: 'the design hides the section',
      setUp: (h: PlayerPageHarness) => (h.aid.config = PlayerConfig.fromJson({ show_related: false })),
      close: false,
    },
    { name: 'the page closes before playback is smooth', setUp: () => undefined, close: true },
  ])('asks nothing when $name', async ({ setUp, close }) => {
    const { h, asked } = await open(setUp);
    if (close) h.dispose();
    // Goes past the 10 s fallback, so an empty log means the query was dropped and not merely
    // still waiting.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(asked).toEqual([]);
    expect(h.page.related.snapshot.relatedVideos).toEqual([]);
  });
});
