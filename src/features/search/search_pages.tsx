import { definePage, plainRoute, showPage, type PageRoute } from '../../router/page_route';
import { queryText } from '../../router/route_args';
import { SearchPage as SearchView } from './search_page';
import { SearchResultsPage as SearchResultsView } from './search_results_page';

const SearchPage = definePage<Record<string, never>>('SearchPage', () => <SearchView />);
const SearchResultsPage = definePage<{ query: string }>('SearchResultsPage', ({ query }) => (
  <SearchResultsView query={query} />
));

/** The search page and its results; a search from the results page's own bar keeps that page. */
export const searchRoutes: readonly PageRoute[] = [
  plainRoute('/search', SearchPage),
  {
    path: '/search/results',
    build: ({ location }) =>
      showPage(SearchResultsPage, { query: queryText(location.query, 'q', '') }, { key: 'search-results' }),
  },
];
