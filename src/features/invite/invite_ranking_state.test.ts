/*
 * Drives InviteRankingState against a loopback service whose ranking replies are held back until
 * the test releases them. That lets a test look at the state while a request is pending, and
 * answer two requests in the opposite order. The first load is started with load rather than
 * start, because only load returns a promise to await.
 */
import { describe, expect, it } from 'vitest';
import { ok, type Reply } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { InviteRankingState } from './invite_ranking_state';

const ranking = (nickname: string) => ok({ list: [{ rank: 1, user_id: 9, nickname, invite_count: 2 }] });

/** A service whose ranking replies wait until the test releases them, period by period. */
async function heldRanking() {
  // One resolver for each period: a second request for the same period replaces the one still
  // waiting.
  const held = new Map<string, (reply: Reply) => void>();
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) =>
      request.path === '/invite/ranking'
        ? new Promise<Reply>((resolve) => held.set(request.query.period, resolve))
        : ok({}),
  );
  const release = async (period: string, reply: Reply) => {
    // The request reaches the service some time after load was called, so the release polls until
    // it is there.
    await expect.poll(() => held.has(period)).toBe(true);
    held.get(period)!(reply);
    // Removed so that a later release for the same period waits for a new request.
    held.delete(period);
  };
  return { state: new InviteRankingState(store), release, service };
}

const nicknames = (state: InviteRankingState) => state.snapshot.data?.list.map((row) => row.nickname);

describe('the invite ranking', () => {
  it('keeps the week’s rows without a spinner until the month’s arrive', async () => {
    const { state, release } = await heldRanking();
    const first = state.load({ initial: true });
    await release('week', ranking('周冠军'));
    await first;
    const month = state.selectPeriod(1);
    // Read before the month's reply is released, so the week's rows must still be in the snapshot.
    expect([state.snapshot.loading, nicknames(state)]).toEqual([false, ['周冠军']]);
    await release('month', ranking('月冠军'));
    await month;
    expect(nicknames(state)).toEqual(['月冠军']);
  });

  it('drops a reply for a period no longer selected', async () => {
    const { state, release } = await heldRanking();
    const first = state.load({ initial: true });
    await release('week', ranking('周冠军'));
    await first;
    const month = state.selectPeriod(1);
    const all = state.selectPeriod(2);
    // The last selected period answers first and the month last; taken in order of arrival, the
    // month's rows would win.
    await release('all', ranking('总冠军'));
    await all;
    await release('month', ranking('月冠军'));
    await month;
    expect(nicknames(state)).toEqual(['总冠军']);
  });

  it('shows the month’s failure with the month selected, and a tap on the selected tab loads nothing', async () => {
    const { state, release, service } = await heldRanking();
    const first = state.load({ initial: true });
    await release('week', ranking('周冠军'));
    await first;
    const month = state.selectPeriod(1);
    await release('month', { body: { code: 500, message: 'Exception: 服务繁忙' } });
    await month;
    expect(state.snapshot.error).toBe('服务繁忙');
    await state.selectPeriod(1);
    expect(state.snapshot.period).toBe(1);
    // One request for the week and one for the month: selecting period 1 again returns before it
    // loads.
    expect(service.requestsTo('/invite/ranking')).toHaveLength(2);
  });
});
