/*
 * Checks the login of a desktop client by QR code, from the scan page of a signed-in user or a
 * guest to the requests that the service receives. The camera is a video file: `qrVideo` draws a
 * code with `qrcode` and turns it into Y4M with `ffmpeg`, and the session gets the file's path at
 * its start. What the page sent is read back from the service's request log through `bodyOf`. Each
 * test has its own session, while the video folders are kept until all tests are done.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';
import { openProfileTab } from './support/profile_steps';
import { currentRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

/**
 * Has the form of a login link, but its ticket is not one that a test got from the service.
 */
const UNISSUED_LINK = 'ravo://qr-login?ticket=0123456789abcdef0123456789abcdef';

let session: AppSession;
afterEach(() => session.close());

const page = () => session.page;
/**
 * The bodies in the order of the requests. Comparing the whole list also shows how often the page
 * asked, so a second scan of the same code would fail the test. A request without a JSON body
 * makes the parse throw.
 */
const bodyOf = (apiPath: string) =>
  session.service.requests
    .filter((request) => request.path === `/api/v1${apiPath}`)
    .map((request) => JSON.parse(request.body) as Record<string, string>);
const settled = () => animationsSettled(page());
const location = () => currentRoute(page());

/** The folders of the fake camera videos, removed once the file's tests are done. */
const videoFolders: string[] = [];
afterAll(() => {
  for (const folder of videoFolders) rmSync(folder, { recursive: true, force: true });
});

/** Where a test's fake camera video goes; the browser opens it only when the page opens the camera. */
function cameraVideoPath(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'ravo-qr-'));
  videoFolders.push(folder);
  return path.join(folder, 'code.y4m');
}

/** The login code a desktop client would show, issued by the service. */
async function issuedTicket(): Promise<{ ticket: string; qr_content: string }> {
  // Asked from the test process and not from the page, as another device would, so the session has
  // to be running first.
  const reply = await fetch(`${session.service.apiBase}/auth/qr/ticket`, { method: 'POST' });
  return ((await reply.json()) as { data: { ticket: string; qr_content: string } }).data;
}

/** A few seconds of a QR code of `text` on white, as the Y4M video the fake camera plays. */
async function qrVideo(text: string, video = cameraVideoPath()): Promise<string> {
  const picture = path.join(path.dirname(video), 'code.png');
  await QRCode.toFile(picture, text, { width: 360, margin: 4 });
  // Runs to its end before the test goes on, and throws if `ffmpeg` is absent or fails. Two
  // seconds at 10 frames a second make 20 frames. The square code of 360 grows to 480 by 480 and
  // gets 80 white pixels on its left and right to fill 640 by 480. Without `-y` the target must
  // not exist yet, which the fresh folder ensures.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    picture,
    '-t',
    '2',
    '-r',
    '10',
    '-vf',
    'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-f',
    'yuv4mpegpipe',
    video,
  ]);
  return video;
}

async function openScanPage({ signedIn }: { signedIn: boolean }) {
  // The scan button is on the profile tab, so the sign-in happens there first and the scan page is
  // opened last.
  await openProfileTab(page(), session.device.origin);
  if (signedIn) await signInWithPhone(page(), '13800138000', 'demo123');
  await page().getByRole('button', { name: '扫一扫' }).click();
  await page().locator('[data-qr-login]').waitFor();
}

describe('the desktop login by QR code', () => {
  it('scans the desktop code with the camera, shows the service’s prompt, confirms and leaves', async () => {
    const camera = cameraVideoPath();
    session = await startAppSession({ fakeCameraVideo: camera });
    const { ticket, qr_content: desktopLink } = await issuedTicket();
    // The order is forced: the session needs the video's path to start, the ticket needs the
    // running service, and the file must be complete before the scan page opens the camera.
    await qrVideo(desktopLink, camera);
    await openScanPage({ signedIn: true });
    const dialog = page().getByRole('dialog', { name: '确认登录电脑端' });
    await dialog.getByText('扫码成功，请在电脑上确认登录').waitFor();
    await settled();
    await session.screenshot('qr-login-confirm');
    expect(bodyOf('/auth/qr/scan')).toEqual([{ ticket, qr_content: desktopLink }]);
    await dialog.getByRole('button', { name: '确认登录' }).click();
    await page().getByText('登录成功').waitFor();
    expect(bodyOf('/auth/qr/confirm')).toEqual([{ ticket, qr_content: desktopLink }]);
    await expect.poll(location).toBe('/profile');
  });

  it('sends a pasted upper-case ticket in lower case', async () => {
    // The camera shows a code that is no login code, so the one scan request expected below comes
    // from the pasted text.
    session = await startAppSession({ fakeCameraVideo: await qrVideo('not a login code') });
    await openScanPage({ signedIn: true });
    const { ticket } = await issuedTicket();
    await page().getByPlaceholder('无法扫码时可粘贴二维码内容').fill(`  ${ticket.toUpperCase()} `);
    await page().getByRole('button', { name: '粘贴并确认' }).click();
    await page().getByRole('dialog', { name: '确认登录电脑端' }).waitFor();
    // The spaces are cut from both fields, but only `ticket` is put in lower case. Pasting `  AB12
    // ` would send the ticket `ab12` with the content `AB12`.
    expect(bodyOf('/auth/qr/scan')).toEqual([{ ticket, qr_content: ticket.toUpperCase() }]);
    await settled();
    await session.screenshot('qr-login-paste');
  });

  it('stops the camera that is still opening when the page is left', async () => {
    session = await startAppSession({ fakeCameraVideo: await qrVideo(UNISSUED_LINK) });
    // The camera opens only when the test lets it; the streams it gave are kept for the test.
    await page().addInitScript(() => {
      const camera = navigator.mediaDevices;
      // Bound to its object, because `getUserMedia` fails when it is called without its
      // `MediaDevices`.
      const open = camera.getUserMedia.bind(camera);
      const held = window as unknown as { cameraStreams: MediaStream[]; openCamera: (() => void) | null };
      held.cameraStreams = [];
      held.openCamera = null;
      camera.getUserMedia = (constraints) =>
        new Promise((resolve, reject) => {
          // The page's promise stays pending until the test calls this. Only then is the real
          // camera opened, and a failure there is passed on to the page.
          held.openCamera = () =>
            void open(constraints).then((stream) => {
              held.cameraStreams.push(stream);
              resolve(stream);
            }, reject);
        });
    });
    await openScanPage({ signedIn: true });
    // Leaving earlier could come before the page has asked for the camera, and there would be no
    // pending opening to test.
    await page().waitForFunction(() => (window as unknown as { openCamera: unknown }).openCamera !== null);
    await page().locator('[data-qr-login] [data-back]').click();
    await expect.poll(location).toBe('/profile');
    await page().evaluate(() => (window as unknown as { openCamera: () => void }).openCamera());
    await page().waitForFunction(() => {
      const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
      // The stream arrives only after the page was left, so the page has to end it on arrival. The
      // length check comes first because `every` would also hold for nothing.
      return streams.length === 1 && streams[0].getTracks().every((track) => track.readyState === 'ended');
    });
  });

  it('shows a guest the bind view', async () => {
    session = await startAppSession();
    await openScanPage({ signedIn: false });
    await page().locator('[data-qr-guest]').getByRole('button', { name: '去绑定' }).waitFor();
    // Read once without waiting, which is enough because the guest's view has been drawn by then.
    expect(await page().getByRole('button', { name: '粘贴并确认' }).isDisabled()).toBe(true);
    await settled();
    await session.screenshot('qr-login-guest');
  });
});
