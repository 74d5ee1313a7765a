/*
 * Answers the catalogue's read requests from the shared DevContext. A handler turns query text
 * into catalogue arguments, takes the matching titles and maps them through card, which adds the
 * service's origin; the detail and hot-rank routes also read the switches at request time.
 */
import { VIDEO_TYPES } from '../catalogue/catalogue';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { episodeCount } from './play_routes';
import { pageOf, paging, queryInt } from './route_input';

/** The catalogue: types, lists, search, detail, batches, rankings and the search-click count. */
export function registerVideoRoutes(router: Router, context: DevContext): void {
  const { catalogue } = context;
  const card = (vod: Parameters<typeof catalogue.card>[0]) => catalogue.card(vod, context.origin);

  router.get('/video/types', () => VIDEO_TYPES);

  router.get('/video/list', ({ query }) => {
    const { page, size } = paging(query, 18);
    const vods = catalogue.list({
      typeId: queryInt(query, 'type_id', 0),
      order: query.order ?? 'time',
      vodClass: query.class,
      area: query.area,
      lang: query.lang,
      year: query.year,
    });
    // The total is taken before paging, so it counts every match and not just the rows of this
    // page.
    return { list: pageOf(vods, page, size).map(card), total: vods.length, page, size };
  });

  router.get('/search', ({ query }) => {
    const { page, size } = paging(query, 20);
    const vods = catalogue.search(query.q ?? '');
    return { list: pageOf(vods, page, size).map(card), total: vods.length, page, size };
  });

  router.get('/video/batch', ({ query }) => {
    const ids = (query.ids ?? '').split(',').map((id) => Number(id.trim()));
    // Order and duplicates are kept, and ids that are not integers or not found drop out: "3,x,3"
    // becomes 3, NaN, 3 and gives title 3 twice.
    return ids.flatMap((id) => {
      const vod = Number.isInteger(id) ? catalogue.vod(id) : undefined;
      return vod ? [card(vod)] : [];
    });
  });

  router.get('/video/:id', ({ params, switches }) => {
    const vod = /^\d+$/.test(params.id) ? catalogue.vod(Number(params.id)) : undefined;
    if (!vod) throw new ServiceFailure(404, 404, '视频不存在');
    return catalogue.detail(vod, context.origin, episodeCount(vod, switches));
  });

  router.get('/rank/categories', () => [
    { type_id: 0, type_name: '总榜' },
    ...VIDEO_TYPES.filter((type) => type.type_pid === 0).map(({ type_id, type_name }) => ({
      type_id,
      type_name,
    })),
  ]);

  router.get('/rank/hot', ({ query, switches }) => {
    const hottest = catalogue.hottest(queryInt(query, 'type_id', 0));
    // An empty ranking must give no rows, since index % 0 below is NaN and would find no title.
    const count = hottest.length === 0 ? 0 : switches.rankHotRows;
    return {
      list: Array.from({ length: count }, (_, index) => {
        // Titles repeat while the rank keeps rising: with 12 titles, index 12 takes title 0 again
        // as rank 13.
        const vod = hottest[index % hottest.length];
        return { rank: index + 1, heat_score: Math.round(vod.title.hits / 100), vod: card(vod) };
      }),
    };
  });

  router.get('/rank/search-hot', ({ query }) => ({
    list: catalogue
      .mostSearched(queryInt(query, 'type_id', 0))
      .slice(0, 30)
      .map(({ vod, heat }, index) => ({
        rank: index + 1,
        heat_score: heat,
        keyword: vod.title.name,
        vod: card(vod),
      })),
  }));

  router.post('/stats/search-click', () => ({}));
}
