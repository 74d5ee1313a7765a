/*
 * Checks that every location built by a route descriptor is opened by the app's route table as the
 * expected page or shell branch. Each row pairs the result of a descriptor's `to` with a page name
 * and arguments, and `opened` sends that location back through `resolveRoute`, so building and
 * parsing are held against each other. A separate test compares the descriptors' patterns with the
 * table's paths, so neither side can gain a route alone. All cases share one table, whose invite
 * effect appends to `savedRefs`.
 */
import { describe, expect, it } from 'vitest';
import { CastPickerArgs } from '../core/cast/cast_picker_args';
import { DownloadPickerArgs } from '../core/downloads/download_picker_args';
import { VodShareArgs } from '../core/share/vod_share_args';
import { PlayerConfig } from '../core/theme/records/player_config';
import { resolveRoute } from '../router/route_resolver';
import * as castRoutes from '../routes/cast_routes';
import * as catalogueRoutes from '../routes/catalogue_routes';
import * as devRoutes from '../routes/dev_routes';
import * as downloadRoutes from '../routes/download_routes';
import * as growthRoutes from '../routes/growth_routes';
import * as inviteRoutes from '../routes/invite_routes';
import * as playerRoutes from '../routes/player_routes';
import * as profileRoutes from '../routes/profile_routes';
import type { ExtraRouteDescriptor, RouteDescriptor } from '../routes/route_descriptor';
import * as shareRoutes from '../routes/share_routes';
import * as shellBranches from '../routes/shell_branches';
import * as watchRoomRoutes from '../routes/watch_room_routes';
import * as webViewRoutes from '../routes/webview_routes';
import { buildAppRouteTable } from './app_routes';

/**
 * The modules stay imported as namespaces because `patternsOf` walks all exports of a module; the
 * names taken out here only shorten the rows below.
 */
const { castControlRoute, liveCastRoute, vodCastRoute } = castRoutes;
const { categoryRoute, categoryTypeRoute, detailRoute, rankRoute, searchResultsRoute, searchRoute } =
  catalogueRoutes;
const { downloadGroupRoute, downloadListRoute, downloadPickerRoute, localDownloadPlayerRoute } =
  downloadRoutes;
const { directPlayerRoute, livePlayerRoute, vodPlayerRoute } = playerRoutes;
const { inviteLinkRoute } = inviteRoutes;
const { profileFeedbackRoute } = profileRoutes;
const { homeRoute, liveTabRoute, profileTabRoute } = shellBranches;
const { watchRoomRoute } = watchRoomRoutes;
const { vodShareRoute } = shareRoutes;
const { webViewRoute } = webViewRoutes;

/**
 * Recognises a descriptor by shape. Exported functions fail the `typeof` test, and path lists or
 * other constants fail for want of `pattern` and `to`, so a route module may export helpers
 * freely.
 */
function isDescriptor(value: unknown): value is RouteDescriptor<never> {
  return typeof value === 'object' && value !== null && 'pattern' in value && 'to' in value;
}

/**
 * Duplicates are kept: a pattern exported by two descriptors appears twice and makes the
 * comparison with the table fail.
 */
const patternsOf = (...modules: object[]) =>
  modules.flatMap((module) => Object.values(module).filter(isDescriptor)).map((route) => route.pattern);

/**
 * The table's effect holds on to this very array, so a test has to empty it in place; assigning a
 * new array would leave the effect writing to the old one.
 */
const savedRefs: string[] = [];
const table = buildAppRouteTable({ savePendingInviteRef: (ref) => savedRefs.push(ref) });

/**
 * The order of the tuple matters: the first two entries fill the placeholders of the test title,
 * and all four become the parameters of the test function.
 */
type Case = [location: string, opens: string, args: Record<string, unknown>, extra: unknown];

/** A row: the location a descriptor builds (with the page's in-memory argument), and what the table opens there. */
function opens<Args>(route: RouteDescriptor<Args>, args: Args, page: string, pageArgs = {}): Case {
  // Runs while the tests are being collected, so a descriptor that throws in `to` breaks the
  // loading of this file instead of failing a single row.
  return [route.to(args), page, pageArgs, undefined];
}

function opensWith<Args, Extra>(
  route: ExtraRouteDescriptor<Args, Extra>,
  args: Args,
  extra: Extra,
  page: string,
  pageArgs = {},
): Case {
  // The in-memory object travels beside the location and is not written into it, so a row can
  // expect the page to receive what the address does not show.
  return [route.to(args), page, pageArgs, extra];
}

