import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';

const DetailPage = defineLazyPage<{ videoId: number }>(
  'DetailPage',
  async () => (await import('./detail_page')).DetailPage,
);

/** "/detail/:id": a video before playback, reached by in-app links. */
export const detailRoutes: readonly PageRoute[] = [
  {
    path: '/detail/:id',
    build: (state) => withIntParam(state, 'id', (videoId) => showPage(DetailPage, { videoId })),
  },
];
