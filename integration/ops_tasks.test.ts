/*
 * Walks an operations task from listing through claim, proof upload and submission, as the
 * signed-in demo user against the development service. A helper logs in and returns the task API
 * from that same store. The service holds the task's progress, so the test lists the tasks again
 * after each step that should change it. A second test checks that a refusal reaches the caller
 * with the service's own message.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { opsTaskApiProvider } from '../src/core/ops_tasks/ops_task_api';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

async function opsOfDemo() {
  const store = createStore();
  await store.get(authRepositoryProvider).login('demo', 'demo123');
  authStateProvider.notifierOf(store);
  // Waits for the signed-in user to appear, so that no task call is made before the auth state has
  // caught up with the login.
  await eventually(() => expect(store.get(authStateProvider).user?.username).toBe('demo'));
  return store.get(opsTaskApiProvider);
}

describe('operations tasks against the development service', () => {
  it('lists, claims, uploads a proof and submits it for review', async () => {
    const ops = await opsOfDemo();
    const [share] = await ops.listTasks();
    expect([share.isShare, share.statusLabel, share.rewardLabel]).toEqual([
      true,
      '去完成',
      '50积分 · 20成长值',
    ]);

    const claim = await ops.claim(share.id);
    // `share` still holds what was listed before the claim, so the new status and claim id need a
    // fresh listing.
    const [claimed] = await ops.listTasks();
    expect([claimed.userStatus, claimed.claimId]).toEqual(['claimed', claim.id]);
    expect(claimed.statusLabel).toBe('进行中（建议再等5分钟）');

    const image = path.join(harness.device.folders.temporary, 'proof.png');
    // The first four bytes are the ones PNG files begin with; the rest is filler, so this is no
    // complete picture.
    writeFileSync(image, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    const url = await ops.uploadProof(image);
    // The upload gets a hexadecimal name of its own: `proof.png` keeps only its extension.
    expect(url).toMatch(/\/media\/uploads\/[0-9a-f]+\.png$/);

    const submission = await ops.submit(share.id, {
      claimId: claim.id,
      imageUrls: [url],
      link: '',
      remark: '',
    });
    expect([submission.status, submission.isFinal]).toEqual(['pending', false]);
    expect((await ops.listTasks())[0].statusLabel).toBe('审核中');
  });

  it("fails a submission without the task's required proof with the service's message", async () => {
    const ops = await opsOfDemo();
    // The claim is made first and its id passed along, which leaves the empty image list as what
    // the submission lacks.
    const claim = await ops.claim(1);
    await expect(ops.submit(1, { claimId: claim.id, imageUrls: [], link: '', remark: '' })).rejects.toThrow(
      '请上传截图',
    );
  });
});
