import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import { showMessagePage } from '../../widgets/message_page';
import type { VodShareArgs } from '../../core/share/vod_share_args';
import { vodShareRoute } from '../../routes/share_routes';

const VodSharePage = defineLazyPage<{ args: VodShareArgs }>(
  'VodSharePage',
  async () => (await import('./vod_share_page')).VodSharePage,
);

/** The share page of a video, its arguments carried in memory by the route. */
export const shareRoutes: readonly PageRoute[] = [
  {
    path: vodShareRoute.pattern,
    build: (state) => {
      const args = vodShareRoute.extraOf(state.extra);
      return args ? showPage(VodSharePage, { args }) : showMessagePage('分享参数无效');
    },
  },
];
