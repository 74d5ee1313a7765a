/*
 * Checks that route descriptors build the right locations and that the router can read them back.
 * Each row of the main table comes from calling a descriptor's `to`, so the location it really
 * built travels with the expected text and path parameters. The test compares the text, then
 * matches the location against the same descriptor's pattern. Smaller tests cover the category
 * location, the recognisers of in-memory arguments and the fixed start of a pattern.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from '../router/route_matcher';
import { RouteLocation } from '../router/route_location';
import { vodCastRoute } from './cast_routes';
import { categoryLocation, categoryRoute, rankRoute, searchResultsRoute } from './catalogue_routes';
import { downloadGroupRoute, localDownloadPlayerRoute } from './download_routes';
import { inviteLinkRoute } from './invite_routes';
import { directPlayerRoute, livePlayerRoute, vodPlayerRoute } from './player_routes';
import { profileFeedbackRoute } from './profile_routes';
import { staticPrefix, type RouteDescriptor } from './route_descriptor';
import { homeRoute } from './shell_branches';
import { watchRoomRoute } from './watch_room_routes';
import { webViewRoute } from './webview_routes';

/**
 * The order matters: `it.each` spreads a row over the test's parameters, and the first two fill
 * the `%s` places of its title.
 */
type Case = [pattern: string, location: string, expected: string, params: Record<string, string>];

/** A row of the table: the location a descriptor builds for its arguments, and what it should be. */
function built<Args>(
  route: RouteDescriptor<Args>,
  args: Args,
  expected: string,
  params: Record<string, string> = {},
): Case {
  // Runs while the table is being collected, so a descriptor that throws stops the file from
  // loading instead of failing one row.
  return [route.pattern, route.to(args), expected, params];
}

/**
 * The `&` in the title would start a new query pair if left raw, and episode index 0 shows that a
 * zero stays in the query, where only null and undefined are dropped.
 */
const video = {
  vodId: 3,
  title: 'A&B',
  sourceIndex: 1,
  sourceName: '蓝光',
  episodeIndex: 0,
  episodeLabel: '第1集',
};

