/*
 * Checks which queries the gathering of related videos sends, in what order, and which videos come
 * out. A fake catalogue answers from a table keyed by query text and logs each query, so a case
 * compares both the log and the resulting ids. Further cases cover missing inputs, failures that
 * reject the whole gathering, and the independence of the results from the reply. The name
 * splitting behind the actor and class queries is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_readers';
import type { ListFilters } from '../../../core/video/video_repository';
import { firstListedName, gatherRelatedVideos, type RelatedCatalogue } from './related_videos';

const OWN_ID = 7;
/**
 * Both name lists hold two entries so that the cases show that just the first of each is queried.
 */
const DETAIL = { vod_id: OWN_ID, vod_actor: '张三,李四', vod_class: '悬疑,犯罪', type_id: 2 };

const items = (...ids: number[]) => ids.map((id) => ({ vod_id: id, vod_name: `片${id}` }));

/** A catalogue answering by query, recording each query as "search:name" or "list:type:class:size". */
class FakeCatalogue implements RelatedCatalogue {
  readonly asked: string[] = [];
  constructor(private readonly replies: Partial<Record<string, unknown[] | Error>>) {}
  search(keyword: string): Promise<JsonObject> {
    return this.answer(`search:${keyword}`);
  }
  /**
   * The page number is left out of the recorded query, so these tests do not pin it. A missing
   * class leaves its place empty, as in "list:2::9".
   */
  getList(_page: number, size: number, typeId: number, filters: ListFilters = {}): Promise<JsonObject> {
    return this.answer(`list:${typeId}:${filters.vodClass ?? ''}:${size}`);
  }
  /**
   * Being async, this turns a thrown reply into a rejected promise, as a failed request would be.
   */
  private async answer(query: string): Promise<JsonObject> {
    this.asked.push(query);
    // A query without a prepared reply gets an empty list, so an unexpected query shows up in the
    // log and not as a failure here.
    const reply = this.replies[query] ?? [];
    if (reply instanceof Error) throw reply;
    return { list: reply };
  }
}

const ids = (videos: readonly JsonObject[]) => videos.map((video) => video.vod_id);

