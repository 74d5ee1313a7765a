/*
 * Drives the live home's state through fake services and checks the snapshots it publishes. A
 * helper builds and starts a state whose catalogue replies are queued, one for each load, while
 * single services can be replaced to hold, refuse or record a call. Starting already uses the
 * first reply and loads the favourites, so the tests let that work settle before they act.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRefusal } from '../../core/errors/service_refusal';
import type { LiveFavorite } from '../../core/growth/growth_api';
import type { JsonObject } from '../../core/json/json_readers';
import { LIVE_FAILURE_TEXTS } from './live_failure_texts';
import { LiveHomeState, type LiveHomeServices } from './live_home_state';

/**
 * A zero timeout runs after the pending promise callbacks, so replies that resolve at once have
 * reached the snapshot by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replies are taken in order, the first by start() itself, so a test needs one more for every
 * later load or refresh. Overrides are spread last and win over the defaults.
 */
function home(replies: (() => Promise<JsonObject>)[], overrides: Partial<LiveHomeServices> = {}) {
  const state = new LiveHomeState({
    getLiveChannels: () => replies.shift()!(),
    loadFavoriteIds: async () => [2],
    toggleLiveFavorite: async () => {},
    reloadDesign: async () => true,
    // One fixed tab plus one per category: catalogue(3) gives four tabs, so index 3 is the last
    // valid one.
    tabCount: (bundle) => 1 + bundle.categories.length,
    ...overrides,
  });
  state.start();
  return state;
}

const catalogue = (categories: number): JsonObject => ({
  categories: Array.from({ length: categories }, (_, index) => ({ id: index + 1, name: `c${index + 1}` })),
  channels: [{ id: 2, name: '财经台' }],
});

describe('LiveHomeState', () => {
  it('shows a failure without "Exception: ", keeps the earlier catalogue, and a retry clears it', async () => {
    const state = home([
      async () => catalogue(3),
      async () => Promise.reject(new ServiceRefusal('直播维护中', 500, 500, null, null)),
      async () => catalogue(1),
    ]);
    await settle();
    state.selectTab(3);
    await state.load();
    // The refusal's own text is shown, and the tab stays because a failed load never reaches the
    // tab check.
    expect(state.snapshot).toMatchObject({ loading: false, error: '直播维护中', selectedTab: 3 });
    expect(state.snapshot.bundle?.categories).toHaveLength(3);
    // The new catalogue leaves no tab at index 3: the first is selected.
    await state.load();
    // catalogue(1) gives two tabs; 3 < 2 is false, so the selection falls back to 0.
    expect(state.snapshot).toMatchObject({ error: null, selectedTab: 0 });
  });

  it('fails on a catalogue that does not parse with its own text, and shows the hearts of the favourites', async () => {
    const state = home([async () => ({ channels: [{ id: '7' }] })]);
    await settle();
    // The parse error is thrown inside load()'s try block, so it ends as the fallback text.
    // Favourites load on their own path and arrive regardless.
    expect(state.snapshot.error).toBe(LIVE_FAILURE_TEXTS.channels);
    expect([...state.snapshot.favoriteIds]).toEqual([2]);
  });

  it('changes a heart at once and quietly puts it back when the service refuses', async () => {
    // Captured from the promise below, so the toggle stays pending until the test rejects it.
    let refuse!: (error: unknown) => void;
    const state = home([async () => catalogue(0)], {
      toggleLiveFavorite: () => new Promise((_resolve, reject) => (refuse = reject)),
    });
    await settle();
    const channel = state.snapshot.bundle!.channels[0];
    const toggle = state.toggleFavorite(channel);
    // No await lies between the call and this check: the heart changes in the synchronous part of
    // toggleFavorite, before the service answers. Channel 2 starts as a favourite, so the first
    // toggle takes it out.
    expect(state.snapshot.favoriteIds.has(2)).toBe(false);
    refuse(new Error('Exception: 服务异常'));
    await toggle;
    expect(state.snapshot.favoriteIds.has(2)).toBe(true);
  });

  it("sends the channel's name, logo, programme and category with a heart, for adding and for taking out", async () => {
    const sent: LiveFavorite[] = [];
    const channel = {
      id: 2,
      name: '财经台',
      logo_url: 'https://cdn.test/2.png',
      program_title: '早间',
      category_name: '财经',
    };
    const state = home([async () => ({ categories: [], channels: [channel] })], {
      toggleLiveFavorite: async (favorite) => void sent.push(favorite),
    });
    await settle();
    const shown = state.snapshot.bundle!.channels[0]!;
    await state.toggleFavorite(shown);
    await state.toggleFavorite(shown);
    const fields = {
      channelId: 2,
      name: '财经台',
      logoUrl: 'https://cdn.test/2.png',
      programTitle: '早间',
      categoryName: '财经',
    };
    // The first call takes out favourite 2 and the second, seeing it gone, adds it again; the
    // descriptive fields are the same both times.
    expect(sent).toEqual([
      { add: false, ...fields },
      { add: true, ...fields },
    ]);
  });

  it('refreshes the catalogue, the favourites and the design together, and is done only when all are', async () => {
    const finishes: string[] = [];
    let endDesign!: () => void;
    const state = home([async () => catalogue(0), async () => catalogue(2)], {
      loadFavoriteIds: async () => {
        finishes.push('favourites');
        return [2];
      },
      reloadDesign: () =>
        new Promise((_resolve, reject) => {
          endDesign = () => {
            finishes.push('design');
            reject(new Error('design unreachable'));
          };
        }),
    });
    await settle();
    // Starting the state has already recorded one favourites load; clearing it leaves just what
    // the refresh does.
    finishes.length = 0;
    let done = false;
    const refresh = state.refresh().then(() => (done = true));
    // The catalogue reload shows the loading view at once.
    expect(state.snapshot.loading).toBe(true);
    await settle();
    expect(finishes).toEqual(['favourites']);
    expect(state.snapshot.bundle?.categories).toHaveLength(2);
    // The catalogue and favourites are in, but the design promise is still open and holds the
    // refresh back.
    expect(done).toBe(false);
    endDesign();
    await refresh;
    // A design that cannot be fetched leaves the current one and fails nothing.
    expect(finishes).toEqual(['favourites', 'design']);
    expect(state.snapshot).toMatchObject({ loading: false, error: null });
  });
});
