import {
  definePage,
  plainRoute,
  showPage,
  type PageDefinition,
  type PageRoute,
} from '../router/page_route';
import { queryInt, queryText } from '../router/route_args';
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

const DownloadPickerPage = pendingPage<{ args: unknown }>('DownloadPickerPage');
const DownloadGroupPage = pendingPage<{ groupKey: string }>('DownloadGroupPage');
const LocalDownloadPlayerPage = pendingPage<{ groupKey: string; episodeIndex: number }>(
  'LocalDownloadPlayerPage',
);
const ProfileFeedbackPage = pendingPage<{
  videoId: number;
  videoName: string;
  lineIndex: number;
  lineName: string;
  episodeIndex: number;
  episodeLabel: string;
  fromPlayer: boolean;
}>('ProfileFeedbackPage');

/**
 * Tests of the argument objects that some routes take in memory (the navigation's extra object).
 * The download picker supplies its own when it lands; until then no object passes.
 */
export const pendingExtraTypes = {
  isDownloadPickerArgs: (_extra: unknown): boolean => false,
};

/** A page without arguments, named after itself. */
const plain = (path: string, name: string, gated = false): PageRoute =>
  plainRoute(path, pendingPage<NoArgs>(name), gated);

export const pendingRoutes: readonly PageRoute[] = [
  {
    path: '/play/:id/download',
    build: (state) =>
      pendingExtraTypes.isDownloadPickerArgs(state.extra)
        ? showPage(DownloadPickerPage, { args: state.extra })
        : showMessagePage('下载参数无效'),
  },
  plain('/profile/settings', 'ProfileSettingsPage'),
  plain('/profile/invite', 'ProfileInvitePage', true),
  plain('/profile/invite/ranking', 'ProfileInviteRankingPage', true),
  plain('/profile/invite/milestones', 'ProfileInviteMilestonePage', true),
  plain('/profile/ops-tasks', 'OpsTasksPage', true),
  plain('/profile/theme', 'ProfileThemePage'),
  plain('/profile/favorite', 'ProfileFavoritePage', true),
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
  {
    path: '/profile/feedback',
    build: (state) => {
      const { query } = state.location;
      return showPage(
        ProfileFeedbackPage,
        {
          videoId: queryInt(query, 'vod_id', 0),
          videoName: queryText(query, 'vod_name', ''),
          lineIndex: queryInt(query, 'source_idx', 0),
          lineName: queryText(query, 'source_name', ''),
          episodeIndex: queryInt(query, 'episode_idx', 0),
          episodeLabel: queryText(query, 'episode_label', ''),
          fromPlayer: query.get('from') === 'player',
        },
        { gatedBy: state },
      );
    },
  },
  plain('/profile/scan', 'QrLoginScanPage'),
  plain('/profile/history', 'ProfileHistoryPage'),
  plain('/profile/support', 'ProfileSupportPage'),
];
