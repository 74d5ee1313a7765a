/*
 * Exercises watchLiveTogether against a real LivePlayerPageState and a real VideoPlayerBridge,
 * with a scripted controller and a loopback service in place of the player and the network.
 * livePage builds the page side and roomService the service side; each test joins them through
 * liveWatchTogetherPage and then reads the bridge, the recorded drops, the requests and the
 * events. Pushes and snacks share one events array, so their order is checked as well as their
 * text.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { watchRoomApiProvider } from '../../core/watch_room/watch_room_api';
import { ok, type Reply } from '../../testing/loopback_service';
import { ScriptedVideoController } from '../../testing/scripted_video_controller';
import { signedInStore } from '../../testing/signed_in_store';
import { ROOM_ENTERED_TEXT } from '../../playback/handover/watch_together_action';
import { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { LivePlayerPageState } from './live_player_page_state';
import { liveWatchTogetherPage, watchLiveTogether } from './live_watch_together_action';

const CATALOGUE = {
  categories: [{ id: 1, name: '新闻' }],
  channels: [{ id: 4, category_id: 1, category_name: '新闻', name: '新闻台' }],
};

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the page's loads
 * from the immediately answering fakes finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A live page playing channel 4, its fullscreen drop told back the way the page's screen follows it. */
async function livePage(fullscreen: boolean) {
  const state = new LivePlayerPageState(4, {
    getLiveChannels: async () => CATALOGUE,
    getLivePlayUrl: async (id) => `https://cdn.test/live/${id}.m3u8`,
    loadFavoriteIds: async () => [],
    toggleLiveFavorite: async () => {},
    ensurePhoneBound: async () => true,
    saveHistory: async () => {},
    loadPrefs: async () => PlayerPrefs.defaults,
    savePrefs: async () => {},
    castActive: () => false,
    now: () => 0,
    showSnack: () => {},
    showInterstitial: () => {},
  });
  state.start();
  // The channel list arrives asynchronously, so without this wait the view built by a test could
  // still have a null channel, and the fullscreen action would return before doing anything.
  await settle();
  const bridge = new VideoPlayerBridge();
  const controller = new ScriptedVideoController({
    uri: 'https://cdn.test/live/4.m3u8',
    formatHint: 'hls',
    headers: {},
  });
  // Playback has to be reported as running first; otherwise a later isPlaying of false would not
  // prove that the action paused it.
  controller.report({ initialized: true, playing: true, duration: 0 });
  bridge.attachExo(controller);
  state.onPlayerReady(bridge);
  state.setFullscreen(fullscreen);
  const drops: string[] = [];
  // Stands in for the fullscreen screen state: the drop is recorded and also written back to the
  // page state, so a test can check both the call and the resulting layout.
  const screen = {
    dropForHandOver: () => {
      drops.push('dropped');
      state.setFullscreen(false);
    },
  };
  return { state, bridge, screen, drops };
}

async function roomService(
  createReply: Reply = ok({ id: 8, room_code: 'LV 01', room_type: 'live', channel_id: 4 }),
) {
  // Only POST /rooms receives createReply. Other requests outside the sign-in get an empty
  // success, so a refusal passed in by a test affects nothing but the creation of the room.
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) => (request.method === 'POST' && request.path === '/rooms' ? createReply : ok({})),
  );
  const events: string[] = [];
  const services = {
    rooms: store.get(watchRoomApiProvider),
    openRoom: (location: string) => void events.push(`push ${location}`),
    showSnack: (text: string) => void events.push(`snack ${text}`),
  };
  return { service, services, events };
}

describe('the live room button', () => {
  it('in fullscreen pauses, leaves the fullscreen layout, creates a public live room for the channel and opens it in fullscreen', async () => {
    const { service, services, events } = await roomService();
    const { state, bridge, screen, drops } = await livePage(true);
    await watchLiveTogether(liveWatchTogetherPage(state, screen), services);
    expect(bridge.snapshot.isPlaying).toBe(false);
    expect(drops).toEqual(['dropped']);
    expect(state.snapshot.fullscreen).toBe(false);
    expect(service.requestsTo('/rooms').map((request) => request.body)).toEqual([
      {
        room_type: 'live',
        vod_id: 0,
        channel_id: 4,
        episode: 0,
        title: '新闻台',
        password: '',
        is_public: true,
      },
    ]);
    // The space in the code "LV 01" must be escaped as %20 in the path, and startInFullscreen
    // becomes fs=1. The push comes before the snack.
    expect(events).toEqual(['push /room/LV%2001?fs=1', `snack ${ROOM_ENTERED_TEXT}`]);
    state.dispose();
  });

  // userMessage supplies the expected texts: the refusal's message passes unchanged, while
  // "Exception: 服务繁忙" loses its prefix.
  it.each([
    ['a refusal', { body: { code: 4003, message: '今日创建次数已达上限' } }, '今日创建次数已达上限'],
    ['a failed service', { status: 500, body: { code: 500, message: 'Exception: 服务繁忙' } }, '服务繁忙'],
  ])('shows %s of the room and opens nothing', async (_case, reply: Reply, text) => {
    const { services, events } = await roomService(reply);
    const { state, screen } = await livePage(true);
    await watchLiveTogether(liveWatchTogetherPage(state, screen), services);
    expect(events).toEqual([`snack ${text}`]);
    state.dispose();
  });

  it('outside fullscreen shows the room tab and creates nothing', async () => {
    const { service, services, events } = await roomService();
    const { state, bridge, screen, drops } = await livePage(false);
    await watchLiveTogether(liveWatchTogetherPage(state, screen), services);
    expect(state.snapshot.bodyTab).toBe(2);
    expect(bridge.snapshot.isPlaying).toBe(true);
    expect(drops).toEqual([]);
    expect(service.requestsTo('/rooms')).toEqual([]);
    expect(events).toEqual([]);
    state.dispose();
  });

  it('on a page that went while the room was made, neither opens the room nor speaks', async () => {
    const { service, services, events } = await roomService();
    const { state, screen } = await livePage(true);
    // Disposing the state inside pause makes mounted() false before the room is requested. The
    // action then skips the fullscreen drop, still creates the room, and returns before openRoom
    // and showSnack, hence one request and no events.
    const page = { ...liveWatchTogetherPage(state, screen), player: { pause: async () => state.dispose() } };
    await watchLiveTogether(page, services);
    expect(service.requestsTo('/rooms')).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('in fullscreen without a channel does nothing', async () => {
    const { service, services, events } = await roomService();
    const { state, bridge, screen, drops } = await livePage(true);
    // isFullscreen stays true here, so the null channel alone stops the action, and it does so
    // before the pause.
    await watchLiveTogether({ ...liveWatchTogetherPage(state, screen), channel: null }, services);
    expect(bridge.snapshot.isPlaying).toBe(true);
    expect(drops).toEqual([]);
    expect(service.requestsTo('/rooms')).toEqual([]);
    expect(events).toEqual([]);
    state.dispose();
  });
});
