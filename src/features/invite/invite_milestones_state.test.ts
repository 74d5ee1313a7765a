/*
 * Runs milestone claims against a small fake service that remembers whether the reward was taken.
 * Each test starts from a finished first load, claims milestone 1 and then checks the messages,
 * the requests and the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { InviteMilestonesState } from './invite_milestones_state';

async function milestonesWith({ claimFails = false, bound = true } = {}) {
  // Shared by both replies below: a successful claim flips it, so the next list comes back claimed
  // and no longer claimable. This is how a test can tell a real reload from a local change.
  let claimed = false;
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) => {
      if (request.path === '/invite/milestones/1/claim') {
        if (claimFails) return { body: { code: 400, message: '未达到领取条件' } };
        claimed = true;
        return ok({ claimed: true });
      }
      return ok({ invite_count: 3, list: [{ id: 1, invite_count: 1, reward_label: '100积分', claimed, can_claim: !claimed }] });
    },
  );
  const messages: string[] = [];
  const state = new InviteMilestonesState(store, {
    phoneBound: () => Promise.resolve(bound),
    message: (text) => void messages.push(text),
  });
  await state.load();
  return { state, service, messages };
}

describe('the milestone claim', () => {
  it('claims, reloads from the service and says the reward arrived', async () => {
    const { state, service, messages } = await milestonesWith();
    await state.claim(1);
    expect(messages).toEqual(['奖励已领取']);
    expect(state.snapshot.data?.list[0].claimed).toBe(true);
    // One request comes from the setup's load and the second from the reload inside claim.
    expect(service.requestsTo('/invite/milestones')).toHaveLength(2);
    expect(state.snapshot.claiming).toBeNull();
  });

  it('says why a claim failed and leaves the data and the button as they were', async () => {
    const { state, messages } = await milestonesWith({ claimFails: true });
    await state.claim(1);
    expect(messages).toEqual(['未达到领取条件']);
    expect([state.snapshot.data?.list[0].canClaim, state.snapshot.claiming]).toEqual([true, null]);
  });

  it('changes nothing when the user does not bind a contact', async () => {
    const { state, service, messages } = await milestonesWith({ bound: false });
    await state.claim(1);
    // The contact check comes first, so a refusal sends no claim and stays silent.
    expect(service.requestsTo('/invite/milestones/1/claim')).toHaveLength(0);
    expect(messages).toEqual([]);
  });
});
