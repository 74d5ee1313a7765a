/*
 * Drives the player page of title 12 in an app session and checks its tabs, its comment list and
 * the requests it sends to the development service. A fresh session and a temporary picture folder
 * are made before each test and kept in module variables, which the small helpers read when
 * called. Results are checked from two sides: by locators on the screen, and by the requests the
 * service has recorded. The second test is one long sequence on a single page, so its steps depend
 * on the sign-in and on the list order the earlier steps leave.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageDimensions } from '../devservice/checks/image_dimensions';
import { formParts } from '../devservice/multipart';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';
import { animationsSettled } from './support/animations';

let session: AppSession;
let pictures: string;

beforeEach(async () => {
  session = await startAppSession();
  pictures = mkdtempSync(path.join(tmpdir(), 'ravo-comment-'));
});
afterEach(async () => {
  await session.close();
  rmSync(pictures, { recursive: true, force: true });
});

/**
 * A function, not a constant, because the session is replaced before each test; the locator
 * helpers below go through it for the same reason.
 */
const page = () => session.page;
const tabs = () => page().locator('[data-page-tabs]');
const commentsTab = () => page().locator('[data-comments-tab]');
/**
 * The child combinator counts direct children of the list, so an element with a comment id deeper
 * inside a tile would not change the count of 20.
 */
const tiles = () => commentsTab().locator('[data-comment-list] > [data-comment-id]');
const dialog = (title: string) => page().locator(`[role="dialog"][aria-label="${title}"]`).last();
/**
 * Filters the whole log of the session afresh on each call, so counts add up over a test. The
 * method matters: loading the list and posting a comment share one path, and GET is the default.
 */
const apiRequests = (apiPath: string, method = 'GET') =>
  session.service.requests.filter(
    (request) => request.path === `/api/v1${apiPath}` && request.method === method,
  );
const settled = () => animationsSettled(page());
/** Which page of the tab view is in sight: the scroll position in pages. */
const pageInSight = () =>
  page().evaluate(() => {
    const pages = document.querySelector<HTMLElement>('[data-tab-pages]')!;
    // With pages 400 px wide, a scroll of 400 gives 1 and a scroll of 200 gives 0.5, so polling
    // for a whole number also waits for the slide to end.
    return pages.scrollLeft / pages.clientWidth;
  });

async function openPlayer(query = '') {
  await page().goto(`${session.device.origin}/play/12${query}`);
  await tabs().waitFor({ timeout: 15_000 });
}

/**
 * Has ffmpeg write one frame of its test pattern, in the format the file name's ending selects.
 * The call blocks until the file is complete and throws if ffmpeg is missing or fails.
 */
function pictureFile(name: string, size: string): string {
  const file = path.join(pictures, name);
  const source = `testsrc2=size=${size}`;
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', source, '-frames:v', '1', file]);
  return file;
}

