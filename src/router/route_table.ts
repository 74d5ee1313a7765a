import { parseStrictInt, queryInt, queryText } from './route_args';
import { routeExtraTypes } from './route_extras';
import type { RouteLocation } from './route_location';

/** The pages the route table builds; each subsystem supplies the view of its own. */
export type RoutePageName =
  | 'CategoryPage'
  | 'LivePlayerPage'
  | 'WatchRoomPage'
  | 'PlayerPage'
  | 'DetailPage'
  | 'SearchPage'
  | 'SearchResultsPage'
  | 'RankPage'
  | 'CastDevicePage'
  | 'CastControlPage'
  | 'DownloadPickerPage'
  | 'ProfileSettingsPage'
  | 'ProfileEditPage'
  | 'ProfileMessagesPage'
  | 'ProfileLevelPage'
  | 'ProfileMemberPage'
  | 'ProfileOrdersPage'
  | 'ProfileInvitePage'
  | 'ProfileInviteRankingPage'
  | 'ProfileInviteMilestonePage'
  | 'ProfilePointsPage'
  | 'OpsTasksPage'
  | 'ProfileThemePage'
  | 'ProfileFavoritePage'
  | 'DownloadListPage'
  | 'DownloadGroupPage'
  | 'LocalDownloadPlayerPage'
  | 'ProfileFeedbackPage'
  | 'QrLoginScanPage'
  | 'ProfileHistoryPage'
  | 'ProfileSupportPage'
  | 'InAppWebViewPage'
  /** A plain page whose body is one centred text (`args.text`). */
  | 'MessagePage';

/** What a full-screen route builds. */
export interface RoutePage {
  readonly name: RoutePageName;
  readonly args: Readonly<Record<string, unknown>>;
  /** Pages with the same key are the same page: a replace keeps it mounted and hands it the new arguments. */
  readonly key?: string;
  /** When set, the page is held by the guest gate for this location (the path without its query). */
  readonly gateLocation?: string;
}

export type RouteBuild =
  | { kind: 'page'; page: RoutePage }
  | { kind: 'redirect'; location: string }
  /** The route matched but cannot be built (a path parameter that must be a number is not one). */
  | { kind: 'invalid'; reason: string };

