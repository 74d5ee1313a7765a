/*
 * Resolves locations against the app's real route table and checks the outcome: a page with its
 * arguments, key and gate location, a shell branch, or an error. `resolve` builds a new table for
 * each call and returns the invite references saved along the way, and `pageOf` narrows the
 * outcome to a page. Other tests look at the table as a whole: its set of paths, the absence of
 * overlapping patterns, and the agreement between `needsAccount` and the gate that pages carry.
 * The second group sends app-scheme links through the same resolution to test the rewriting.
 */
import { describe, expect, it } from 'vitest';
import { patternsOverlap } from '../router/route_matcher';
import { resolveRoute, routeNeedsAccount, type ResolvedRoute } from '../router/route_resolver';
import { appRouteTable, buildAppRouteTable } from './app_routes';
import { CastPickerArgs } from '../core/cast/cast_picker_args';
import { DownloadPickerArgs } from '../core/downloads/download_picker_args';
import { DEFAULT_LINKS } from '../core/navigation/default_links';

/**
 * The array is local, so references saved by one case can't show up in another. `extra` stands for
 * the object the app passes in memory alongside a location.
 */
function resolve(location: string, extra?: unknown) {
  const savedRefs: string[] = [];
  const table = buildAppRouteTable({ savePendingInviteRef: (ref) => savedRefs.push(ref) });
  const result = resolveRoute(location, extra, table);
  return { result, savedRefs };
}

function pageOf(result: ResolvedRoute) {
  // Throws with the whole result in the message, so a case that lands on a branch or an error says
  // so instead of failing on an undefined `page`.
  if (result.kind !== 'page') throw new Error(`expected a page, got ${JSON.stringify(result)}`);
  return result.page;
}

/**
 * A new page route needs an entry here. The shell's own paths ("/", "/live", "/profile") are
 * absent because the table keeps them in `branchPaths`, apart from `routes`.
 */
const APP_PATHS = [
  '/category',
  '/category/:typeId',
  '/live/play/:id',
  '/i/:ref',
  '/room/:code',
  '/play/:id',
  '/detail/:id',
  '/search',
  '/search/results',
  '/rank',
  '/player',
  '/play/:id/cast',
  '/live/play/:id/cast',
  '/cast/control',
  '/play/:id/download',
  '/profile/settings',
  '/profile/edit',
  '/profile/messages',
  '/profile/level',
  '/profile/member',
  '/profile/orders',
  '/profile/invite',
  '/profile/invite/ranking',
  '/profile/invite/milestones',
  '/profile/points',
  '/profile/ops-tasks',
  '/profile/theme',
  '/profile/favorite',
  '/profile/download',
  '/profile/download/:groupKey',
  '/profile/download/:groupKey/play',
  '/profile/feedback',
  '/profile/scan',
  '/profile/history',
  '/profile/support',
  '/share/vod',
  '/webview',
];

