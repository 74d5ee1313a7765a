/*
 * Drives one journey from a playing video into a watch room and checks it from several sides: the
 * room held by the service, the page's route and the orientation of the device frame. The
 * accessors read the module's session variable at call time, so the session has to be started
 * before they are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { animationsSettled } from './support/animations';
import { tapPlayerControl } from './support/player_controls';
import { signInWithPhone } from './support/sign_in';
import { pushRoute, currentRoute } from './support/test_hooks';

let session: AppSession | null = null;
// The hook returns the promise of close, so the runner waits for it. The optional call covers a
// start that failed before a session was assigned.
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const playerPage = () => page().locator('[data-player-page]').last();
const video = () =>
  page().evaluate(() => {
    const element = document.querySelector('[data-player-page] video') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });
const routerLocation = () => currentRoute(page());

describe('the player page hands its video over to a room', () => {
  it('creates a room from the fullscreen room button and opens it in fullscreen', async () => {
    session = await startAppSession();
    await page().goto(`${app().device.origin}/`);
    await page().waitForSelector('[data-boot="online"]');
    await signInWithPhone(page(), '13800138000', 'demo123');
    await pushRoute(page(), '/play/12');
    // A missing video counts as time 0, so the poll keeps waiting through the page's opening
    // instead of failing on null.
    await expect.poll(async () => (await video())?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
    await tapPlayerControl(page(), playerPage().getByRole('button', { name: '全屏', exact: true }));
    await playerPage().locator('[data-fs-chrome]').waitFor();

    await tapPlayerControl(page(), playerPage().locator('[data-fs-chrome] [data-icon-key="player_room"]'));
    await page().getByText('已进入一起看模式，房主控制进度，成员将自动跟随').waitFor();
    const [room] = app().service.context.rooms.open();
    expect(room).toMatchObject({ vod_id: 12, room_type: 'vod', is_public: true });
    expect(room.title.startsWith('一起来看')).toBe(true);
    // The expected code comes from the service's own record, so a page that opened some other room
    // would fail here.
    expect(await routerLocation()).toBe(`/room/${room.room_code}?fs=1`);
    await page().locator('[data-watch-room][data-role="host"]').waitFor();
    // The room page takes over the fullscreen picture sideways, without turning back and forth.
    await expect.poll(() => app().device.frame.orientation).toBe('landscape');
    await animationsSettled(page());
    await app().screenshot('vod-handover-room');
  });
});
