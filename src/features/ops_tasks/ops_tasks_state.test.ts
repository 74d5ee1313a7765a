/*
 * Checks the order of steps that OpsTasksState.onTask takes for each kind of task. A loopback
 * service answers the list and claim requests, and RecordingServices replaces the sheets, the
 * toast and the phone guard, writing each visible step into one array. tasksWith loads the list
 * once before a test taps its first task.
 */
import { describe, expect, it } from 'vitest';
import { OpsTaskSubmission, type OpsTaskClaim, type OpsTaskItem } from '../../core/ops_tasks/ops_task_records';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { OpsTasksState, type OpsTasksServices } from './ops_tasks_state';

/**
 * By default the user counts as bound and the submit sheet closes without an answer, so onTask
 * ends after that sheet. A test sets answer to go on to the reload and the outcome, or clears
 * bound to stop at the guard.
 */
class RecordingServices implements OpsTasksServices {
  readonly steps: string[] = [];
  answer: Record<string, unknown> | null = null;
  bound = true;

  phoneBound = () => Promise.resolve(this.bound);
  message = (text: string) => void this.steps.push(`toast ${text}`);
  showShareSheet = (task: OpsTaskItem) => {
    this.steps.push(`share ${task.id}`);
    return Promise.resolve();
  };
  showSubmitSheet = (task: OpsTaskItem, claim: OpsTaskClaim) => {
    this.steps.push(`submit ${task.id} claim ${claim.id}`);
    return Promise.resolve(this.answer === null ? null : OpsTaskSubmission.fromJson(this.answer));
  };
}

async function tasksWith(list: Record<string, unknown>[]) {
  // Claims get id 77, which differs from the claim ids in the task data, so a recorded step shows
  // whether the claim was newly made or already there.
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) =>
      request.path.endsWith('/claim') ? ok({ id: 77, task_id: 1 }) : ok({ list }),
  );
  const services = new RecordingServices();
  const state = new OpsTasksState(store, services);
  await state.load();
  // The task is read through a function, so each call gives the first entry of the current
  // snapshot, including after a reload.
  return { state, services, service, task: () => state.snapshot.tasks[0] };
}

/**
 * Carries no claim_id, which makes onTask request a claim before it shows the pictures.
 */
const share = { id: 1, title: '分享', task_type: 'share', share_images: [{ url: '/a.png' }] };

describe('a tap on an operations task', () => {
  it.each([
    ['an approved task without a note does nothing', { id: 1, user_status: 'approved' }, []],
    ['a pending task says its note and stops', { id: 1, user_status: 'pending', review_note: '审核中请稍候' }, ['toast 审核中请稍候']],
    ['a rejected task says its note, then opens the proof of its claim', { id: 1, user_status: 'rejected', review_note: '截图不清晰', claim_id: 4 }, ['toast 截图不清晰', 'submit 1 claim 4']],
    ['an available share task claims, then shows its pictures, then the proof', share, ['share 1', 'submit 1 claim 77']],
    ['a share task without pictures goes straight to the proof', { ...share, share_images: [] }, ['submit 1 claim 77']],
  ])('%s', async (_case, json, steps) => {
    const { state, services, task } = await tasksWith([json]);
    await state.onTask(task());
    expect(services.steps).toEqual(steps);
  });

  it('claims only a task without a claim', async () => {
    const fresh = await tasksWith([share]);
    await fresh.state.onTask(fresh.task());
    expect(fresh.service.requestsTo('/ops-tasks/1/claim')).toHaveLength(1);
    const claimed = await tasksWith([{ ...share, claim_id: 3, user_status: 'claimed' }]);
    await claimed.state.onTask(claimed.task());
    // The existing claim 3 is wrapped locally in an OpsTaskClaim, so no claim request is sent.
    expect(claimed.service.requestsTo('/ops-tasks/1/claim')).toHaveLength(0);
  });

  it.each([
    [{ status: 'approved' }, '审核通过，奖励已发放'],
    [{ status: 'rejected', review_note: '时长不足' }, '时长不足'],
    [{ status: 'rejected' }, '提交未通过'],
    [{ status: 'pending' }, '已提交，等待审核'],
  ])('tells the outcome %j from the page, after reloading the list', async (answer, text) => {
    const { state, services, service, task } = await tasksWith([{ id: 2, title: '影评' }]);
    services.answer = answer;
    await state.onTask(task());
    expect(services.steps.at(-1)).toBe(`toast ${text}`);
    // One request comes from tasksWith and the second from the reload inside onTask. The claim
    // goes to a longer path and is not counted.
    expect(service.requestsTo('/ops-tasks')).toHaveLength(2);
  });

  it('does nothing when the user does not bind a contact', async () => {
    const { state, services, service, task } = await tasksWith([share]);
    services.bound = false;
    await state.onTask(task());
    expect([services.steps, service.requestsTo('/ops-tasks/1/claim')]).toEqual([[], []]);
  });
});