describe('route table', () => {
  const table = buildAppRouteTable({ savePendingInviteRef: () => undefined });

  it('has the full-screen routes of the app, whatever feature registers them', () => {
    // `sort` works in place, so the constant is copied first; the mapped array is already a new
    // one.
    expect(table.routes.map((route) => route.path).sort()).toEqual([...APP_PATHS].sort());
  });

  it('matches every location with one route at most, so the order of registration never matters', () => {
    // Compares each pair once: with routes a, b and c it tests a-b, a-c and b-c. The result holds
    // the clashing paths themselves, so a failure names both.
    const overlapping = table.routes.flatMap((first, i) =>
      table.routes
        .slice(i + 1)
        .filter((second) => patternsOverlap(first.path, second.path))
        .map((second) => [first.path, second.path]),
    );
    expect(overlapping).toEqual([]);
  });

  // The last row shows that a trailing slash leads to the same branch as the plain path.
  it.each([
    ['/', 0],
    ['/live', 1],
    ['/profile', 2],
    ['/profile/', 2],
  ])('%s is shell branch %i', (location, branch) => {
    expect(resolve(location).result).toMatchObject({ kind: 'branch', branch });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['/category', 'CategoryPage', { initialTypeId: null }],
    ['/category?typeId=7', 'CategoryPage', { initialTypeId: 7 }],
    ['/category?typeId=x7', 'CategoryPage', { initialTypeId: null }],
    ['/category/12', 'CategoryPage', { initialTypeId: 12 }],
    ['/live/play/5', 'LivePlayerPage', { channelId: 5 }],
    ['/room/ab12', 'WatchRoomPage', { roomCode: 'ab12', password: '', startInFullscreen: false }],
    [
      '/room/AB12CD?pwd=a%20b&fs=1',
      'WatchRoomPage',
      { roomCode: 'AB12CD', password: 'a b', startInFullscreen: true },
    ],
    ['/room/AB12?fs=true', 'WatchRoomPage', { startInFullscreen: false }],
    [
      '/play/42?tab=comments',
      'PlayerPage',
      { videoId: 42, lineIndex: 0, episodeIndex: 0, initialTab: 'comments', pickFromHistory: true },
    ],
    ['/play/42?episode=3', 'PlayerPage', { episodeIndex: 3, lineIndex: 0, pickFromHistory: false }],
    ['/play/42?source=x', 'PlayerPage', { lineIndex: 0, pickFromHistory: false, title: '正在播放' }],
    ['/detail/9', 'DetailPage', { videoId: 9 }],
    ['/search', 'SearchPage', {}],
    ['/search/results?q=%E7%8C%AB', 'SearchResultsPage', { query: '猫' }],
    ['/search/results', 'SearchResultsPage', { query: '' }],
    ['/rank?mode=search', 'RankPage', { mode: 'searchHot' }],
    ['/rank?mode=SEARCH', 'RankPage', { mode: 'hot' }],
    ['/rank', 'RankPage', { mode: 'hot' }],
    [
      '/player?url=https%3A%2F%2Fcdn%2Fa.m3u8',
      'PlayerPage',
      { videoId: null, directUrl: 'https://cdn/a.m3u8', title: '正在播放', pickFromHistory: true },
    ],
    ['/player?title=', 'PlayerPage', { directUrl: '', title: '' }],
    ['/play/1/cast', 'MessagePage', { text: '投屏参数无效' }],
    ['/live/play/1/cast', 'MessagePage', { text: '投屏参数无效' }],
    ['/play/1/download', 'MessagePage', { text: '下载参数无效' }],
    ['/profile/download/g1/play?episode=2', 'LocalDownloadPlayerPage', { groupKey: 'g1', episode: 2 }],
    ['/profile/download/a%2Fb', 'DownloadGroupPage', { groupKey: 'a/b' }],
    [
      '/profile/feedback?vod_id=3&vod_name=A&source_idx=1&source_name=L&episode_idx=x&episode_label=E&from=player',
      'ProfileFeedbackPage',
      {
        videoId: 3,
        videoName: 'A',
        lineIndex: 1,
        lineName: 'L',
        episodeIndex: 0,
        episodeLabel: 'E',
        fromPlayer: true,
      },
    ],
    ['/webview?url=https%3A%2F%2Fa.b', 'InAppWebViewPage', { url: 'https://a.b', title: '网页' }],
    ['/webview?url=ftp://x&title=T', 'InAppWebViewPage', { url: 'ftp://x', title: 'T' }],
    ['/webview', 'MessagePage', { text: '链接无效' }],
    ['/webview?url=', 'MessagePage', { text: '链接无效' }],
  ])('%s builds %s', (location, name, args) => {
    const page = pageOf(resolve(location).result);
    expect(page.name).toBe(name);
    // Compares only the arguments a row names, so several rows can each pin down one default of
    // the same page.
    expect(page.args).toMatchObject(args);
  });

  it('keys the player page by its id, so the same id keeps its page', () => {
    // The query is not part of the key, so moving from `episode=1` to `episode=3` of video 42
    // gives the same key, "play/42". The detail page sets none.
    expect(pageOf(resolve('/play/42?episode=1').result).key).toBe('play/42');
    expect(pageOf(resolve('/detail/42').result).key).toBeUndefined();
  });

  // The gate location is the path without its query, which also keeps a room's password out of it.
  it.each([
    ['/room/AB12?pwd=x', '/room/AB12'],
    ['/cast/control', '/cast/control'],
    ['/profile/points?tab=1', '/profile/points'],
    ['/profile/download/g/play?episode=1', '/profile/download/g/play'],
  ])('gates %s with the location %s', (location, gateLocation) => {
    expect(pageOf(resolve(location).result).gateLocation).toBe(gateLocation);
  });

  // "/play/1/cast" appears here although its route is for registered users: without cast arguments
  // it builds the message page, which carries no gate.
  it.each(['/search', '/profile/settings', '/webview?url=https://a', '/play/1/cast', '/player'])(
    'does not gate %s',
    (location) => expect(pageOf(resolve(location).result).gateLocation).toBeUndefined(),
  );

  // This rule is read from the route's registration, without building a page. The whole pattern
  // has to match: "/profile/downloads" and "/play/12/cast/x" merely begin like gated paths and
  // give false. An app-scheme link gives false as well.
  it.each<[string, boolean]>([
    ['/profile/points?tab=1', true],
    ['/profile/member?tier=svip', true],
    ['/profile/feedback?vod_id=1', true],
    ['/play/12/cast', true],
    ['/live/play/7/cast', true],
    ['/cast/control', true],
    ['/profile/download', true],
    ['/profile/download/abc/play', true],
    // Gated, but the room page decides for itself.
    ['/room/AB12?pwd=x', false],
    ['/play/12/cast/x', false],
    ['/profile', false],
    ['/profile/settings', false],
    ['/profile/downloads', false],
    ['ravo://room?code=123456', false],
  ])('%s is for registered users only: %s', (location, needsAccount) => {
    expect(routeNeedsAccount(appRouteTable, location)).toBe(needsAccount);
  });

  // Catches a default link whose target path has been renamed or removed, since that would resolve
  // to an error. The key serves only the test title.
  it.each(Object.entries(DEFAULT_LINKS))('the default link %s (%s) opens a page or a branch', (_, link) => {
    expect(['page', 'branch']).toContain(resolve(link).result.kind);
  });

  it('gates every page of a route for registered users only', () => {
    // The cast routes build their gated page only when given real cast arguments; without this
    // object they would answer with the ungated message page and fail the loop below.
    const castArgs = CastPickerArgs.live(1, '新闻台');
    const accountOnly = appRouteTable.routes.filter((route) => route.needsAccount);
    // Without this line an empty list would let the loop pass without having tested anything.
    expect(accountOnly.length).toBeGreaterThan(0);
    for (const { path } of accountOnly) {
      // Puts "1" in place of each parameter: "/profile/download/:groupKey/play" becomes
      // "/profile/download/1/play". The digit suits numeric ids and free-form keys alike.
      const location = path.replace(/:\w+/g, '1');
      // The path is passed as the assertion's message, so a failure inside the loop tells which
      // route it concerns.
      expect(pageOf(resolve(location, castArgs).result).gateLocation, path).toBe(location);
    }
  });

  it('hands an argument object of the right type to the cast and download pickers', () => {
    // A plain object of the wrong type; it is there to show that having some argument is not
    // enough for the download picker.
    const args = { kind: 'picker' };
    const castArgs = CastPickerArgs.live(1, '新闻台');
    expect(pageOf(resolve('/live/play/1/cast', castArgs).result)).toMatchObject({
      name: 'CastDevicePage',
      args: { args: castArgs },
      gateLocation: '/live/play/1/cast',
    });
    const picker = new DownloadPickerArgs(1, {}, [], [], 0);
    expect(pageOf(resolve('/play/1/download', picker).result)).toMatchObject({
      name: 'DownloadPickerPage',
      args: { args: picker },
    });
    // Objects of another shape are answered with the message page, the same as no argument at all.
    expect(pageOf(resolve('/play/1/download', args).result).name).toBe('MessagePage');
    expect(pageOf(resolve('/play/1/cast', { other: true }).result).name).toBe('MessagePage');
  });

  // Covers an unknown path, ids that are not whole numbers, an empty id, and "%E0", a percent
  // sequence that is not valid UTF-8 and can't be decoded. The last one has to end as an error
  // result, not as an exception.
  it.each(['/nowhere', '/play/abc', '/detail/1.5', '/category/x', '/live/play/', '/profile/download/%E0'])(
    '%s shows the error view',
    (location) => expect(resolve(location).result.kind).toBe('error'),
  );
});