export interface RouteState {
  readonly location: RouteLocation;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export interface RouteSideEffects {
  /** Records an invite reference that arrived as "/i/" + reference (not awaited). */
  savePendingInviteRef(ref: string): void;
}

interface RouteDefinition {
  readonly path: string;
  build(state: RouteState, effects: RouteSideEffects): RouteBuild;
}

/** The roots of the three shell branches, by branch index. */
export const SHELL_BRANCH_PATHS = ['/', '/live', '/profile'] as const;

const page = (name: RoutePageName, args: Record<string, unknown> = {}, extra: Partial<RoutePage> = {}) =>
  ({ kind: 'page', page: { name, args, ...extra } }) as const;
const gated = (name: RoutePageName, state: RouteState, args: Record<string, unknown> = {}) =>
  page(name, args, { gateLocation: state.location.path });
const message = (text: string) => page('MessagePage', { text });

function intParam(state: RouteState, name: string, build: (value: number) => RouteBuild): RouteBuild {
  const value = parseStrictInt(state.params[name]);
  return value === null ? { kind: 'invalid', reason: `"${name}" must be a number` } : build(value);
}

const castPicker = (state: RouteState): RouteBuild =>
  routeExtraTypes.isCastPickerArgs(state.extra)
    ? gated('CastDevicePage', state, { args: state.extra })
    : message('投屏参数无效');

const plain = (path: string, name: RoutePageName): RouteDefinition => ({ path, build: () => page(name) });
const restricted = (path: string, name: RoutePageName): RouteDefinition => ({
  path,
  build: (state) => gated(name, state),
});

/** The full-screen routes above the shell, in their matching order. */
export const FULL_SCREEN_ROUTES: readonly RouteDefinition[] = [
  {
    path: '/category',
    build: ({ location }) =>
      page('CategoryPage', { initialTypeId: parseStrictInt(location.query.get('typeId')) }),
  },
  {
    path: '/category/:typeId',
    build: (state) => intParam(state, 'typeId', (typeId) => page('CategoryPage', { initialTypeId: typeId })),
  },
  {
    path: '/live/play/:id',
    build: (state) => intParam(state, 'id', (channelId) => page('LivePlayerPage', { channelId })),
  },
  {
    path: '/i/:ref',
    build: ({ params }, effects) => {
      const ref = (params.ref ?? '').trim();
      if (ref !== '') effects.savePendingInviteRef(ref);
      return { kind: 'redirect', location: '/' };
    },
  },
  {
    path: '/room/:code',
    build: (state) =>
      gated('WatchRoomPage', state, {
        roomCode: state.params.code,
        password: queryText(state.location.query, 'pwd', ''),
        startInFullscreen: state.location.query.get('fs') === '1',
      }),
  },
  {
    path: '/play/:id',
    build: (state) =>
      intParam(state, 'id', (videoId) => {
        const { query } = state.location;
        return page(
          'PlayerPage',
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
    path: '/detail/:id',
    build: (state) => intParam(state, 'id', (videoId) => page('DetailPage', { videoId })),
  },
  plain('/search', 'SearchPage'),
  {
    path: '/search/results',
    build: ({ location }) => page('SearchResultsPage', { query: queryText(location.query, 'q', '') }),
  },
  {
    path: '/rank',
    build: ({ location }) =>
      page('RankPage', { mode: location.query.get('mode') === 'search' ? 'searchHot' : 'hot' }),
  },
  {
    path: '/player',
    build: ({ location }) =>
      page('PlayerPage', {
        videoId: null,
        directUrl: queryText(location.query, 'url', ''),
        title: queryText(location.query, 'title', '正在播放'),
        lineIndex: 0,
        episodeIndex: 0,
        initialTab: null,
        pickFromHistory: true,
      }),
  },
  { path: '/play/:id/cast', build: castPicker },
  { path: '/live/play/:id/cast', build: castPicker },
  restricted('/cast/control', 'CastControlPage'),
  {
    path: '/play/:id/download',
    build: (state) =>
      routeExtraTypes.isDownloadPickerArgs(state.extra)
        ? page('DownloadPickerPage', { args: state.extra })
        : message('下载参数无效'),
  },
  plain('/profile/settings', 'ProfileSettingsPage'),
  plain('/profile/edit', 'ProfileEditPage'),
  restricted('/profile/messages', 'ProfileMessagesPage'),
  restricted('/profile/level', 'ProfileLevelPage'),
  restricted('/profile/member', 'ProfileMemberPage'),
  restricted('/profile/orders', 'ProfileOrdersPage'),
  restricted('/profile/invite', 'ProfileInvitePage'),
  restricted('/profile/invite/ranking', 'ProfileInviteRankingPage'),
  restricted('/profile/invite/milestones', 'ProfileInviteMilestonePage'),
  restricted('/profile/points', 'ProfilePointsPage'),
  restricted('/profile/ops-tasks', 'OpsTasksPage'),
  plain('/profile/theme', 'ProfileThemePage'),
  restricted('/profile/favorite', 'ProfileFavoritePage'),
  restricted('/profile/download', 'DownloadListPage'),
  {
    path: '/profile/download/:groupKey',
    build: (state) => gated('DownloadGroupPage', state, { groupKey: state.params.groupKey }),
  },
  {
    path: '/profile/download/:groupKey/play',
    build: (state) =>
      gated('LocalDownloadPlayerPage', state, {
        groupKey: state.params.groupKey,
        episodeIndex: queryInt(state.location.query, 'episode', 0),
      }),
  },
  {
    path: '/profile/feedback',
    build: (state) => {
      const { query } = state.location;
      return gated('ProfileFeedbackPage', state, {
        videoId: queryInt(query, 'vod_id', 0),
        videoName: queryText(query, 'vod_name', ''),
        lineIndex: queryInt(query, 'source_idx', 0),
        lineName: queryText(query, 'source_name', ''),
        episodeIndex: queryInt(query, 'episode_idx', 0),
        episodeLabel: queryText(query, 'episode_label', ''),
        fromPlayer: query.get('from') === 'player',
      });
    },
  },
  plain('/profile/scan', 'QrLoginScanPage'),
  plain('/profile/history', 'ProfileHistoryPage'),
  plain('/profile/support', 'ProfileSupportPage'),
  {
    path: '/webview',
    build: ({ location }) => {
      const url = queryText(location.query, 'url', '');
      if (url === '') return message('链接无效');
      return page('InAppWebViewPage', { url, title: queryText(location.query, 'title', '网页') });
    },
  },
];

/** The definition whose path matches, with the path parameters; null when none does. */
export function matchFullScreenRoute(
  location: RouteLocation,
): { definition: RouteDefinition; params: Record<string, string> } | null {
  const segments = location.segments;
  if (segments === null) return null;
  for (const definition of FULL_SCREEN_ROUTES) {
    const params = matchPattern(definition.path, segments);
    if (params) return { definition, params };
  }
  return null;
}

function matchPattern(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index];
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}
