/*
 * Maps two catalogue locations to one lazily loaded page; they differ in where the type id comes
 * from.
 */
import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { parseStrictInt } from '../../router/route_args';
import { categoryRoute, categoryTypeRoute } from '../../routes/catalogue_routes';

const CategoryPage = defineLazyPage<{ initialTypeId: number | null }>(
  'CategoryPage',
  async () => (await import('./category_page')).CategoryPage,
);

/** The catalogue opened on a type's tab, given in the query or in the path. */
export const categoryRoutes: readonly PageRoute[] = [
  {
    path: categoryRoute.pattern,
    // The id is optional here, as the page accepts null for it.
    build: ({ location }) =>
      showPage(CategoryPage, { initialTypeId: parseStrictInt(location.query.get('typeId')) }),
  },
  {
    path: categoryTypeRoute.pattern,
    // The page is built in the callback, which receives the id already as a number.
    build: (state) =>
      withIntParam(state, 'typeId', (typeId) => showPage(CategoryPage, { initialTypeId: typeId })),
  },
];