describe('the player page tabs and comments', () => {
  it('shows the design tabs with the count badge, slides to the comments of "?tab=comment", and loads 20 of each order', async () => {
    // Set before the page opens, so that its first load already sees this total: 12345 / 10000 =
    // 1.2345, shown as 1.2w. The badge thus follows the reported total, not the 20 tiles loaded.
    session.service.context.comments.reportedTotals.set(12, 12345);
    await openPlayer('?tab=comment');
    await expect.poll(() => tabs().locator('[data-comment-badge]').innerText()).toBe('1.2w');
    const labels = tabs().locator('[data-page-tab]');
    expect(await labels.allInnerTexts()).toEqual(['详情', expect.stringMatching(/^评论\s*1\.2w$/), '一起看']);
    await expect
      .poll(() => tabs().locator('[data-page-tab="comment"]').getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(pageInSight).toBe(1);
    await expect.poll(() => tiles().count(), { timeout: 10_000 }).toBe(20);
    // Comparing the whole list also proves that neither a second page nor the other order was
    // requested ahead of need.
    expect(apiRequests('/vod/12/comments').map((request) => request.query)).toEqual([
      { sort: 'hot', page: '1', size: '20' },
    ]);
    // Other users' texts are text: the sample's markup shows as written and makes no element.
    await commentsTab().getByText('<img src=x onerror=alert(1)> #3').waitFor();
    expect(await commentsTab().locator('img[src="x"]').count()).toBe(0);
    expect(await commentsTab().getByText('<b>影评人</b>').count()).toBeGreaterThan(0);
    await settled();
    await session.screenshot('vod-comments-hot');

    await commentsTab().getByRole('tab', { name: '最新' }).click();
    // The hot list already has 20 tiles, so the count below would pass at once; waiting for the
    // second request first ties it to the new order.
    await expect.poll(() => apiRequests('/vod/12/comments').length).toBe(2);
    await expect.poll(() => tiles().count()).toBe(20);
    expect(apiRequests('/vod/12/comments')[1].query).toEqual({ sort: 'new', page: '1', size: '20' });
    expect(await tiles().first().innerText()).toContain('#1');
    // The detail tab is the neighbour: a tap slides back to it.
    await tabs().locator('[data-page-tab="detail"]').click();
    await expect.poll(pageInSight).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('likes when the answer comes, posts two pictures, titles a reply and shows the thread', async () => {
    await openPlayer();
    await signInWithPhone(page(), '13800138000', 'demo123');
    await tabs().locator('[data-page-tab="comment"]').click();
    await expect.poll(() => tiles().count(), { timeout: 10_000 }).toBe(20);

    // A like shows once the service has answered.
    const first = tiles().first();
    const like = first.locator('[data-like-count]').first();
    // Read before the tap, and from the attribute, which gives a plain number to compare with
    // before + 1.
    const before = Number(await like.getAttribute('data-like-count'));
    // The wait starts before the tap and is awaited after it, so a quick answer is not missed.
    const answered = session.serviceAnswered('/like');
    await like.click();
    await answered;
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(Number(await like.getAttribute('data-like-count'))).toBe(before + 1);

    // A post with two pictures, each downscaled and re-encoded before its upload.
    await commentsTab().getByRole('button', { name: '我来说两句' }).click();
    const sheet = dialog('发布评论');
    await sheet.waitFor();
    for (const [index, size] of ['3000x2000', '640x480'].entries()) {
      // Left unawaited until the button is tapped: the tap is what opens the chooser, so awaiting
      // here would block until the timeout.
      const chooser = page().waitForEvent('filechooser');
      await sheet.getByRole('button', { name: '图片', exact: true }).click();
      await (await chooser).setFiles(pictureFile(`p${index}.png`, size));
      // Waiting for each picture before choosing the next keeps them in order; the size check
      // below takes the first upload to be the 3000x2000 one.
      await expect.poll(() => sheet.locator('[data-compose-image]').count()).toBe(index + 1);
    }
    const uploads = apiRequests('/upload/comment-image', 'POST');
    expect(uploads).toHaveLength(2);
    // The chosen files are PNGs, so the .jpg name shows that the page sends its re-encoded copy.
    for (const upload of uploads) expect(upload.body).toMatch(/name="file"; filename="picked_\d+\.jpg"/);
    // The large one is downscaled to fit 2048 × 2048.
    const [part] = formParts(uploads[0].headers['content-type'], uploads[0].body)!;
    // The longer side sets the scale: 2000 × 2048 / 3000 = 1365.3, which gives 1365.
    expect(imageDimensions(part.bytes)).toEqual({ width: 2048, height: 1365 });
    await sheet.getByLabel('评论内容').fill('两张截图');
    await settled();
    await session.screenshot('vod-comment-compose');
    await sheet.getByRole('button', { name: '发送' }).click();
    await sheet.waitFor({ state: 'detached' });
    const [post] = apiRequests('/vod/12/comments', 'POST');
    const body = JSON.parse(post.body) as { content: string; images: string[] };
    expect(body.content).toBe('两张截图');
    expect(body.images).toHaveLength(2);
    for (const image of body.images) expect(image).toMatch(/^\/uploads\/comments\/[0-9a-f]{16}\.jpg$/);
    await commentsTab().getByRole('tab', { name: '最新' }).click();
    // Polled because the tiles of the previous order can still be in place just after the tap.
    await expect.poll(() => tiles().first().innerText()).toContain('两张截图');
    await expect.poll(() => tiles().first().locator('img').count()).toBe(2);

    // A reply names the author in its title.
    await commentsTab().getByRole('tab', { name: '最热' }).click();
    await expect.poll(() => tiles().count()).toBe(20);
    const author = await tiles().first().locator('[data-comment-nickname]').innerText();
    await tiles().first().getByRole('button', { name: '回复', exact: true }).click();
    await dialog(`回复 ${author}`).waitFor();
    // Leaves the reply sheet by its first button without sending anything, so the thread opened
    // below gains no reply from this step.
    await dialog(`回复 ${author}`).getByRole('button').first().click();
    await dialog(`回复 ${author}`).waitFor({ state: 'detached' });

    // The thread sheet shows the service's reply total; the page behind stays undimmed.
    await expect.poll(() => tiles().count()).toBe(20);
    await tiles().first().locator('[data-preview-box]').click();
    const thread = dialog('评论详情');
    await thread.getByText(/^全部回复 \d+$/).waitFor();
    expect(await thread.getByText('全部回复 2').count()).toBe(1);
    await settled();
    await session.screenshot('vod-comment-thread');

    // A drag down by the header that turns back up lets the sheet move back; a long one closes it.
    const header = (await thread.locator('[data-thread-header]').boundingBox())!;
    const sheetHeight = (await thread.boundingBox())!.height;
    const cdp = await page().context().newCDPSession(page());
    // Shares are distances from the starting point, not steps added up: on a sheet 800 px high,
    // 0.3 puts the finger 240 px below its start. Touches go through the DevTools protocol because
    // the mouse API sends no touch moves.
    const dragThrough = async (shares: number[]) => {
      const x = Math.round(header.x + header.width / 3);
      const y = Math.round(header.y + header.height / 2);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const share of shares) {
        const touchPoints = [{ x, y: y + Math.round(sheetHeight * share) }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The finger lifts while moving up, from 0.3 to 0.2, though it is still below its start; the
    // last direction is what this drag tests.
    await dragThrough([0.1, 0.2, 0.3, 0.2]);
    // The sheet's top is compared with the header's earlier top, as the header stands at the upper
    // edge. A sheet that has gone gives -1 and cannot match.
    await expect
      .poll(async () => Math.round((await thread.boundingBox())?.y ?? -1))
      .toBe(Math.round(header.y));
    await dragThrough([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]);
    await thread.waitFor({ state: 'detached' });
    expect(session.pageErrors).toEqual([]);
  });
});
