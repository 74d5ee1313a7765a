/*
 * Exercises loadModuleVods and loadTabFeed against in-memory video sources. The source helper
 * writes each request down as a string, so a test can check both the videos that come back and the
 * exact requests behind them. Module designs are built through HomeModuleDesign.fromJson, which
 * makes the parsing of the snake_case keys part of what is tested. The tab feed test brings its
 * own source, whose replies are held until released, so that the concurrent start can be observed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json/json_readers';
import { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { loadModuleVods, loadTabFeed, type HomeVideoSource } from './home_module_loader';

function source(catalogue: readonly JsonObject[] = []) {
  const calls: string[] = [];
  const repo: HomeVideoSource = {
    getList: async (page, size, typeId, { order }) => {
      calls.push(`list ${page} ${size} ${typeId} ${order}`);
      // The page, type and order are only recorded; the size alone decides how much of the
      // catalogue comes back.
      return { list: catalogue.slice(0, size) };
    },
    getVodsBatch: async (ids) => {
      calls.push(`batch ${ids.join(',')}`);
      // Answers in catalogue order, not in the order of the ids, and leaves out unknown ids. Tests
      // that expect the hand-picked order therefore prove that the merge restores it.
      return catalogue.filter((vod) => ids.includes(vod.vod_id as number));
    },
  };
  return { repo, calls };
}

const videos = Array.from({ length: 12 }, (_, i) => ({ vod_id: i + 1, vod_name: `v${i + 1}`, vod_pic: 'p' }));
const module = (json: JsonObject) => HomeModuleDesign.fromJson({ id: 'm', ...json });

describe('home module loading', () => {
  it('fetches the ten lowest-ordered hand-picked videos of a grid with page size 0 in one batch', async () => {
    // Sort orders run against the ids: video 12 gets 1, video 3 gets 10, video 1 gets 12. The
    // default limit of ten therefore keeps ids 12 down to 3 and cuts 2 and 1 before the request.
    const items = Array.from({ length: 12 }, (_, i) => ({ vod_id: i + 1, sort_order: 12 - i }));
    const { repo, calls } = source(videos);
    const vods = await loadModuleVods(repo, module({ type: 'grid', page_size: 0, video_items: items }));
    expect(calls).toEqual(['batch 12,11,10,9,8,7,6,5,4,3']);
    expect(vods.map((vod) => vod.vod_id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it('keeps an item the catalogue lacks, with its overrides, and fills cover tag colours from the module', async () => {
    const { repo } = source(videos);
    const vods = await loadModuleVods(
      repo,
      module({
        type: 'horizontal',
        tag_bg_color: '#111111',
        video_items: [
          { vod_id: 99, custom_title: '自选', tag: '独播', sort_order: 0 },
          { vod_id: 1, tag_bg_color: '#222222', custom_cover: 'c.jpg', sort_order: 1 },
        ],
      }),
    );
    // Video 99 is not in the batch, so its record starts with an empty name and picture. The
    // custom title fills the name, the picture stays empty, and the tag colour comes from the
    // module because the item has none.
    expect(vods[0]).toEqual({
      vod_id: 99,
      vod_name: '自选',
      custom_title: '自选',
      vod_pic: '',
      display_tag: '独播',
      tag_bg_color: '#111111',
    });
    // The item's own tag colour wins over the module's #111111, and the custom cover replaces the
    // catalogue picture 'p'.
    expect(vods[1]).toMatchObject({
      vod_id: 1,
      vod_name: 'v1',
      vod_pic: 'c.jpg',
      custom_cover: 'c.jpg',
      tag_bg_color: '#222222',
    });
  });

  it('makes carousel slides of their own fields without a request when no slide names a video', async () => {
    const { repo, calls } = source(videos);
    const vods = await loadModuleVods(
      repo,
      module({
        type: 'banner',
        carousel_items: [{ title: 'A', cover: 'a.jpg', link_url: '/x' }, { title: 'B' }],
      }),
    );
    // Both slides end up with id 0, so there is nothing to ask for. The module type 'banner' must
    // be parsed to 'carousel' for this to hold, since the loader compares with that name only.
    expect(calls).toEqual([]);
    expect(vods).toEqual([
      { vod_id: 0, vod_name: 'A', vod_pic: 'a.jpg', vod_blurb: '', link_url: '/x', link_open_mode: '' },
      { vod_id: 0, vod_name: 'B', vod_pic: '', vod_blurb: '', link_url: '', link_open_mode: '' },
    ]);
  });

  it('puts a slide over the catalogue record it names', async () => {
    const { repo, calls } = source(videos);
    const vods = await loadModuleVods(
      repo,
      module({ type: 'carousel', carousel_items: [{ vod_id: 2, cover: 'b.jpg' }] }),
    );
    expect(calls).toEqual(['batch 2']);
    // Only the cover was set on the slide, so the name v2 survives and no empty blurb or link keys
    // are added.
    expect(vods).toEqual([{ vod_id: 2, vod_name: 'v2', vod_pic: 'b.jpg' }]);
  });

  it('reads the catalogue list for a module without items, and nothing for other kinds', async () => {
    const { repo, calls } = source(videos);
    expect(
      await loadModuleVods(repo, module({ type: 'grid', type_id: 2, page_size: 3, order_by: 'hits' })),
    ).toHaveLength(3);
    expect(await loadModuleVods(repo, module({ type: 'custom_ad' }))).toEqual([]);
    // The single entry is the grid's: page 1, size 3, type 2, order hits. The custom_ad module
    // added none.
    expect(calls).toEqual(['list 1 3 2 hits']);
  });
});

describe('home tab feed', () => {
  it('starts every module at once, skips shortcuts and hidden modules, and drops failed ones', async () => {
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const repo: HomeVideoSource = {
      getList: (_page, _size, typeId) => {
        started.push(`list ${typeId}`);
        return new Promise((resolve, reject) =>
          releases.push(() =>
            typeId === 9 ? reject(new Error('down')) : resolve({ list: [{ vod_id: typeId }] }),
          ),
        );
      },
      getVodsBatch: async () => [],
    };
    const failures: unknown[] = [];
    const feed = loadTabFeed(
      repo,
      [
        module({ id: 'a', type: 'grid', type_id: 1, sort_order: 2 }),
        module({ id: 'b', type: 'grid', type_id: 9, sort_order: 1 }),
        module({ id: 'c', type: 'grid', type_id: 3, status: 0 }),
        module({ id: 'd', type: 'shortcuts' }),
        module({ id: 'e', type: 'custom_ad' }),
      ],
      (error) => failures.push(error),
    );
    // No reply has been released yet, so two recorded requests mean the second did not wait for
    // the first. Type 9 leads because its module has the lower sort order.
    await Promise.resolve();
    expect(started).toEqual(['list 9', 'list 1']);
    releases.forEach((release) => release());
    const data = await feed;
    // Module b failed, c is hidden and d is a shortcuts module, so none of them has a key. Module
    // e needs no request and still gets an empty list. The keys are sorted because entries are
    // added in completion order, where e comes before a.
    expect([...data.keys()].sort()).toEqual(['a', 'e']);
    expect(failures).toHaveLength(1);
  });
});
