import { definePage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { DetailPage as DetailView } from './detail_page';

const DetailPage = definePage<{ videoId: number }>('DetailPage', ({ videoId }) => (
  <DetailView videoId={videoId} />
));

/** "/detail/:id": a video before playback, reached by in-app links. */
export const detailRoutes: readonly PageRoute[] = [
  {
    path: '/detail/:id',
    build: (state) => withIntParam(state, 'id', (videoId) => showPage(DetailPage, { videoId })),
  },
];
