import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import type { RankListMode } from './rank_page_state';

const RankPage = defineLazyPage<{ mode: RankListMode }>(
  'RankPage',
  async () => (await import('./rank_page')).RankPage,
);

/** The rank page: "/rank" on the hot-play ranking, "/rank?mode=search" on the hot-search one. */
export const rankRoutes: readonly PageRoute[] = [
  {
    path: '/rank',
    build: ({ location }) =>
      showPage(RankPage, { mode: location.query.get('mode') === 'search' ? 'searchHot' : 'hot' }),
  },
];