describe('redirects', () => {
  // The host is matched without regard to case, but the room code keeps its own: "ROOM/Zx9K" gives
  // "/room/Zx9K". An empty `pwd` leaves no query behind, and a space in it is written as "%20".
  it.each([
    ['ravo://room/123456?pwd=a b', '/room/123456?pwd=a%20b'],
    ['ravo://room/123456', '/room/123456'],
    ['ravo://ROOM/Zx9K?pwd=', '/room/Zx9K'],
  ])('%s opens the room %s', (link, location) => {
    const { result } = resolve(link);
    // The location in the result is the rewritten path, not the link that was opened.
    expect(result).toMatchObject({ kind: 'page', location });
    expect(pageOf(result).name).toBe('WatchRoomPage');
  });

  // The codes refused are one holding slashes, one of three characters, one with a space and one
  // of 33 characters. The first shows that an encoded "../profile" stays a room code and does not
  // become a path of its own.
  it.each(['ravo://room/a%2F..%2Fprofile', '/room/AB1', '/room/AB12%20CD', `/room/${'A'.repeat(33)}`])(
    '%s is not a room code: the page says so',
    (link) => {
      const page = pageOf(resolve(link).result);
      expect(page).toMatchObject({ name: 'MessagePage', args: { text: '房间号无效' } });
    },
  );

  it('takes the password the app passes in memory over the address', () => {
    // Both sources are given and differ, "old" in the address and "p w" in memory, so the result
    // shows which one wins.
    const page = pageOf(resolve('/room/AB12CD?pwd=old', { password: 'p w' }).result);
    expect(page).toMatchObject({ name: 'WatchRoomPage', args: { roomCode: 'AB12CD', password: 'p w' } });
  });

  // All of these end at home, but only a reference with something in it is stored: two encoded
  // spaces are trimmed to nothing. A link with an unknown or empty target stores nothing either.
  it.each([
    ['ravo://i/AB', ['AB']],
    ['/i/AB', ['AB']],
    ['/i/%20%20', []],
    ['ravo://home', []],
    ['ravo://', []],
  ])('%s shows the home branch and stores %j', (link, refs) => {
    const { result, savedRefs } = resolve(link);
    expect(result).toMatchObject({ kind: 'branch', branch: 0, location: '/' });
    expect(savedRefs).toEqual(refs);
  });

  it('stores an invite code that holds path characters as it stands', () => {
    // The code is decoded from the link, encoded again for "/i/:ref" and decoded once more by the
    // match; a step missing from that chain would lose the slash or split the path.
    expect(resolve('ravo://i/A%2FB').savedRefs).toEqual(['A/B']);
  });
});