describe('gatherRelatedVideos', () => {
  // In the second case the type gives 1 and 2, as 7 is the page's own video; the actor adds 3, as
  // 2 is a repeat; the class adds 4, 5, 6 and 8. That makes seven, cut to the page size of 6. Its
  // unknown source also proves the fallback to the mixed order. In the last case 3.9 counts as 3
  // and is dropped as a repeat.
  it.each([
    {
      name: 'mixed: the type fills the list, so no actor or class query is sent',
      source: 'mixed',
      pageSize: 9,
      replies: { 'list:2::9': items(1, 2, 3, 4, 5, 6, 8, 9, 10, 11) },
      asked: ['list:2::9'],
      shown: [1, 2, 3, 4, 5, 6, 8, 9, 10],
    },
    {
      name: 'mixed: type, then actor, then class while short; repeats and the own video only once or never',
      source: 'anything',
      pageSize: 6,
      replies: {
        'list:2::6': items(1, OWN_ID, 2),
        'search:张三': items(2, OWN_ID, 3),
        'list:2:悬疑:6': items(3, 4, 5, 6, 8),
      },
      asked: ['list:2::6', 'search:张三', 'list:2:悬疑:6'],
      shown: [1, 2, 3, 4, 5, 6],
    },
    {
      name: 'same actor, then the type while short',
      source: 'same_actor',
      pageSize: 3,
      replies: { 'search:张三': items(4), 'list:2::3': items(4, 5, 6) },
      asked: ['search:张三', 'list:2::3'],
      shown: [4, 5, 6],
    },
    {
      name: 'same class, the type not asked once full',
      source: 'same_class',
      pageSize: 3,
      replies: { 'list:2:悬疑:3': items(4, 5, 6) },
      asked: ['list:2:悬疑:3'],
      shown: [4, 5, 6],
    },
    {
      name: 'a page size of 1 asks for 3',
      source: 'same_type',
      pageSize: 1,
      replies: { 'list:2::3': items(1, 2, 3, 4) },
      asked: ['list:2::3'],
      shown: [1, 2, 3],
    },
    {
      name: 'a page size of 100 asks for 30',
      source: 'same_type',
      pageSize: 100,
      replies: { 'list:2::30': items(...Array.from({ length: 40 }, (_, index) => index + 10)) },
      asked: ['list:2::30'],
      shown: Array.from({ length: 30 }, (_, index) => index + 10),
    },
    {
      name: 'items without a usable id or that are not maps are skipped; ids count as integers',
      source: 'same_type',
      pageSize: 3,
      replies: {
        'list:2::3': [{ vod_id: 0 }, { vod_name: 'no id' }, 'text', { vod_id: 3 }, { vod_id: 3.9 }],
      },
      asked: ['list:2::3'],
      shown: [3],
    },
  ])('$name', async ({ source, pageSize, replies, asked, shown }) => {
    const catalogue = new FakeCatalogue(replies);
    const videos = await gatherRelatedVideos(catalogue, { vodId: OWN_ID, detail: DETAIL, source, pageSize });
    // The log is compared as a whole, so an extra query or a different order fails even when the
    // videos are right.
    expect(catalogue.asked).toEqual(asked);
    expect(ids(videos)).toEqual(shown);
  });

  // A fetcher whose input is absent yields null and the loop moves on to the next one. With a
  // class but no type, the class query goes out with type 0, while the type fetcher after it stays
  // silent because it needs an id above 0.
  it.each([
    { name: 'no type id', detail: { vod_actor: '张三' }, source: 'same_type', asked: [] },
    { name: 'a type id of 0', detail: { type_id: 0, vod_class: '悬疑' }, source: 'same_type', asked: [] },
    {
      name: 'no actor and no class: only the type',
      detail: { type_id: 4, vod_actor: ' ', vod_class: '' },
      source: 'mixed',
      asked: ['list:4::9'],
    },
    {
      name: 'an actor text starting with a separator searches the first real name',
      detail: { vod_actor: ' / ，王五、赵六' },
      source: 'same_actor',
      asked: ['search:王五'],
    },
    {
      name: 'a class without a type asks the class in type 0',
      detail: { vod_class: '喜剧' },
      source: 'same_class',
      asked: ['list:0:喜剧:9'],
    },
  ])('a fetcher without its input asks nothing: $name', async ({ detail, source, asked }) => {
    const catalogue = new FakeCatalogue({});
    const videos = await gatherRelatedVideos(catalogue, { vodId: OWN_ID, detail, source, pageSize: 9 });
    expect(catalogue.asked).toEqual(asked);
    expect(videos).toEqual([]);
  });

  // The first case fails on the second query, after the type query has answered with an empty
  // list. The text "type_id" throws before a query is sent, and the text "vod_id" while a reply is
  // being merged.
  it.each([
    { name: 'a failed request', replies: { 'search:张三': new Error('offline') }, detail: DETAIL },
    { name: 'a text "vod_id"', replies: { 'list:2::9': [{ vod_id: '3' }] }, detail: DETAIL },
    { name: 'a text "type_id"', replies: {}, detail: { ...DETAIL, type_id: '2' } },
  ])('rejects the whole gathering on $name', async ({ replies, detail }) => {
    const catalogue = new FakeCatalogue(replies);
    await expect(
      gatherRelatedVideos(catalogue, { vodId: OWN_ID, detail, source: 'mixed', pageSize: 9 }),
    ).rejects.toThrow();
  });

  it('hands over copies of the items, so the reply can change without touching the list', async () => {
    const item = { vod_id: 3, vod_name: '原名' };
    const catalogue: RelatedCatalogue = {
      search: async () => ({ list: [] }),
      getList: async () => ({ list: [item] }),
    };
    const [copy] = await gatherRelatedVideos(catalogue, {
      vodId: 1,
      detail: DETAIL,
      source: 'same_type',
      pageSize: 3,
    });
    // The change comes after the gathering has finished. The copy is shallow, which is enough for
    // a top-level field such as this name.
    item.vod_name = '改名';
    expect(copy).toEqual({ vod_id: 3, vod_name: '原名' });
  });
});

describe('firstListedName', () => {
  // Pieces that are blank after trimming are passed over, so leading separators do not yield an
  // empty name; text made of separators alone gives "".
  it.each([
    ['张三,李四', '张三'],
    ['  张三 ，李四', '张三'],
    ['/李四', '李四'],
    ['、 ,王五/赵六', '王五'],
    [', / 、，', ''],
    ['', ''],
  ])('%j gives %j', (text, name) => expect(firstListedName(text)).toBe(name));
});
