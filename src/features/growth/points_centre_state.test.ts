/*
 * Checks the sign-in strip's boxes and the outcome of taps in PointsCentreState against a loopback
 * service. The strip tests call a pure function on parsed JSON. The others load a state with
 * recording services, act on it, then look at three traces: messages shown, routes pushed and
 * requests the service received.
 */
import { describe, expect, it } from 'vitest';
import { PointsHomeData } from '../../core/growth/points_home_data';
import { ok, type Reply, type SeenRequest } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { PointsCentreState, signDayBoxes, type PointsCentreServices } from './points_centre_state';

/**
 * Lets every guard pass and keeps what the state asked for, so a test that expects silence can
 * compare with an empty list instead of waiting for a dialog.
 */
class RecordingServices implements PointsCentreServices {
  readonly messages: string[] = [];
  readonly pushed: string[] = [];
  /**
   * The answer the invite-code sheet gives; null would stand for a sheet closed without a code.
   */
  code: string | null = 'ABC123';
  sheets = 0;

  phoneBound = () => Promise.resolve(true);
  guardRoute = () => Promise.resolve(true);
  /**
   * False means that a failed request is not retried and its message reaches the snapshot or the
   * recorded messages.
   */
  recoverFromBindRequired = () => Promise.resolve(false);
  message = (text: string) => void this.messages.push(text);
  /**
   * Resolves at once, as if the pushed page had closed immediately, which lets onTask go on to its
   * reload.
   */
  push = (location: string) => {
    this.pushed.push(location);
    return Promise.resolve();
  };
  askBindCode = () => {
    this.sheets += 1;
    return Promise.resolve(this.code);
  };
}

async function pointsWith(home: Record<string, unknown>, replies: Record<string, (request: SeenRequest) => Reply> = {}) {
  // A reply given for a path wins. Otherwise /points/home answers with the test's home data, and
  // any other path with a one-entry ledger.
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) =>
      replies[request.path]?.(request) ??
      (request.path === '/points/home' ? ok(home) : ok({ list: [{ delta: 5, source: 'sign_in' }] })),
  );
  const services = new RecordingServices();
  const state = new PointsCentreState(store, services);
  // The load must finish first: the state lists no tasks while its home data is null.
  await state.load();
  return { state, services, service };
}

/**
 * Names each box by its first matching flag. Today's box is active as well, so `today` is tested
 * first; "active" would reveal a box that is neither today's nor signed, which no case expects.
 */
const boxesOf = (json: Record<string, unknown>) =>
  signDayBoxes(PointsHomeData.fromJson(json)).map((box) =>
    box.today ? 'today' : box.signed ? 'signed' : box.active ? 'active' : 'open',
  );

describe('the sign-in strip', () => {
  // With a streak of 10 and no sign-in yet, today would be day 11, past the seven boxes, so every
  // box is signed and none is today's.
  it.each([
    ['streak 3, not signed today', { streak_day: 3 }, ['signed', 'signed', 'signed', 'today', 'open', 'open', 'open']],
    ['streak 4, signed today', { streak_day: 4, signed_today: true }, ['signed', 'signed', 'signed', 'today', 'open', 'open', 'open']],
    ['streak 0', { streak_day: 0 }, ['today', 'open', 'open', 'open', 'open', 'open', 'open']],
    ['a streak longer than the strip', { streak_day: 10 }, Array(7).fill('signed')],
  ])('with %s', (_case, json, boxes) => {
    expect(boxesOf(json)).toEqual(boxes);
  });

  it('gives each box the bonus plus its reward, seven boxes of 5 without rewards', () => {
    // The bonus of 2 is added to the default 5 in each box. Below, the service's two rewards
    // replace the defaults, and the strip shrinks to two boxes.
    expect(signDayBoxes(PointsHomeData.fromJson({ sign_bonus: 2 })).map((box) => box.points)).toEqual(
      Array(7).fill(7),
    );
    expect(signDayBoxes(PointsHomeData.fromJson({ streak_rewards: [10, 20] })).map((box) => box.points)).toEqual([
      10, 20,
    ]);
  });
});

