import {
  definePage,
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

const LivePlayerPage = pendingPage<{ channelId: number }>('LivePlayerPage');

export const pendingRoutes: readonly PageRoute[] = [
  {
    path: '/live/play/:id',
    build: (state) => withIntParam(state, 'id', (channelId) => showPage(LivePlayerPage, { channelId })),
  },
];
