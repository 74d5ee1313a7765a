/*
 * Checks the favourite heart against fake services: the optimistic switch, the way back on
 * failure, the phone check and disposal. Each test builds its own state and fakes, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app_exception';
import type { VodFavorite } from '../../../core/growth/growth_api';
import { VodFavoriteState, type VodFavoriteServices } from './vod_favorite_state';

/**
 * The defaults describe a bound user with a working service, and a test overrides only what it
 * needs. Overrides are spread last and therefore win; replacing toggleFavorite also means that
 * `sent` is no longer filled.
 */
function services(overrides: Partial<VodFavoriteServices> = {}) {
  const snacks: string[] = [];
  const sent: VodFavorite[] = [];
  const all: VodFavoriteServices = {
    favoriteStatus: () => Promise.resolve(true),
    toggleFavorite: (favorite) => {
      sent.push(favorite);
      return Promise.resolve();
    },
    ensurePhoneBound: () => Promise.resolve(true),
    showSnack: (text) => snacks.push(text),
    ...overrides,
  };
  return { all, snacks, sent };
}

const detail = { vod_name: '长安', vod_pic: 'https://img/1.jpg' };

describe('VodFavoriteState', () => {
  it('turns the heart on at once, sends the new value and says so', async () => {
    const { all, snacks, sent } = services();
    const state = new VodFavoriteState(12, all);
    const toggled = state.toggle(detail, '路由标题');
    // The heart does not change within the toggle call itself, so the test polls for it before
    // awaiting the whole toggle.
    await vi.waitFor(() => expect(state.isFavorite).toBe(true));
    await toggled;
    expect(sent).toEqual([{ vodId: 12, title: '长安', coverUrl: 'https://img/1.jpg', add: true }]);
    expect(snacks).toEqual(['已加入收藏']);
    // The second toggle on the same object goes the other way, from true to false, with the other
    // message.
    await state.toggle(detail, '');
    expect(state.isFavorite).toBe(false);
    expect(snacks.at(-1)).toBe('已取消收藏');
  });

  it('goes back and shows the failure when the service refuses', async () => {
    let seenDuringRequest: boolean | null = null;
    const { all, snacks } = services({
      toggleFavorite: () => {
        // `state` is declared further down, which works because this function runs only during the
        // toggle, after the assignment. It records the heart while the request is under way,
        // proving it was on before it went back.
        seenDuringRequest = state.isFavorite;
        return Promise.reject(new AppException('网络不可用'));
      },
    });
    const state = new VodFavoriteState(12, all);
    await state.toggle(detail, '');
    expect(seenDuringRequest).toBe(true);
    expect(state.isFavorite).toBe(false);
    expect(snacks).toEqual(['网络不可用']);
  });

  it('takes the route title without a name and sends nothing for a guest who does not bind', async () => {
    const bound = services();
    await new VodFavoriteState(3, bound.all).toggle({}, '路由标题');
    expect(bound.sent[0]).toMatchObject({ title: '路由标题', coverUrl: '' });
    // A refused phone check stops the toggle before anything is sent, and the heart stays off.
    const guest = services({ ensurePhoneBound: () => Promise.resolve(false) });
    const state = new VodFavoriteState(3, guest.all);
    await state.toggle(detail, '');
    expect(guest.sent).toEqual([]);
    expect(state.isFavorite).toBe(false);
  });

  it('loads the status, keeps the heart on a failure and after disposal', async () => {
    const state = new VodFavoriteState(5, services().all);
    await state.loadStatus();
    expect(state.isFavorite).toBe(true);
    const failing = new VodFavoriteState(
      5,
      services({ favoriteStatus: () => Promise.reject(new Error('x')) }).all,
    );
    // The await also proves that loadStatus swallows the error; a rejection would fail the test
    // here.
    await failing.loadStatus();
    expect(failing.isFavorite).toBe(false);
    const gone = new VodFavoriteState(5, services().all);
    const loading = gone.loadStatus();
    // Disposal falls between the request and its answer. The service answers true, so a heart
    // still false shows the late result was ignored.
    gone.dispose();
    await loading;
    expect(gone.isFavorite).toBe(false);
  });
});
