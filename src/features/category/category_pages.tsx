import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { parseStrictInt } from '../../router/route_args';

const CategoryPage = defineLazyPage<{ initialTypeId: number | null }>(
  'CategoryPage',
  async () => (await import('./category_page')).CategoryPage,
);

/** "/category" (query "typeId") and "/category/:typeId": the catalogue opened on a type's tab. */
export const categoryRoutes: readonly PageRoute[] = [
  {
    path: '/category',
    build: ({ location }) =>
      showPage(CategoryPage, { initialTypeId: parseStrictInt(location.query.get('typeId')) }),
  },
  {
    path: '/category/:typeId',
    build: (state) =>
      withIntParam(state, 'typeId', (typeId) => showPage(CategoryPage, { initialTypeId: typeId })),
  },
];