describe('route descriptors', () => {
  // Among the rows, a null source disappears while source 0 gives `?source=0`, and an empty room
  // password becomes null in its route, so no `pwd` is written.
  it.each<Case>([
    built(homeRoute, undefined, '/'),
    built(vodPlayerRoute, { vodId: 7 }, '/play/7', { id: '7' }),
    built(vodPlayerRoute, { vodId: 7, source: 1, episode: 2 }, '/play/7?source=1&episode=2', { id: '7' }),
    built(vodPlayerRoute, { vodId: 7, source: null, episode: 2 }, '/play/7?episode=2', { id: '7' }),
    built(vodPlayerRoute, { vodId: 7, source: 0, episode: null }, '/play/7?source=0', { id: '7' }),
    built(vodPlayerRoute, { vodId: 7, tab: 'comments' }, '/play/7?tab=comments', { id: '7' }),
    built(
      directPlayerRoute,
      { url: 'https://cdn/a.m3u8?t=1' },
      '/player?url=https%3A%2F%2Fcdn%2Fa.m3u8%3Ft%3D1',
    ),
    built(livePlayerRoute, { channelId: 5 }, '/live/play/5', { id: '5' }),
    built(vodCastRoute, { vodId: 9 }, '/play/9/cast', { id: '9' }),
    built(categoryRoute, { typeId: 4 }, '/category?typeId=4'),
    built(rankRoute, { list: 'hot' }, '/rank'),
    built(rankRoute, { list: 'searchHot' }, '/rank?mode=search'),
    built(searchResultsRoute, { query: '猫 & 狗' }, '/search/results?q=%E7%8C%AB%20%26%20%E7%8B%97'),
    built(watchRoomRoute, { roomCode: '123456', password: 'a b' }, '/room/123456?pwd=a%20b', {
      code: '123456',
    }),
    built(watchRoomRoute, { roomCode: '123456', password: '' }, '/room/123456', { code: '123456' }),
    built(watchRoomRoute, { roomCode: 'AB12', startInFullscreen: true }, '/room/AB12?fs=1', { code: 'AB12' }),
    // A code or password holding the address's own characters stays one segment, one value.
    built(watchRoomRoute, { roomCode: 'a/../profile' }, '/room/a%2F..%2Fprofile', { code: 'a/../profile' }),
    built(watchRoomRoute, { roomCode: 'x?y', password: '&fs=1' }, '/room/x%3Fy?pwd=%26fs%3D1', {
      code: 'x?y',
    }),
    built(inviteLinkRoute, { ref: 'A/B?c' }, '/i/A%2FB%3Fc', { ref: 'A/B?c' }),
    built(downloadGroupRoute, { groupKey: 'a/b' }, '/profile/download/a%2Fb', { groupKey: 'a/b' }),
    built(
      localDownloadPlayerRoute,
      { groupKey: '12-0', episode: 3 },
      '/profile/download/12-0/play?episode=3',
      {
        groupKey: '12-0',
      },
    ),
    built(profileFeedbackRoute, {}, '/profile/feedback'),
    built(
      profileFeedbackRoute,
      { video },
      '/profile/feedback?from=player&vod_id=3&vod_name=A%26B&source_idx=1&source_name=%E8%93%9D%E5%85%89' +
        '&episode_idx=0&episode_label=%E7%AC%AC1%E9%9B%86',
    ),
    built(
      webViewRoute,
      { url: 'https://example.com/a?b=1' },
      '/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
    ),
    built(
      webViewRoute,
      { url: 'https://a.b', title: '帮助' },
      '/webview?url=https%3A%2F%2Fa.b&title=%E5%B8%AE%E5%8A%A9',
    ),
  ])('%s builds %s, under its own pattern', (pattern, location, expected, params) => {
    // An exact text comparison, so the order of the query's pairs counts too.
    expect(location).toBe(expected);
    // The matcher gets this single page, so no other route can claim the location. Only the
    // match's parameters are examined, not what `build` returns.
    const page = { path: pattern, build: () => ({ kind: 'invalid', reason: '' }) as const };
    // Parameters must come back decoded: `a%2F..%2Fprofile` gives `a/../profile`, whereas raw
    // slashes would have made extra segments that `/room/:code` does not fit. Without a match the
    // left side is undefined, which fails even where no parameters are expected.
    expect(matchRoute([page], RouteLocation.parse(location))?.params).toEqual(params);
  });

  // Unlike `categoryRoute`, which writes the type into the query, this function puts 12 in the
  // path; 0 and -1 give the bare page.
  it.each([
    [0, '/category'],
    [-1, '/category'],
    [12, '/category/12'],
  ])('opens the catalogue of type %i at %s', (typeId, location) => {
    expect(categoryLocation(typeId)).toBe(location);
  });

  it('recognises only the in-memory arguments of its own kind', () => {
    expect(watchRoomRoute.extraOf({ password: 'p' })).toEqual({ password: 'p' });
    // Null needs its own check because `typeof null` is also 'object', and reading a password from
    // it would throw.
    expect([watchRoomRoute.extraOf({ password: 1 }), watchRoomRoute.extraOf(null)]).toEqual([null, null]);
    expect(vodCastRoute.extraOf({ kind: 'vod' })).toBeNull();
  });

  it.each([
    ['/play/:id', '/play/'],
    ['/profile/download/:groupKey/play', '/profile/download/'],
    ['/search', '/search'],
  ])('gives the fixed start of %s as %s', (pattern, prefix) => {
    // The cut is at the first colon, so the `/play` after `:groupKey` goes as well. The slash
    // before the colon stays, which keeps `/player` from passing for a page under `/play/`.
    expect(staticPrefix(pattern)).toBe(prefix);
  });
});
