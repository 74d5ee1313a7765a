import {
  definePage,
  plainRoute,
  showPage,
  withIntParam,
  type PageDefinition,
  type PageRoute,
  type RouteBuild,
  type RouteState,
} from '../router/page_route';
import { parseStrictInt, queryInt, queryText } from '../router/route_args';
import { PendingPage } from '../features/shell/pending_page';
import { showMessagePage } from '../widgets/message_page';

/*
 * The routes of the features that are not built yet. Each shows a plain page with its title and
 * arguments; a feature takes its routes from here into its own pages file when it lands.
 */

function pendingPage<Args extends object>(name: string): PageDefinition<Args> {
  return definePage<Args>(name, (args) => <PendingPage title={name} args={args} />);
}

type NoArgs = Record<string, never>;

const CategoryPage = pendingPage<{ initialTypeId: number | null }>('CategoryPage');
const LivePlayerPage = pendingPage<{ channelId: number }>('LivePlayerPage');
const WatchRoomPage = pendingPage<{ roomCode: string; password: string; startInFullscreen: boolean }>(
  'WatchRoomPage',
);
const DetailPage = pendingPage<{ videoId: number }>('DetailPage');
const SearchPage = pendingPage<NoArgs>('SearchPage');
const SearchResultsPage = pendingPage<{ query: string }>('SearchResultsPage');
const RankPage = pendingPage<{ mode: 'hot' | 'searchHot' }>('RankPage');
const CastDevicePage = pendingPage<{ args: unknown }>('CastDevicePage');
const CastControlPage = pendingPage<NoArgs>('CastControlPage');
const DownloadPickerPage = pendingPage<{ args: unknown }>('DownloadPickerPage');
const DownloadGroupPage = pendingPage<{ groupKey: string }>('DownloadGroupPage');
const LocalDownloadPlayerPage = pendingPage<{ groupKey: string; episodeIndex: number }>(
  'LocalDownloadPlayerPage',
);

/**
 * Tests of the argument objects that some routes take in memory (the navigation's extra object).
 * The cast and download pages supply theirs when they land; until then no object passes.
 */
export const pendingExtraTypes = {
  isCastPickerArgs: (_extra: unknown): boolean => false,
  isDownloadPickerArgs: (_extra: unknown): boolean => false,
};

const castPicker = (state: RouteState): RouteBuild =>
  pendingExtraTypes.isCastPickerArgs(state.extra)
    ? showPage(CastDevicePage, { args: state.extra }, { gatedBy: state })
    : showMessagePage('投屏参数无效');

/** A page without arguments, named after itself. */
const plain = (path: string, name: string, gated = false): PageRoute =>
  plainRoute(path, pendingPage<NoArgs>(name), gated);

export const pendingRoutes: readonly PageRoute[] = [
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
  {
    path: '/live/play/:id',
    build: (state) => withIntParam(state, 'id', (channelId) => showPage(LivePlayerPage, { channelId })),
  },
  {
    path: '/room/:code',
    build: (state) =>
      showPage(
        WatchRoomPage,
        {
          roomCode: state.params.code,
          password: queryText(state.location.query, 'pwd', ''),
          startInFullscreen: state.location.query.get('fs') === '1',
        },
        { gatedBy: state },
      ),
  },
  {
    path: '/detail/:id',
    build: (state) => withIntParam(state, 'id', (videoId) => showPage(DetailPage, { videoId })),
  },
  plainRoute('/search', SearchPage),
  {
    path: '/search/results',
    build: ({ location }) => showPage(SearchResultsPage, { query: queryText(location.query, 'q', '') }),
  },
  {
    path: '/rank',
    build: ({ location }) =>
      showPage(RankPage, { mode: location.query.get('mode') === 'search' ? 'searchHot' : 'hot' }),
  },
  { path: '/play/:id/cast', build: castPicker },
  { path: '/live/play/:id/cast', build: castPicker },
  plainRoute('/cast/control', CastControlPage, true),
  {
    path: '/play/:id/download',
    build: (state) =>
      pendingExtraTypes.isDownloadPickerArgs(state.extra)
        ? showPage(DownloadPickerPage, { args: state.extra })
        : showMessagePage('下载参数无效'),
  },
  plain('/profile/level', 'ProfileLevelPage', true),
  plain('/profile/member', 'ProfileMemberPage', true),
  plain('/profile/orders', 'ProfileOrdersPage', true),
  plain('/profile/invite', 'ProfileInvitePage', true),
  plain('/profile/invite/ranking', 'ProfileInviteRankingPage', true),
  plain('/profile/invite/milestones', 'ProfileInviteMilestonePage', true),
  plain('/profile/points', 'ProfilePointsPage', true),
  plain('/profile/ops-tasks', 'OpsTasksPage', true),
  plain('/profile/download', 'DownloadListPage', true),
  {
    path: '/profile/download/:groupKey',
    build: (state) => showPage(DownloadGroupPage, { groupKey: state.params.groupKey }, { gatedBy: state }),
  },
  {
    path: '/profile/download/:groupKey/play',
    build: (state) =>
      showPage(
        LocalDownloadPlayerPage,
        { groupKey: state.params.groupKey, episodeIndex: queryInt(state.location.query, 'episode', 0) },
        { gatedBy: state },
      ),
  },
  plain('/profile/scan', 'QrLoginScanPage'),
];
