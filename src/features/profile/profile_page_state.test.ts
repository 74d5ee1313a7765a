/*
 * Exercises the state behind the profile page without drawing it: opening links, loading the
 * history strip and counting favourites. Navigation goes to a recorder, while the history
 * functions are the app's own, and the sign-in and favourites answers come from the handlers given
 * to `signedInStore`. `openLink` returns before the guard's answer is handled, so the link cases
 * wait with `settle` before they look at what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import { ok } from '../../testing/loopback_service';
import { untilReal } from '../../testing/real_io';
import { signedInStore } from '../../testing/signed_in_store';
import { APP_HISTORY } from './profile_list_services';
import { ProfilePageState, type ProfilePageServices } from './profile_page_state';

/**
 * The four history members are passed through from `APP_HISTORY`, so the strip is loaded from what
 * `PlayHistoryStore` really saved. The remaining members note their arguments and navigate
 * nowhere.
 */
class RecordingServices implements ProfilePageServices {
  readonly pullAndMerge = APP_HISTORY.pullAndMerge;
  readonly listAll = APP_HISTORY.listAll;
  readonly listRecent = APP_HISTORY.listRecent;
  readonly remove = APP_HISTORY.remove;
  readonly opened: [string, string | null][] = [];
  readonly guarded: string[] = [];
  /**
   * Read at the moment `guard` is called, so a change affects later calls and not an answer
   * already given.
   */
  allow = true;
  readonly played: string[] = [];
  open = (_store: unknown, link: string, mode: string | null) => {
    this.opened.push([link, mode]);
    return Promise.resolve();
  };
  openVod = (_store: unknown, vodId: number) => void this.played.push(`vod ${vodId}`);
  openLive = (_store: unknown, channelId: number) => void this.played.push(`live ${channelId}`);
  guard = (_store: unknown, location: string) => {
    this.guarded.push(location);
    return Promise.resolve(this.allow);
  };
}

/**
 * Gives each test its own store, recorder and state. The state is not started, so a test triggers
 * just the call it is about.
 */
async function pageFor() {
  const { store } = await signedInStore(
    () => ({ id: 4 }),
    () => ok({ total: 0, by_type: {} }),
  );
  const services = new RecordingServices();
  return { services, state: new ProfilePageState(store, services) };
}

/**
 * A zero timeout runs after the promise callbacks that are already queued, which is enough for the
 * guard's resolved answer and the opening that follows it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the profile link opener', () => {
  // The third column lists what the guard was asked, the fourth how many links were opened. The
  // location reaches the guard trimmed. A web address, or an app path with mode `external`, is
  // opened without asking the guard, and a blank link does neither.
  it.each<[string, string | null, string[], number]>([
    ['  /profile/member ', null, ['/profile/member'], 1],
    ['/profile/settings', null, ['/profile/settings'], 1],
    ['https://ravo.example/help', null, [], 1],
    ['/profile/points', 'external', [], 1],
    ['   ', null, [], 0],
  ])(
    'opens %j (mode %s) behind the route guard when it is in the app',
    async (link, mode, guarded, opened) => {
      const { state, services } = await pageFor();
      state.openLink(link, mode);
      await settle();
      expect(services.guarded).toEqual(guarded);
      expect(services.opened).toHaveLength(opened);
    },
  );

  it('opens nothing when the guard refuses, or once the page is gone', async () => {
    const { state, services } = await pageFor();
    services.allow = false;
    state.openLink('/profile/messages');
    await settle();
    // The guard agrees from here on, so in the second half the disposal is what has to prevent the
    // opening.
    services.allow = true;
    state.openLink('/profile/messages');
    // Disposed before anything is awaited, so the guard's yes arrives when the page is already
    // gone.
    state.dispose();
    await settle();
    // Two questions to the guard show that both links got that far and were not dropped earlier
    // for another reason.
    expect(services.guarded).toHaveLength(2);
    expect(services.opened).toEqual([]);
  });
});

describe('the history strip', () => {
  // No `settle` is needed: the player is called before `openHistory` returns.
  it('opens an entry in its player: a channel in the live player, a video by its id', async () => {
    const { state, services } = await pageFor();
    state.openHistory(new PlayHistoryRecord({ itemType: 'live', channelId: 3 }));
    state.openHistory(new PlayHistoryRecord({ itemType: 'vod', vodId: 9 }));
    expect(services.played).toEqual(['live 3', 'vod 9']);
  });

  it('loads the newest records first, with the loading flag cleared', async () => {
    const { state } = await pageFor();
    // `updatedAt` equals the id, so newest first means 3, 2, 1, the reverse of the order of
    // saving.
    for (const id of [1, 2, 3]) {
      await PlayHistoryStore.save(
        new PlayHistoryRecord({ itemType: 'vod', vodId: id, title: `片${id}`, updatedAt: id }),
      );
    }
    await state.loadHistory();
    expect(state.snapshot.historyLoading).toBe(false);
    expect(state.snapshot.history.map((record) => record.vodId)).toEqual([3, 2, 1]);
  });
});

describe('the favourites count', () => {
  // One video and one channel add up to 2. For the guest, whose profile lacks `phone_verified`,
  // the count is 0 without any request being sent.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a registered user', { id: 4, phone_verified: true }, 2, 1],
    ['a guest', { id: 4 }, 0, 0],
  ])('of %s (%j) is %i, asked %i times', async (_case, profile, count, asked) => {
    const { store, service } = await signedInStore(
      () => profile,
      (request) =>
        request.path === '/favorites'
          ? ok({ vod: [{ vod_id: 7, title: '片' }], live: [{ channel_id: 3, name: '台' }] })
          : ok({ total: 0, by_type: {} }),
    );
    const state = new ProfilePageState(store, new RecordingServices());
    await state.countFavorites();
    expect(state.snapshot.favoriteCount).toBe(count);
    expect(service.requestsTo('/favorites')).toHaveLength(asked);
  });

  it('asks once more when a refresh finds another user, not once for the switch and again for the refresh', async () => {
    // The profile handler reads this variable at each request, so changing it later makes the next
    // profile answer describe another user.
    let id = 4;
    const { store, service } = await signedInStore(
      () => ({ id, phone_verified: true }),
      (request) =>
        request.path === '/favorites' ? ok({ vod: [], live: [] }) : ok({ total: 0, by_type: {} }),
    );
    const state = new ProfilePageState(store, new RecordingServices());
    state.start();
    // The first count must have been requested before the id changes; otherwise the two requests
    // could not be told apart as one per user.
    await untilReal(() => service.requestsTo('/favorites').length === 1, 'the first count');
    id = 5;
    await state.refreshPage();
    // Waits for at least two, not exactly two: a surplus request then fails the length check below
    // instead of leaving this wait to run out.
    await untilReal(() => service.requestsTo('/favorites').length >= 2, 'the count for the new user');
    expect(service.requestsTo('/favorites')).toHaveLength(2);
    // This state was started, so it is disposed of to keep it from reacting after the test.
    state.dispose();
  });
});
