import {
  definePage,
  plainRoute,
  showPage,
  withIntParam,
  type PageDefinition,
  type PageRoute,
} from '../router/page_route';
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

/** A page without arguments, named after itself. */
const plain = (path: string, name: string, gated = false): PageRoute =>
  plainRoute(path, pendingPage<NoArgs>(name), gated);

export const pendingRoutes: readonly PageRoute[] = [
  {
    path: '/live/play/:id',
    build: (state) => withIntParam(state, 'id', (channelId) => showPage(LivePlayerPage, { channelId })),
  },
  plain('/profile/invite', 'ProfileInvitePage', true),
  plain('/profile/invite/ranking', 'ProfileInviteRankingPage', true),
  plain('/profile/invite/milestones', 'ProfileInviteMilestonePage', true),
  plain('/profile/ops-tasks', 'OpsTasksPage', true),
  plain('/profile/scan', 'QrLoginScanPage'),
];
