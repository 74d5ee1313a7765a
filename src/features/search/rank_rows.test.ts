/*
 * Checks how ranking rows become videos and tiles, and what a tap on a hot-search row does. The
 * conversion functions are called directly on literal rows. The tap tests replace the navigator
 * with one that records locations, and read the posted clicks from the loopback service.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import type { NavContext } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import { openSearchHotRow, rankTiles, vodFromRankRow } from './rank_rows';

describe('rank rows', () => {
  it('copies a row\'s "vod" map with its rank and heat, or reads a row without one as a search item', () => {
    const vod = { vod_id: 5, vod_name: '海王', extra: 1 };
    expect(vodFromRankRow({ rank: 3, heat_score: 1200, vod })).toEqual({
      ...vod,
      _heat_score: 1200,
      _rank: 3,
    });
    const withoutHeat = vodFromRankRow({ rank: 3, vod });
    expect(withoutHeat).toEqual({ ...vod, _rank: 3 });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect('_heat_score' in withoutHeat).toBe(false);
    // Without a "vod" map the row itself is converted: the id '8' becomes the number 8 and the
    // name is trimmed. That path returns before "_rank" is added.
    const flat = vodFromRankRow({ rank: 1, vod_id: '8', vod_name: ' 名 ' });
    expect(Object.keys(flat)).toHaveLength(16);
    expect(flat).toMatchObject({ vod_id: 8, vod_name: '名' });
    expect('_rank' in flat).toBe(false);
  });

  it('lists at most the asked rows, numbered by "rank" or else by place, and skips rows without a video', () => {
    // Ranks start at 11 so that numbering by place, which would give 1, can't pass by accident.
    // The heat is a text and therefore counts as 0.
    const rows = Array.from({ length: 45 }, (_, i) => ({
      rank: i + 11,
      heat_score: 'hot',
      vod: { vod_id: i },
    }));
    const tiles = rankTiles(rows, { videosOnly: false, max: 30 });
    expect(tiles.map((tile) => tile.rank)).toEqual(Array.from({ length: 30 }, (_, i) => i + 11));
    expect(tiles[0].heatScore).toBe(0);
    // The first row has no video and is dropped before numbering, so 'b' takes place 1. The text
    // '9' is no number, so the last row falls back to place 2.
    const mixed = [{ keyword: 'a' }, { keyword: 'b', vod: { vod_id: 1 } }, { rank: '9', vod: { vod_id: 2 } }];
    expect(rankTiles(mixed, { videosOnly: true, max: 10 }).map((t) => [t.keyword, t.rank])).toEqual([
      ['b', 1],
      ['', 2],
    ]);
  });
});

describe('opening a hot-search row', () => {
  async function open(rows: Record<string, unknown>[]) {
    const { store, service } = await signedInStore(
      () => ({ id: 3 }),
      () => ok({}),
    );
    const pushed: string[] = [];
    // The override comes after the spread, and push, replace and go share one list, so a
    // navigation by whichever of them is recorded.
    const context: NavContext = {
      ...routerNavContext(store),
      navigator: { push: (l) => pushed.push(l), replace: (l) => pushed.push(l), go: (l) => pushed.push(l) },
      currentLocation: () => '/search',
    };
    for (const row of rows) openSearchHotRow(context, row);
    return { pushed, service };
  }

  it('posts the click and opens the player for a video, else searches the trimmed keyword', async () => {
    // The id 12.7 is cut to 12 and plays. The id 0 is not positive, so that row searches its
    // keyword. The last two have neither a usable id nor a keyword and do nothing.
    const { pushed, service } = await open([
      { keyword: ' 海王 ', vod: { vod_id: 12.7 } },
      { keyword: '  速度 & 激情 ', vod: { vod_id: 0 } },
      { keyword: '   ' },
      { vod: { vod_id: 'x' } },
    ]);
    expect(pushed).toEqual(['/play/12', `/search/results?q=${encodeURIComponent('速度 & 激情')}`]);
    // Polled because openSearchHotRow doesn't wait for the click to be posted.
    await expect
      .poll(() => service.requestsTo('/stats/search-click').map((request) => request.body))
      .toEqual([{ vod_id: 12, keyword: '海王' }]);
  });
});
