/*
 * Tests the invite centre in two layers. The pure value function is called with hand-made homes
 * and users to pin its fallbacks, while the load tests run a real InviteCentreState against a
 * scripted service and a counting recovery function. The snapshot and the number of requests then
 * show whether a failure was retried, reported or hidden.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from '../../core/auth/auth_user';
import { InviteHomeData } from '../../core/invite/invite_records';
import { ok, type Reply } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { InviteCentreState, inviteCentreValues } from './invite_centre_state';

/**
 * The HTTP status stays 200; the failure is carried by the code in the body.
 */
const failure = (message: string): Reply => ({ status: 200, body: { code: 400, message } });
const home = (json: Record<string, unknown>) => InviteHomeData.fromJson(json);
const user = (json: Record<string, unknown>) => AuthUser.fromJson({ id: 7, ...json });

describe('the invite centre values', () => {
  // The QR value prefers the link, then the code. Only the last fallback, '------', turns the QR
  // code off, since it identifies nobody.
  it.each([
    ['the home code and link', home({ invite_code_display: 'HOME1', share_link: 'https://x/i/HOME1' }), null, 'HOME1', 'https://x/i/HOME1', true],
    ['no home, the user has only an invite_code', null, user({ invite_code: 'RAW9', invite_code_display: '' }), 'RAW9', 'RAW9', true],
    ['no home and nobody signed in', null, null, '------', '------', false],
    ['a home without a link', home({ invite_code_display: 'C1' }), null, 'C1', 'C1', true],
  ])('with %s', (_case, given, signedIn, code, qr, shown) => {
    const values = inviteCentreValues(given, signedIn);
    expect([values.code, values.qrValue, values.qrShown]).toEqual([code, qr, shown]);
  });

  it('falls back to 150 points, 50 growth and the user’s invitation count without a home', () => {
    const values = inviteCentreValues(null, user({ invite_count: 4 }));
    expect([values.perInvitePoints, values.perInviteExp, values.inviteCount, values.link]).toEqual([150, 50, 4, '']);
  });
});

/**
 * Home replies are served in order and the last one repeats: with two replies, calls 0, 1 and 2
 * get replies 0, 1 and 1. Other paths do not advance the counter.
 */
async function centreWith(replies: Reply[], recover = false) {
  let call = 0;
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true, invite_code: 'OWN5' }),
    (request) => (request.path === '/invite/home' ? replies[Math.min(call++, replies.length - 1)] : ok({})),
  );
  let recovered = 0;
  const state = new InviteCentreState(store, () => {
    recovered += 1;
    return Promise.resolve(recover);
  });
  // The count is returned as a function because a plain number would stay at its value from setup,
  // 0.
  return { state, service, recovered: () => recovered };
}

describe('the invite centre load', () => {
  it('keeps the home shown before when a refresh fails, and says why', async () => {
    const { state } = await centreWith([ok({ invite_code_display: 'KEEP', invite_count: 3 }), failure('服务繁忙')]);
    await state.load();
    await state.load();
    expect(state.snapshot.home?.inviteCodeDisplay).toBe('KEEP');
    expect(state.snapshot.error).toBe('服务繁忙');
    expect(state.snapshot.loading).toBe(false);
  });

  it('asks the home once more after the user binds a contact', async () => {
    // The second reply is reached only if the load asks again after recovery returns true.
    const { state, service, recovered } = await centreWith([failure('请先绑定手机号'), ok({ invite_code_display: 'AFTER' })], true);
    await state.load();
    expect(recovered()).toBe(1);
    expect(service.requestsTo('/invite/home')).toHaveLength(2);
    expect(state.snapshot.home?.inviteCodeDisplay).toBe('AFTER');
    expect(state.snapshot.error).toBeNull();
  });

  it('reports the failure when the bind is refused, with no home to show', async () => {
    const { state, service } = await centreWith([failure('请先绑定手机号')], false);
    await state.load();
    // A single request proves that a refused bind ends the load without a second try.
    expect(service.requestsTo('/invite/home')).toHaveLength(1);
    expect([state.snapshot.home, state.snapshot.error]).toEqual([null, '请先绑定手机号']);
  });
});
