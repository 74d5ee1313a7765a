/*
 * Takes one operations task through the page from claim to review: sign-in, the task list, the
 * share sheet, the saved picture, the uploaded proof and the new status. What the page shows is
 * checked against the requests the service recorded and the files in the session's data directory.
 * The steps depend on their order, since the claim opens the sheet whose second button leads on to
 * the proof upload.
 */
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';
import { openProfileTab } from './support/profile_steps';
import { pushRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;
const push = (location: string) => pushRoute(page(), location);
const settled = () => animationsSettled(page());

describe('the operations tasks', () => {
  it('claims a share task, saves its picture to the gallery, uploads a proof and tells the review status', async () => {
    await openProfileTab(page(), session.device.origin);
    await signInWithPhone(page(), '13800138000', 'demo123');
    await push('/profile/ops-tasks');
    await page().locator('[data-ops-task="1"]').waitFor();
    await settled();
    await session.screenshot('ops-tasks');

    await page().locator('[data-ops-task="1"]').click();
    const share = page().locator('[data-share-sheet]');
    await share.waitFor();
    // The recorded requests are read without polling, so the claim has to have reached the service
    // by the time the sheet is visible. A second claim from the same tap would fail the count as
    // well.
    expect(
      session.service.requests.filter((request) => request.path === '/api/v1/ops-tasks/1/claim'),
    ).toHaveLength(1);
    // Taken before the tap, so it is a lower bound for the time in the saved file's name.
    const before = Date.now();
    await share.getByRole('button', { name: '保存到相册' }).click();
    await page().getByText('已保存到相册，请去社交媒体发布').waitFor();
    const saved = await readdir(path.join(session.dataDir, 'gallery'));
    expect(saved).toHaveLength(1);
    // A name of another form gives no match; millis is then undefined, Number makes it NaN and the
    // comparison below fails. So this checks the form of the name as well as its time.
    const [, millis] = /^ops_share_(\d+)\.png$/.exec(saved[0]) ?? [];
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    await settled();
    await session.screenshot('ops-share-sheet');

    await share.getByRole('button', { name: '我已保存，去提交' }).click();
    const submit = page().locator('[data-submit-sheet]');
    await submit.waitFor();
    const proofFile = path.join(session.dataDir, 'proof.png');
    // The proof is the service's own share picture, as a user would pick the one just saved.
    const picture = await fetch(`${session.service.context.origin}/assets/share/1.png`);
    await writeFile(proofFile, Buffer.from(await picture.arrayBuffer()));
    // The wait starts before the click and is awaited after it, because the event fires during the
    // click and a later wait could miss it.
    const chooser = page().waitForEvent('filechooser');
    await submit.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(proofFile);
    await submit.locator('[data-proof-image]').waitFor();
    await settled();
    await session.screenshot('ops-submit-sheet');
    await submit.getByRole('button', { name: '提交审核' }).click();
    await page().getByText('已提交，等待审核').waitFor();
    // Polled, because the row in the list may change later than the message appears.
    await expect
      .poll(() => page().locator('[data-ops-task="1"] [data-ops-status]').textContent())
      .toBe('审核中');
    const sent = session.service.requests.find((request) => request.path === '/api/v1/ops-tasks/1/submit')!;
    expect(JSON.parse(sent.body).images).toHaveLength(1);
  });
});
