import { definePage, showPage, type PageRoute } from '../../router/page_route';
import { RankPage as RankView } from './rank_page';
import type { RankListMode } from './rank_page_state';

const RankPage = definePage<{ mode: RankListMode }>('RankPage', ({ mode }) => <RankView mode={mode} />);

/** The rank page: "/rank" on the hot-play ranking, "/rank?mode=search" on the hot-search one. */
export const rankRoutes: readonly PageRoute[] = [
  {
    path: '/rank',
    build: ({ location }) =>
      showPage(RankPage, { mode: location.query.get('mode') === 'search' ? 'searchHot' : 'hot' }),
  },
];