/** What the table opens for a location: the page's name and arguments, or the shell branch. */
function opened(location: string, extra: unknown) {
  // Flattens the three kinds of result into a name and arguments. A failed resolution becomes a
  // name such as "error: ..." instead of an exception, so the failing assertion prints the reason.
  const resolved = resolveRoute(location, extra, table);
  if (resolved.kind === 'page') return { name: resolved.page.name, args: resolved.page.args };
  // Branches carry no arguments; the empty object lets branch rows go through the same
  // `toMatchObject` check as pages.
  if (resolved.kind === 'branch') return { name: `branch ${resolved.branch}`, args: {} };
  return { name: `error: ${resolved.reason}`, args: {} };
}

/**
 * The same live-channel arguments serve both the VOD and the live cast row, since both routes are
 * expected to open `CastDevicePage` with whatever cast arguments they are given.
 */
const castArgs = CastPickerArgs.live(3, '新闻台');
const pickerArgs = new DownloadPickerArgs(8, {}, [], [], 1);
const shareArgs = new VodShareArgs(PlayerConfig.defaults, '片名', '', () => undefined);
/**
 * The ampersand in the title would end the query parameter early if the descriptor did not encode
 * it; the feedback row expects "A & B" back whole.
 */
const video = {
  vodId: 3,
  title: 'A & B',
  sourceIndex: 1,
  sourceName: '蓝光',
  episodeIndex: 2,
  episodeLabel: '第3集',
};

