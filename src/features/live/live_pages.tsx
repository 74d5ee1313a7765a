import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';

const LivePlayerPage = defineLazyPage<{ channelId: number }>(
  'LivePlayerPage',
  async () => (await import('./live_player_page')).LivePlayerPage,
);

/** The live player by channel id. */
export const liveRoutes: readonly PageRoute[] = [
  {
    path: '/live/play/:id',
    build: (state) => withIntParam(state, 'id', (channelId) => showPage(LivePlayerPage, { channelId })),
  },
];
