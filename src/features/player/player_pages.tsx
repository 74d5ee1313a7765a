import { defineLazyPage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { queryInt, queryText } from '../../router/route_args';
import type { PlayerPageArgs } from './player_page_stand_in';

export const PlayerPage = defineLazyPage<PlayerPageArgs>(
  'PlayerPage',
  async () => (await import('./player_page_stand_in')).PlayerPageStandIn,
);

/** The player's routes: a catalogue video by id, and a direct address. */
export const playerRoutes: readonly PageRoute[] = [
  {
    path: '/play/:id',
    build: (state) =>
      withIntParam(state, 'id', (videoId) => {
        const { query } = state.location;
        return showPage(
          PlayerPage,
          {
            videoId,
            directUrl: null,
            title: '正在播放',
            lineIndex: queryInt(query, 'source', 0),
            episodeIndex: queryInt(query, 'episode', 0),
            initialTab: query.get('tab'),
            pickFromHistory: !query.has('source') && !query.has('episode'),
          },
          { key: `play/${state.params.id}` },
        );
      }),
  },
  {
    path: '/player',
    build: ({ location }) =>
      showPage(PlayerPage, {
        videoId: null,
        directUrl: queryText(location.query, 'url', ''),
        title: queryText(location.query, 'title', '正在播放'),
        lineIndex: 0,
        episodeIndex: 0,
        initialTab: null,
        pickFromHistory: true,
      }),
  },
];
