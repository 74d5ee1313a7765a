import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import type { RankListMode } from './rank_page_state';
import { rankRoute } from '../../routes/catalogue_routes';

const RankPage = defineLazyPage<{ mode: RankListMode }>(
  'RankPage',
  async () => (await import('./rank_page')).RankPage,
);

/** The rank page, on the hot-play ranking or (with "mode=search") on the hot-search one. */
export const rankRoutes: readonly PageRoute[] = [
  {
    path: rankRoute.pattern,
    build: ({ location }) =>
      showPage(RankPage, { mode: location.query.get('mode') === 'search' ? 'searchHot' : 'hot' }),
  },
];
