/*
 * Runs watchTogether against a loopback service and checks two kinds of result: the requests that
 * reached the service and the ordered list of side effects. The room API is the real one from a
 * signed-in store, while warming, navigation and the toast are replaced by functions that append a
 * line to an event list. The page is a plain object whose defaults describe a fullscreen video,
 * and each test overrides just the fields it is about. Page events and service events are kept in
 * separate lists, so their order relative to each other is not checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchRoomApiProvider } from '../../core/watch_room/watch_room_api';
import { ok, type Reply, type SeenRequest } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { PageTabController } from '../../features/player/page_tabs/page_tab_controller';
import { PageTabLink } from '../../features/player/handover/page_tab_link';
import {
  ROOM_ENTERED_TEXT,
  watchTogether,
  type HandoverPlayer,
  type WatchTogetherPage,
} from './watch_together_action';

const ROOM = { id: 41, room_code: 'AB12CD', room_type: 'vod', vod_id: 7 };

function pausedPlayer(position: number, speed: number, isPlaying = false) {
  const player = { snapshot: { position, speed, isPlaying }, pause: vi.fn(async () => undefined) };
  // Pausing swaps in a new snapshot with isPlaying false, as a player would. Code that read the
  // snapshot after the pause would report a paused video, which is what the test with isPlaying
  // true is there to catch.
  player.pause.mockImplementation(
    async () => void (player.snapshot = { ...player.snapshot, isPlaying: false }),
  );
  return player;
}

function page(change: Partial<WatchTogetherPage> = {}) {
  const events: string[] = [];
  const view: WatchTogetherPage = {
    videoId: 7,
    currentSource: 1,
    currentEpisode: 2,
    title: ' 片名 ',
    isFullscreen: true,
    player: pausedPlayer(95.6, 1.5),
    mounted: () => true,
    roomTabIndex: 2,
    selectTab: () => false,
    leaveFullscreenForRoom: () => void events.push('left fullscreen'),
    ...change,
  };
  return { view, events };
}

async function roomService(replies: Record<string, (request: SeenRequest) => Reply> = {}) {
  // A reply is looked up by method and path, such as 'PUT /rooms/41/progress'. Without an entry,
  // creating a room answers with ROOM and other requests get an empty success.
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) =>
      replies[`${request.method} ${request.path}`]?.(request) ??
      (request.method === 'POST' && request.path === '/rooms' ? ok(ROOM) : ok({})),
  );
  const events: string[] = [];
  const services = {
    rooms: store.get(watchRoomApiProvider),
    warmRoomVideo: (vodId: number, episode: number, source: number) =>
      void events.push(`warm ${vodId}/${episode}/${source}`),
    openRoom: (location: string) => void events.push(`push ${location}`),
    showSnack: (text: string) => void events.push(`snack ${text}`),
  };
  return { service, services, events };
}

describe('watch together in fullscreen', () => {
  // The position 95.6 is rounded to 96, and the spaces around the title are trimmed before the
  // prefix is added.
  it('creates a room for the episode, syncs the rounded position paused at its speed, and opens the room in fullscreen', async () => {
    const { service, services, events } = await roomService();
    const { view, events: pageEvents } = page();
    await watchTogether(view, services);
    expect(service.requestsTo('/rooms').map((request) => request.body)).toEqual([
      {
        room_type: 'vod',
        vod_id: 7,
        channel_id: 0,
        episode: 2,
        title: '一起来看片名',
        password: '',
        is_public: true,
      },
    ]);
    expect(service.requestsTo('/rooms/41/progress').map((request) => request.body)).toEqual([
      { episode: 2, position: 96, playback_rate: 1.5, is_playing: false },
    ]);
    expect(pageEvents).toEqual(['left fullscreen']);
    expect(events).toEqual(['warm 7/2/1', 'push /room/AB12CD?fs=1', `snack ${ROOM_ENTERED_TEXT}`]);
  });

  it('reports the player as it was before its pause', async () => {
    const { service, services } = await roomService();
    const player = pausedPlayer(10.4, 1, true);
    await watchTogether(page({ player }).view, services);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(service.requestsTo('/rooms/41/progress')[0].body).toMatchObject({
      position: 10,
      is_playing: true,
    });
  });

  // With no snapshot to read, the report falls back to position 0, rate 1 and playing. A title of
  // spaces trims to nothing, and then the prefix is left out too.
  it('without a player reports the start, playing at normal speed, and an empty title stays empty', async () => {
    const { service, services } = await roomService();
    await watchTogether(page({ player: null, title: '  ' }).view, services);
    expect(service.requestsTo('/rooms')[0].body).toMatchObject({ title: '' });
    expect(service.requestsTo('/rooms/41/progress')[0].body).toMatchObject({
      position: 0,
      playback_rate: 1,
      is_playing: true,
    });
  });

  // The report has its own inner catch, so its failure does not reach the outer one that would
  // show the error and skip the room.
  it('opens the room even when the progress report fails', async () => {
    const { services, events } = await roomService({
      'PUT /rooms/41/progress': () => ({ status: 500, body: { code: 500, message: '忙' } }),
    });
    await watchTogether(page().view, services);
    expect(events).toContain('push /room/AB12CD?fs=1');
  });

  it("shows the service's refusal of the room and opens nothing", async () => {
    const { services, events } = await roomService({
      'POST /rooms': () => ({ body: { code: 4003, message: '今日创建次数已达上限' } }),
    });
    await watchTogether(page().view, services);
    expect(events).toEqual(['snack 今日创建次数已达上限']);
  });

  // The page goes during the pause, which comes before the room request. The room is still
  // created, hence one request, but the mounted check after the report stops the warming, the
  // navigation and the toast.
  it('on a page that went while the room was made, neither opens the room nor speaks', async () => {
    const { service, services, events } = await roomService();
    let mounted = true;
    const player: HandoverPlayer = {
      snapshot: { position: 3, speed: 1, isPlaying: true },
      pause: async () => void (mounted = false),
    };
    await watchTogether(page({ player, mounted: () => mounted }).view, services);
    expect(service.requestsTo('/rooms')).toHaveLength(1);
    expect(events).toEqual([]);
  });

  // The null check comes before the pause, so playback goes on undisturbed.
  it('a page without a video (a direct address) creates no room', async () => {
    const { service, services, events } = await roomService();
    const player = pausedPlayer(5, 1, true);
    await watchTogether(page({ videoId: null, player }).view, services);
    expect(service.requestsTo('/rooms')).toEqual([]);
    expect(player.pause).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('watch together inline', () => {
  // The tabs start at index 0, so the second case expects 0 as proof that an index of -1 was not
  // passed on.
  it.each([
    ['moves the tabs to the room tab', 2, 2],
    ['does nothing without a room tab', -1, 0],
  ])('%s', async (_case, roomTabIndex, selected) => {
    const { service, services } = await roomService();
    const tabs = new PageTabController(3);
    const link = new PageTabLink();
    link.attach(tabs);
    const player = pausedPlayer(5, 1, true);
    await watchTogether(
      page({ isFullscreen: false, roomTabIndex, player, selectTab: (index) => link.select(index) }).view,
      services,
    );
    expect(tabs.snapshot.index).toBe(selected);
    expect(player.pause).not.toHaveBeenCalled();
    expect(service.requestsTo('/rooms')).toEqual([]);
  });

  it('reaches no tabs once the panel has gone', () => {
    const tabs = new PageTabController(3);
    const link = new PageTabLink();
    const detach = link.attach(tabs);
    detach();
    expect(link.select(1)).toBe(false);
    expect(tabs.snapshot.index).toBe(0);
  });
});
