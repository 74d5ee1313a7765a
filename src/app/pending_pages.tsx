import {
  definePage,
  plainRoute,
  showPage,
  withIntParam,
  type PageDefinition,
  type PageRoute,
} from '../router/page_route';
import { queryInt, queryText } from '../router/route_args';
import { PendingPage } from '../features/shell/pending_page';

/*
 * The routes of the features that are not built yet. Each shows a plain page with its title and
 * arguments; a feature takes its routes from here into its own pages file when it lands.
 */

function pendingPage<Args extends object>(name: string): PageDefinition<Args> {
  return definePage<Args>(name, (args) => <PendingPage title={name} args={args} />);
}

type NoArgs = Record<string, never>;

const LivePlayerPage = pendingPage<{ channelId: number }>('LivePlayerPage');
const ProfileFeedbackPage = pendingPage<{
  videoId: number;
  videoName: string;
  lineIndex: number;
  lineName: string;
  episodeIndex: number;
  episodeLabel: string;
  fromPlayer: boolean;
}>('ProfileFeedbackPage');

/** A page without arguments, named after itself. */
const plain = (path: string, name: string, gated = false): PageRoute =>
  plainRoute(path, pendingPage<NoArgs>(name), gated);

export const pendingRoutes: readonly PageRoute[] = [
  {
    path: '/live/play/:id',
    build: (state) => withIntParam(state, 'id', (channelId) => showPage(LivePlayerPage, { channelId })),
  },
  plain('/profile/settings', 'ProfileSettingsPage'),
  plain('/profile/invite', 'ProfileInvitePage', true),
  plain('/profile/invite/ranking', 'ProfileInviteRankingPage', true),
  plain('/profile/invite/milestones', 'ProfileInviteMilestonePage', true),
  plain('/profile/ops-tasks', 'OpsTasksPage', true),
  plain('/profile/theme', 'ProfileThemePage'),
  plain('/profile/favorite', 'ProfileFavoritePage', true),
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