describe("the route descriptors against the app's route table", () => {
  it('have one descriptor for every page and shell branch of the table', () => {
    // `shellBranches` is in this list because the registered side includes `branchPaths`;
    // `devRoutes` is left out and compared on its own below.
    const described = patternsOf(
      castRoutes,
      catalogueRoutes,
      downloadRoutes,
      growthRoutes,
      inviteRoutes,
      playerRoutes,
      profileRoutes,
      shareRoutes,
      shellBranches,
      watchRoomRoutes,
      webViewRoutes,
    );
    const registered = [...table.branchPaths, ...table.routes.map((route) => route.path)];
    // Both sides are sorted because modules and registrations come in different orders. Comparing
    // whole arrays reports a missing path, a surplus one and a duplicate alike.
    expect([...described].sort()).toEqual([...registered].sort());
    // The development pages are registered in a development build only.
    expect(patternsOf(devRoutes)).toEqual(['/dev/player-overlay', '/dev/danmaku', '/dev/ads']);
  });

  it.each<Case>([
    opens(homeRoute, undefined, 'branch 0'),
    opens(liveTabRoute, undefined, 'branch 1'),
    opens(profileTabRoute, undefined, 'branch 2'),
    opens(vodPlayerRoute, { vodId: 42 }, 'PlayerPage', { videoId: 42, lineIndex: 0, pickFromHistory: true }),
    opens(vodPlayerRoute, { vodId: 42, source: 1, episode: 3, tab: 'comments' }, 'PlayerPage', {
      videoId: 42,
      lineIndex: 1,
      episodeIndex: 3,
      initialTab: 'comments',
      pickFromHistory: false,
    }),
    opens(directPlayerRoute, { url: 'https://cdn/a b.m3u8?x=1&y=2', title: '片 名' }, 'PlayerPage', {
      videoId: null,
      directUrl: 'https://cdn/a b.m3u8?x=1&y=2',
      title: '片 名',
    }),
    opens(livePlayerRoute, { channelId: 5 }, 'LivePlayerPage', { channelId: 5 }),
    opensWith(vodCastRoute, { vodId: 3 }, castArgs, 'CastDevicePage', { args: castArgs }),
    opensWith(liveCastRoute, { channelId: 3 }, castArgs, 'CastDevicePage', { args: castArgs }),
    opens(castControlRoute, undefined, 'CastControlPage'),
    opensWith(downloadPickerRoute, { vodId: 8 }, pickerArgs, 'DownloadPickerPage', { args: pickerArgs }),
    opens(downloadListRoute, undefined, 'DownloadListPage'),
    opens(downloadGroupRoute, { groupKey: 'a/b c' }, 'DownloadGroupPage', { groupKey: 'a/b c' }),
    opens(localDownloadPlayerRoute, { groupKey: '12-0', episode: 2 }, 'LocalDownloadPlayerPage', {
      groupKey: '12-0',
      episode: 2,
    }),
    opens(detailRoute, { videoId: 9 }, 'DetailPage', { videoId: 9 }),
    opens(categoryRoute, {}, 'CategoryPage', { initialTypeId: null }),
    opens(categoryRoute, { typeId: 7 }, 'CategoryPage', { initialTypeId: 7 }),
    opens(categoryTypeRoute, { typeId: 12 }, 'CategoryPage', { initialTypeId: 12 }),
    opens(rankRoute, { list: 'hot' }, 'RankPage', { mode: 'hot' }),
    opens(rankRoute, { list: 'searchHot' }, 'RankPage', { mode: 'searchHot' }),
    opens(searchRoute, undefined, 'SearchPage'),
    opens(searchResultsRoute, { query: '猫 & 狗?#1' }, 'SearchResultsPage', { query: '猫 & 狗?#1' }),
    opens(webViewRoute, { url: 'https://a.b/?q=1#x', title: '帮助' }, 'InAppWebViewPage', {
      url: 'https://a.b/?q=1#x',
      title: '帮助',
    }),
    opens(profileFeedbackRoute, {}, 'ProfileFeedbackPage', { videoId: 0, fromPlayer: false }),
    opens(profileFeedbackRoute, { video }, 'ProfileFeedbackPage', {
      videoId: 3,
      videoName: 'A & B',
      lineIndex: 1,
      lineName: '蓝光',
      episodeIndex: 2,
      episodeLabel: '第3集',
      fromPlayer: true,
    }),
    opens(
      watchRoomRoute,
      { roomCode: 'AB12CD', password: 'p w&fs=0', startInFullscreen: true },
      'WatchRoomPage',
      {
        roomCode: 'AB12CD',
        password: 'p w&fs=0',
        startInFullscreen: true,
      },
    ),
    opensWith(watchRoomRoute, { roomCode: 'AB12' }, { password: '秘密' }, 'WatchRoomPage', {
      roomCode: 'AB12',
      password: '秘密',
      startInFullscreen: false,
    }),
    // A code that is no room code stays in the room's route, which says so.
    opens(watchRoomRoute, { roomCode: 'a/../profile' }, 'MessagePage', { text: '房间号无效' }),
    opensWith(vodShareRoute, undefined, shareArgs, 'VodSharePage', { args: shareArgs }),
    opens(inviteLinkRoute, { ref: 'AB/1' }, 'branch 0'),
    opens(profileRoutes.profileEditRoute, undefined, 'ProfileEditPage'),
    opens(profileRoutes.profileMessagesRoute, undefined, 'ProfileMessagesPage'),
    opens(profileRoutes.profileHistoryRoute, undefined, 'ProfileHistoryPage'),
    opens(profileRoutes.profileFavoriteRoute, undefined, 'ProfileFavoritePage'),
    opens(profileRoutes.profileThemeRoute, undefined, 'ProfileThemePage'),
    opens(profileRoutes.profileSettingsRoute, undefined, 'ProfileSettingsPage'),
    opens(profileRoutes.profileSupportRoute, undefined, 'ProfileSupportPage'),
    opens(profileRoutes.opsTasksRoute, undefined, 'OpsTasksPage'),
    opens(profileRoutes.qrLoginScanRoute, undefined, 'QrLoginScanPage'),
    opens(growthRoutes.memberCentreRoute, undefined, 'ProfileMemberPage'),
    opens(growthRoutes.ordersRoute, undefined, 'ProfileOrdersPage'),
    opens(growthRoutes.pointsCentreRoute, undefined, 'ProfilePointsPage'),
    opens(growthRoutes.levelCentreRoute, undefined, 'ProfileLevelPage'),
    opens(inviteRoutes.inviteCentreRoute, undefined, 'ProfileInvitePage'),
    opens(inviteRoutes.inviteRankingRoute, undefined, 'ProfileInviteRankingPage'),
    opens(inviteRoutes.inviteMilestonesRoute, undefined, 'ProfileInviteMilestonePage'),
  ])('%s opens %s', (location, name, args, extra) => {
    const page = opened(location, extra);
    expect(page.name).toBe(name);
    // Matches a subset, so a page may carry more arguments than its row lists. Rows without
    // expected arguments compare against an empty object and therefore test the name only.
    expect(page.args).toMatchObject(args);
  });

  it('keeps the reference of an invite link it opens', () => {
    // The invite row above stores "AB/1" in the same array; without emptying it, this test would
    // find two entries after a full run.
    savedRefs.length = 0;
    // The slash has to be encoded to stay inside the single `:ref` segment, and the stored
    // reference has to be the decoded form.
    opened(inviteLinkRoute.to({ ref: 'AB/1' }), undefined);
    expect(savedRefs).toEqual(['AB/1']);
  });
});
