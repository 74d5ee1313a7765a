/*
 * Ties the detail route's pattern to a page whose module is imported lazily, handing it the
 * integer read from the path's "id" as `videoId`.
 */
import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { detailRoute } from '../../routes/catalogue_routes';

const DetailPage = defineLazyPage<{ videoId: number }>(
  'DetailPage',
  async () => (await import('./detail_page')).DetailPage,
);

/** A video before playback, reached by in-app links. */
export const detailRoutes: readonly PageRoute[] = [
  {
    path: detailRoute.pattern,
    build: (state) => withIntParam(state, 'id', (videoId) => showPage(DetailPage, { videoId })),
  },
];
