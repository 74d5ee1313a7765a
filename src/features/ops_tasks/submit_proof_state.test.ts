/*
 * Drives SubmitProofState without its sheet, recording what it sends, what it says and what it
 * closes with. proofFor supplies a task, claim 9 and a scripted reply to the submission.
 */
import { describe, expect, it } from 'vitest';
import { OpsTaskClaim, OpsTaskItem, type OpsTaskSubmission } from '../../core/ops_tasks/ops_task_records';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { SubmitProofState } from './submit_proof_state';

/**
 * The picker always answers null, as when no picture is chosen, so submissions made here carry no
 * images.
 */
async function proofFor(task: Record<string, unknown>, submitReply = ok({ id: 4, status: 'pending' })) {
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) => (request.path.endsWith('/submit') ? submitReply : ok({})),
  );
  const closed: OpsTaskSubmission[] = [];
  const messages: string[] = [];
  const state = new SubmitProofState(store, OpsTaskItem.fromJson({ id: 1, ...task }), new OpsTaskClaim(9), {
    pickImage: () => Promise.resolve(null),
    message: (text) => void messages.push(text),
    close: (submission) => void closed.push(submission),
  });
  return { state, service, closed, messages };
}

describe('the proof of a task', () => {
  it('rounds the wait down to whole minutes', async () => {
    const { state } = await proofFor({ min_duration_sec: 150 });
    // 150 seconds are 2.5 minutes, and the hint names 2.
    expect(state.minutesHint).toBe('领取后建议至少完成 2 分钟再提交，时间过短将自动驳回');
  });

  it('sends what was entered, trimmed, and closes with the answer', async () => {
    const { state, service, closed } = await proofFor({});
    await state.submit('  https://x/1 ', ' 看完了 ');
    // The surrounding spaces are gone from both texts, and claim_id is the id of the claim given
    // to the state.
    expect(service.requestsTo('/ops-tasks/1/submit')[0].body).toEqual({
      claim_id: 9,
      images: [],
      link: 'https://x/1',
      remark: '看完了',
    });
    expect(closed.map((submission) => submission.status)).toEqual(['pending']);
  });

  it('says why a submission was refused and stays open', async () => {
    const { state, closed, messages } = await proofFor({}, { body: { code: 400, message: '请上传截图' } });
    await state.submit('', '');
    // busy must be false again after a refusal, because the sheet disables its submit button while
    // it is set and the user could not retry.
    expect([closed, messages, state.snapshot.busy]).toEqual([[], ['请上传截图'], false]);
  });
});
