import {
  defineLazyPage,
  showPage,
  withIntParam,
  type PageRoute,
  type RouteBuild,
} from '../../router/page_route';
import { queryInt, queryText } from '../../router/route_args';
import type { PlayerPageArgs } from './player_page_state';
import { swallowedIn } from '../../platform/report_swallowed';
import { playerOverlayHarnessRoute } from '../../routes/dev_routes';
import { directPlayerRoute, vodPlayerRoute } from '../../routes/player_routes';

/** The player page's code; hls.js, which its view needs next, starts loading beside it. */
async function loadPlayerPage() {
  void import('../../platform/video/html_video_controller')
    .then((controller) => controller.loadHlsModule())
    .catch(swallowedIn('loadPlayerPage hls.js'));
  return (await import('./player_page')).PlayerPage;
}

export const PlayerPage = defineLazyPage<PlayerPageArgs>('PlayerPage', loadPlayerPage);

/**
 * The direct-address player as a page the app starts with (a deep link): loading its code also
 * begins its player's start, which then runs beside the app's start-up and the page's first render.
 */
function startingDirectPlayer(built: RouteBuild, url: string): RouteBuild {
  if (built.kind !== 'page') return built;
  const { preload } = built.page;
  const startPlayer = () =>
    import('../../playback/player_start_preparation').then((module) =>
      module.PlayerStartPreparation.prepare(url),
    );
  return {
    kind: 'page',
    page: {
      ...built.page,
      preload: async () => {
        void startPlayer().catch(swallowedIn('startingDirectPlayer'));
        return preload?.();
      },
    },
  };
}

const PlayerOverlayHarness = defineLazyPage<{ url: string }>(
  'PlayerOverlayHarness',
  async () => (await import('./player_overlay_harness_page')).PlayerOverlayHarnessPage,
);

/** Development builds only: the controls overlay over a sample video ("?url=" plays another). */
const devHarnessRoutes: readonly PageRoute[] =
  import.meta.env.MODE === 'development'
    ? [
        {
          path: playerOverlayHarnessRoute.pattern,
          build: ({ location }) =>
            showPage(PlayerOverlayHarness, { url: queryText(location.query, 'url', '') }),
        },
      ]
    : [];

/** The player's routes: a catalogue video by id, and a direct address. */
export const playerRoutes: readonly PageRoute[] = [
  {
    path: vodPlayerRoute.pattern,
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
    path: directPlayerRoute.pattern,
    build: ({ location }) => {
      const directUrl = queryText(location.query, 'url', '');
      const page = showPage(PlayerPage, {
        videoId: null,
        directUrl,
        title: queryText(location.query, 'title', '正在播放'),
        lineIndex: 0,
        episodeIndex: 0,
        initialTab: null,
        pickFromHistory: true,
      });
      return startingDirectPlayer(page, directUrl);
    },
  },
  ...devHarnessRoutes,
];
