import { defineLazyPage, plainRoute, showPage, type PageRoute } from '../../router/page_route';
import { queryText } from '../../router/route_args';
import { searchResultsRoute, searchRoute } from '../../routes/catalogue_routes';

const SearchPage = defineLazyPage<Record<string, never>>(
  'SearchPage',
  async () => (await import('./search_page')).SearchPage,
);
const SearchResultsPage = defineLazyPage<{ query: string }>(
  'SearchResultsPage',
  async () => (await import('./search_results_page')).SearchResultsPage,
);

/** The search page and its results; a search from the results page's own bar keeps that page. */
export const searchRoutes: readonly PageRoute[] = [
  plainRoute(searchRoute.pattern, SearchPage),
  {
    path: searchResultsRoute.pattern,
    build: ({ location }) =>
      showPage(SearchResultsPage, { query: queryText(location.query, 'q', '') }, { key: 'search-results' }),
  },
];