describe('the points centre', () => {
  it('lets a row disabled by the service do nothing', async () => {
    const { state, services, service } = await pointsWith({
      page_style: { tasks: [{ key: 'ad_reward', button_style: 'disabled' }] },
    });
    // With no limit reached, the disabled row is stopped at onTask's first check, before any guard
    // or ad request.
    await state.onTask(state.tasks.find((task) => task.key === 'ad_reward')!);
    expect(services.messages).toEqual([]);
    expect(service.requestsTo('/points/ad-session')).toEqual([]);
  });

  it('at the daily ad limit tells so and starts no ad', async () => {
    const { state, services, service } = await pointsWith({
      ad_reward_today: 10,
      ad_reward_limit: 10,
      page_style: { tasks: [{ key: 'ad_reward' }] },
    });
    // The row is disabled at 10 of 10, yet the tap below still gets through to the limit message,
    // as this row at its limit is the one exception onTask makes.
    expect(state.tasks.find((task) => task.key === 'ad_reward')).toMatchObject({
      buttonLabel: '已上限',
      enabled: false,
    });
    await state.onTask(state.tasks.find((task) => task.key === 'ad_reward')!);
    expect(services.messages).toEqual(['今日看广告次数已达上限']);
    expect(service.requestsTo('/points/ad-session')).toEqual([]);
  });

  it('keeps the page when only the ledger fails, and says why the ledger is missing', async () => {
    const { state } = await pointsWith(
      { points: 30 },
      { '/points/ledger': () => ({ status: 500, body: { code: 500, message: '服务繁忙' } }) },
    );
    expect(state.snapshot).toMatchObject({ error: null, ledger: [], ledgerError: '服务繁忙' });
    expect(state.snapshot.home?.points).toBe(30);
  });

  // The reward decides first: from 1 point up, the message names the amount. Without one,
  // alreadyBound picks between the two remaining texts.
  it.each([
    [{ invitee_reward: 20 }, '绑定成功，+20 积分已到账'],
    [{ already_bound: true }, '已绑定邀请人'],
    [{ bound: true }, '绑定成功'],
  ])('binds an invite code with %j and says %s', async (result, text) => {
    const { state, services, service } = await pointsWith({}, { '/invite/bind-code': () => ok(result) });
    await state.fillBindCode();
    expect(service.requestsTo('/invite/bind-code')[0].body).toEqual({ code: 'ABC123' });
    expect(services.messages).toEqual([text]);
  });

  // Two different checks are covered: the filled row is disabled and stops at once, while the
  // other home data forbids filling through can_fill_bind_code. The sheet counts are added, so a
  // single opening in either state fails the test.
  it('opens no sheet for a code already filled or not to be filled', async () => {
    const filled = await pointsWith({ bind_code_done: true, page_style: { tasks: [{ key: 'bind_code' }] } });
    const row = filled.state.tasks.find((task) => task.key === 'bind_code')!;
    expect(row).toMatchObject({ buttonLabel: '已填写', enabled: false });
    await filled.state.onTask(row);
    const closed = await pointsWith({ can_fill_bind_code: false, page_style: { tasks: [{ key: 'bind_code' }] } });
    await closed.state.onTask(closed.state.tasks.find((task) => task.key === 'bind_code')!);
    expect(filled.services.sheets + closed.services.sheets).toBe(0);
  });

  it('reloads after the editing page a once-task opened has closed', async () => {
    const { state, services, service } = await pointsWith({});
    await state.onTask(state.tasks.find((task) => task.key === 'change_avatar')!);
    expect(services.pushed).toEqual(['/profile/edit']);
    // One request comes from the load in pointsWith, the second from the reload once the pushed
    // page has closed.
    expect(service.requestsTo('/points/home')).toHaveLength(2);
  });

  it('a feature card without a route tells its tip, else its title and "即将上线"', async () => {
    const { state, services } = await pointsWith({ page_style: { feature_cards: [{ key: 'x', title: '抽奖' }] } });
    await state.onFeatureCard(state.style.visibleFeatureCards[0]);
    expect(services.messages).toEqual(['抽奖即将上线']);
  });
});
