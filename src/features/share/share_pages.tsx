import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import { router } from '../../router/router';
import { showMessagePage } from '../../widgets/message_page';
import { VodShareArgs } from './vod_share_args';

const VOD_SHARE_PATH = '/share/vod';

const VodSharePage = defineLazyPage<{ args: VodShareArgs }>(
  'VodSharePage',
  async () => (await import('./vod_share_page')).VodSharePage,
);

/** The share page of a video, its arguments carried in memory by the route. */
export const shareRoutes: readonly PageRoute[] = [
  {
    path: VOD_SHARE_PATH,
    build: (state) =>
      state.extra instanceof VodShareArgs
        ? showPage(VodSharePage, { args: state.extra })
        : showMessagePage('分享参数无效'),
  },
];

/** Opens the share page; true only when it closed with the share confirmed. */
export async function showVodShareSheet(args: VodShareArgs): Promise<boolean> {
  return (await router.push<boolean>(VOD_SHARE_PATH, { extra: args })) === true;
}
