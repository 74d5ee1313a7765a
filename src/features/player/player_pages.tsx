import { definePage, showPage, withIntParam, type PageRoute } from '../../router/page_route';
import { queryInt, queryText } from '../../router/route_args';
import { PlayerPageStandIn, type PlayerPageArgs } from './player_page_stand_in';
import { PlayerOverlayHarnessPage } from './player_overlay_harness_page';

export const PlayerPage = definePage<PlayerPageArgs>('PlayerPage', (args) => <PlayerPageStandIn {...args} />);

const PlayerOverlayHarness = definePage<{ url: string }>('PlayerOverlayHarness', (args) => (
  <PlayerOverlayHarnessPage {...args} />
));

/** Development builds only: the controls overlay over a sample video ("?url=" plays another). */
const devHarnessRoutes: readonly PageRoute[] =
  import.meta.env.MODE === 'development'
    ? [
        {
          path: '/dev/player-overlay',
          build: ({ location }) =>
            showPage(PlayerOverlayHarness, { url: queryText(location.query, 'url', '') }),
        },
      ]
    : [];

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
  ...devHarnessRoutes,
];
