import type { DevRoom, NewRoom } from '../../devservice/rooms/room_book';
import { animationsSettled } from './animations';
import { startAppSession, type AppSession } from './app_session';
import { withTestHooks, pushRoute } from './test_hooks';

/** The sessions a test opened; the test file closes them after each test. */
export const roomSessions: AppSession[] = [];

export const HOST = { phone: '13800138000', password: 'demo123' };
export const MEMBER = { phone: '13800138019', password: 'vip123' };

/** Opens the app signed in with a phone number and password, on the service of `shared` when given. */
export async function signedIn(
  account: { phone: string; password: string },
  shared?: AppSession,
): Promise<AppSession> {
  const session = await startAppSession({ service: shared?.service });
  roomSessions.push(session);
  const vip = session.service.context.accounts.findByAccount('vip');
  if (vip) vip.phone = MEMBER.phone;
  const { page } = session;
  await page.goto(`${session.device.origin}/`);
  await page.waitForSelector('[data-kind="shell"] [data-nav-tab]');
  await withTestHooks(page, (hooks) => void hooks.showSwitchAccountSheet());
  const sheet = page.locator('[data-auth-sheet]');
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(account.phone);
  await sheet.getByPlaceholder('请输入登录密码').fill(account.password);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  return session;
}

/** A room of the sample film 12 whose host is the demo account. */
export function makeRoom(session: AppSession, changes: Partial<NewRoom> = {}): DevRoom {
  const { context } = session.service;
  const host = context.accounts.findByAccount(HOST.phone)!;
  return context.rooms.create(host, {
    room_type: 'vod',
    title: '周末一起看',
    vod_id: 12,
    channel_id: 0,
    episode_index: 0,
    password: '',
    is_public: true,
    ...changes,
  });
}

export async function enterRoom(session: AppSession, code: string, role: 'host' | 'member') {
  await pushRoute(session.page, `/room/${code}`);
  await session.page.locator(`[data-watch-room][data-role="${role}"]`).waitFor();
}

/** Waits until no animation but the endless ones (a spinner) runs, so that a screenshot shows the page alone. */
export const settled = (session: AppSession) => animationsSettled(session.page);
