/*
 * Maps the live player's path to a page whose code is imported on demand, passing the route's id
 * on as an integer channel id.
 */
import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { livePlayerRoute } from '../../routes/player_routes';

const LivePlayerPage = defineLazyPage<{ channelId: number }>(
  'LivePlayerPage',
  async () => (await import('./live_player_page')).LivePlayerPage,
);

/** The live player by channel id. */
export const liveRoutes: readonly PageRoute[] = [
  {
    path: livePlayerRoute.pattern,
    build: (state) => withIntParam(state, 'id', (channelId) => showPage(LivePlayerPage, { channelId })),
  },
];
