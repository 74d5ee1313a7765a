import type { DownloadPickerArgs } from '../../core/downloads/download_picker_args';
import { defineLazyPage, plainRoute, showPage, type PageRoute } from '../../router/page_route';
import { queryInt } from '../../router/route_args';
import { showMessagePage } from '../../widgets/message_page';
import type { LocalDownloadPlayerArgs } from './local_download_player_state';
import {
  downloadGroupRoute,
  downloadListRoute,
  downloadPickerRoute,
  localDownloadPlayerRoute,
} from '../../routes/download_routes';

type NoArgs = Record<string, never>;

// The pages' code (and the download store's with it) comes when a download page is first shown.
const views = () => import('./download_views');
const DownloadPickerPage = defineLazyPage<{ args: DownloadPickerArgs }>(
  'DownloadPickerPage',
  async () => (await views()).DownloadPickerPage,
);
const DownloadListPage = defineLazyPage<NoArgs>(
  'DownloadListPage',
  async () => (await views()).DownloadListPage,
);
const DownloadGroupPage = defineLazyPage<{ groupKey: string }>(
  'DownloadGroupPage',
  async () => (await views()).DownloadGroupPage,
);
/** The local player's code comes with the players' (hls.js among them), on demand. */
const LocalDownloadPlayerPage = defineLazyPage<LocalDownloadPlayerArgs>(
  'LocalDownloadPlayerPage',
  async () => (await import('./local_download_player_page')).LocalDownloadPlayerPage,
);

/** The download pages: the picker of a VOD, the list, a group, and the local player of a group. */
export const downloadRoutes: readonly PageRoute[] = [
  {
    path: downloadPickerRoute.pattern,
    build: (state) => {
      const args = downloadPickerRoute.extraOf(state.extra);
      return args ? showPage(DownloadPickerPage, { args }) : showMessagePage('下载参数无效');
    },
  },
  plainRoute(downloadListRoute.pattern, DownloadListPage, true),
  {
    path: downloadGroupRoute.pattern,
    needsAccount: true,
    build: (state) => showPage(DownloadGroupPage, { groupKey: state.params.groupKey }, { gatedBy: state }),
  },
  {
    path: localDownloadPlayerRoute.pattern,
    needsAccount: true,
    build: (state) =>
      showPage(
        LocalDownloadPlayerPage,
        { groupKey: state.params.groupKey, episode: queryInt(state.location.query, 'episode', 0) },
        { gatedBy: state },
      ),
  },
];
