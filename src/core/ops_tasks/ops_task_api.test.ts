/*
 * Runs the operations-task API against a loopback HTTP service and checks the envelope rules, the
 * request paths and bodies, and the labels derived from a task. The envelope tests build their API
 * through opsFor, which answers with one canned reply; the task tests parse plain objects without
 * any network.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ok, sendOverNodeHttp, startLoopbackService, type Reply } from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { apiClientProvider } from '../api/api_client';
import { opsTaskApiProvider } from './ops_task_api';
import { OpsTaskItem } from './ops_task_records';

/**
 * Starts a service that gives the same reply to whatever is asked, then points the reset app state
 * at its address before the store is created.
 */
async function opsFor(reply: Reply) {
  const service = await startLoopbackService(() => reply);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: { type: 'string', value: 'fp' } },
  );
  // Both reads use this one store, so the API object is built on the same client that
  // sendOverNodeHttp has just been given.
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  return { service, ops: store.get(opsTaskApiProvider) };
}

describe('the operations-task envelope', () => {
  // An array is not an object, so the envelope yields {} and the list counts as absent: 0 tasks.
  // In the second case the text "x" is filtered out, leaving 1.
  it.each<[string, Reply, number]>([
    ['an array under "data"', ok([{ id: 1 }]), 0],
    ['a list with one object and one text', ok({ list: [{ id: 4 }, 'x'] }), 1],
  ])('lists %s', async (_, reply, count) => {
    const { ops } = await opsFor(reply);
    expect(await ops.listTasks()).toHaveLength(count);
  });

  // The code is compared strictly with the number 0, so the text "0" fails too. A message in the
  // body takes precedence over the default text.
  it.each<[string, Reply, string | RegExp]>([
    ['a missing code with a message', { body: { message: '维护中', data: {} } }, '维护中'],
    ['a missing code', { body: { data: { list: [] } } }, '请求失败'],
    ['a text code', { body: { code: '0', data: {} } }, '请求失败'],
    ['a body that is not an object', { body: [1] }, /not a JSON object/],
  ])('fails %s', async (_, reply, message) => {
    const { ops } = await opsFor(reply);
    await expect(ops.listTasks()).rejects.toThrow(message);
  });

  // One reply serves both calls: claim reads its id, submit its status. The claim is posted
  // without a body, recorded as "", and empty proof values are still sent rather than omitted.
  it('claims and submits on the task path, with all four proof keys', async () => {
    const { service, ops } = await opsFor(ok({ id: 9, status: 'approved' }));
    expect((await ops.claim(3)).id).toBe(9);
    expect((await ops.submit(3, { claimId: 9, imageUrls: [], link: '', remark: '' })).isFinal).toBe(true);
    expect(service.requests.map((r) => [r.path, r.body])).toEqual([
      ['/ops-tasks/3/claim', ''],
      ['/ops-tasks/3/submit', { claim_id: 9, images: [], link: '', remark: '' }],
    ]);
  });
});

describe('an operations task', () => {
  // Waiting time is rounded up to whole minutes: 61 / 60 is just over 1, so the label says 2.
  it.each<[Record<string, unknown>, string]>([
    [{ user_status: 'claimed', remain_sec: 61 }, '进行中（建议再等2分钟）'],
    [{ user_status: 'claimed', remain_sec: 0 }, '进行中，可提交'],
    [{ user_status: 'pending' }, '审核中'],
    [{ user_status: 'approved' }, '已完成'],
    [{ user_status: 'rejected' }, '未通过'],
    [{ user_status: 'limit' }, '已达上限'],
    [{}, '去完成'],
  ])('%j is labelled %s', (json, label) => {
    expect(OpsTaskItem.fromJson(json).statusLabel).toBe(label);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ reward_points: 50 }, '50积分'],
    [{ reward_points: 50, reward_exp: 20 }, '50积分 · 20成长值'],
    [{}, '完成有奖'],
  ])('%j rewards %s', (json, label) => {
    expect(OpsTaskItem.fromJson(json).rewardLabel).toBe(label);
  });

  // The text "x" is no image object and is dropped. The number 1 switches a proof on but the text
  // "1" doesn't, and an absent duration becomes 300.
  it('reads share images, the proof switches and the defaults, and rejects text numbers', () => {
    const task = OpsTaskItem.fromJson({
      share_images: ['x', { url: 'u' }],
      require_link: 1,
      require_remark: '1',
    });
    expect([task.shareImages.length, task.requireLink, task.requireRemark, task.minDurationSec]).toEqual([
      1,
      true,
      false,
      300,
    ]);
    expect(() => OpsTaskItem.fromJson({ reward_points: '5' })).toThrow(TypeError);
  });
});
