/*
 * Drives the app's offline downloads in a browser: queueing episodes from the player, watching
 * them finish, playing them without the service, resuming, deleting, and changing the local
 * player's settings. A test starts a session, signs in as the sample user and gets its tasks in
 * one of two ways: by tapping through the picker, or by writing records straight into the device's
 * preferences under one key. After such a write the profile tab is opened again before a download
 * route is pushed. The helpers read the shared session when they are called, so a test has to
 * assign it first.
 */
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../device/preferences_store';
import { ensureSampleMedia } from '../devservice/media/sample_media';
import { startAppSession, type AppSession } from './support/app_session';
import { openProfileTab } from './support/profile_steps';
import { tapPlayerControl } from './support/player_controls';
import { withTestHooks, pushRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

let session: AppSession;
afterEach(() => session?.close());

const page = () => session.page;
const push = (location: string) => pushRoute(page(), location);
const downloadsDir = () => path.join(session.device.folders.documents, 'downloads');

/** Opens the profile tab, closes the design's pop-up and signs in as the sample user. */
async function signInAsDemo() {
  await openProfileTab(page(), session.device.origin);
  // The void drops what the hook returns, so nothing here waits on it; the wait for the sheet's
  // field below is what tells that the sheet is open.
  await withTestHooks(page(), (hooks) => void hooks.showSwitchAccountSheet());
  const sheet = page().locator('[data-auth-sheet]');
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill('13800138000');
  await sheet.getByPlaceholder('请输入登录密码').fill('demo123');
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page().getByText('登录成功').waitFor();
  await page().getByText('登录成功').waitFor({ state: 'detached' });
}

const settled = () => animationsSettled(page());

/** The local player's video: its time, once there is one. */
const localTime = () =>
  page().evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-local-player] video')?.currentTime ?? -1,
  );

/**
 * Waits for the local player's first seek and answers where it landed. It listens on the document
 * (media events reach it while they are captured) from before the player opens, so a seek made as
 * soon as the video is there is not missed.
 */
const firstSeekLandsAt = () =>
  page().evaluate(
    () =>
      new Promise<number>((resolve) => {
        const landed = (event: Event) => {
          const video = event.target;
          // A capturing listener on the document also hears the seeks of videos outside the local
          // player. Those return early and leave the listener in place for the next event.
          if (!(video instanceof HTMLVideoElement) || !video.closest('[data-local-player]')) return;
          // Removal matches on the capture flag as well, so the true has to be repeated here.
          document.removeEventListener('seeked', landed, true);
          resolve(video.currentTime);
        };
        document.addEventListener('seeked', landed, true);
      }),
  );

/** A stored download record of an episode of a sample series. */
const record = (vodId: number, episode: number, status: string, filePath: string) => ({
  ...{ id: `${vodId}-${episode}`, vod_id: vodId, episode, source_idx: 0, source_from: 'rvhls' },
  ...{
    vod_name: `样片${vodId}`,
    cover_url: '',
    type_name: '电视剧',
    year: '2024',
    source_name: '沃拉高清',
  },
  ...{
    episode_name: `第${episode + 1}集`,
    total_episodes: 60,
    status,
    progress: status === 'completed' ? 1 : 0.4,
  },
  ...{ file_size: 2_097_152, file_path: filePath, error: '', duration_sec: 16 },
});
/** Where the episode's offline playlist lies. */
const playlist = (vodId: number, episode: number) =>
  path.join(downloadsDir(), `vod_${vodId}_s0`, `ep_${episode}`, 'index.m3u8');

/** Seeds the store with the first episode of series 11, its files copied from the sample media. */
async function seedOneEpisode() {
  const folder = path.dirname(playlist(11, 0));
  mkdirSync(path.dirname(folder), { recursive: true });
  cpSync(path.join(await ensureSampleMedia(), 'hls'), folder, { recursive: true });
  // The whole task list is one JSON text under one key, so a write has to carry all tasks at once;
  // here that is a single completed record.
  await (session.device.preferences as PreferencesStore).write([
    {
      op: 'set',
      key: 'vod_download_tasks_v1',
      entry: { type: 'string', value: JSON.stringify([record(11, 0, 'completed', playlist(11, 0))]) },
    },
  ]);
}

describe('offline downloads', () => {
  it('downloads a series from the player, plays it back without the service, resumes it and deletes it', async () => {
    session = await startAppSession();
    // Two episodes per line is what the picker's two cells, the message about 2 tasks and the
    // badge below count on, so this is set before the player opens.
    Object.assign(session.service.switches.playback, { longMedia: true, episodesPerLine: 2 });
    session.service.switches.danmakuBurst = 30;
    await signInAsDemo();
    await push('/play/11');
    await page().locator('[data-player-page] video').waitFor({ state: 'attached', timeout: 20_000 });
    await session.serviceAnswered('/video/11').catch(() => undefined);
    await page().locator('[data-action-row] [data-action="download"] [role="button"]').click();

    const picker = page().locator('[data-download-picker]');
    await expect.poll(() => picker.locator('[data-episode-cell]').count(), { timeout: 15_000 }).toBe(2);
    await settled();
    await session.screenshot('download_picker');
    await picker.getByRole('button', { name: '全部下载' }).click();
    await page().getByText('已加入 2 个下载任务').waitFor();
    const statuses = () =>
      picker
        .locator('[data-episode-cell]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-status')));
    await expect.poll(statuses, { timeout: 120_000 }).toEqual(['completed', 'completed']);
    await expect.poll(() => picker.locator('[data-count-badge]').textContent()).toBe('2');
    await settled();
    await session.screenshot('download_picker_completed');

    await picker.getByRole('button', { name: /下载管理/ }).click();
    const list = page().locator('[data-download-list]');
    // The second number of a group key is not an episode: group 12-0 in the seeded test holds five
    // episodes, all with source_idx 0. A record's id has the same shape, but there the second
    // number is the episode.
    const row = list.locator('[data-group="11-0"]');
    await expect.poll(() => row.locator('[data-group-status]').textContent()).toBe('已下载');
    // The anchored pattern accepts a bare size such as 4MB and rejects a percentage or a
    // done/total pair.
    expect(await row.locator('[data-group-progress]').textContent()).toMatch(/^\d+MB$/);
    await settled();
    await session.screenshot('download_list');

    await row.click();
    const group = page().locator('[data-download-group="11-0"]');
    await group.waitFor();
    await settled();
    await session.screenshot('download_group');

    // From here the service cannot be reached, so the video and the danmaku layer have to come
    // from what the device already holds.
    await session.service.setReachable(false);
    await group.locator('[data-task]').first().getByRole('button', { name: '播放' }).click();
    await page().locator('[data-local-player] video').waitFor({ state: 'attached', timeout: 20_000 });
    await page().locator('[data-local-player] [data-danmaku-layer]').waitFor({ timeout: 20_000 });
    await expect.poll(localTime, { timeout: 30_000 }).toBeGreaterThan(10);
    await settled();
    await session.screenshot('local_player');

    await page().goBack();
    await page().locator('[data-local-player]').waitFor({ state: 'detached' });
    // Left unawaited: the listener has to be in the page before the tap, and the seek it waits for
    // comes only after it. Awaiting it here would block until the test times out.
    const landed = firstSeekLandsAt();
    await group.locator('[data-task]').first().getByRole('button', { name: '播放' }).click();
    // The first run got beyond 10 seconds; asking for 5 leaves slack for a stored position that
    // lags behind the picture, yet still rules out a landing near 0.
    expect(await landed).toBeGreaterThanOrEqual(5);
    await page().goBack();
    await page().goBack();

    await list.getByRole('button', { name: '编辑' }).click();
    // In edit mode the tap that opened the group before now selects it; the count in the delete
    // button's name confirms one selection.
    await row.click();
    await list.getByRole('button', { name: '删除所选（1）' }).click();
    await list.getByText('暂无下载').waitFor();
    // A task leaves the list before its files go: the last folder goes a moment after the list empties.
    await expect
      .poll(() => readdirSync(downloadsDir()).filter((name) => name.startsWith('vod_11')))
      .toEqual([]);
  }, 240_000);

  it('asks a user without the right to become a member', async () => {
    session = await startAppSession();
    session.service.switches.download = { can_download: false, download_require: 'vip' };
    await signInAsDemo();
    await push('/play/11');
    await page().locator('[data-action-row] [data-action="download"] [role="button"]').click();
    // The picker still opens and lists episodes without the right; the refusal comes as a dialog
    // once a cell is tapped.
    await page().locator('[data-download-picker] [data-episode-cell="0"]').click();
    await page().locator('[role="dialog"][aria-label="下载功能需要VIP会员权限"]').waitFor();
  }, 60_000);

  it('shows a seeded store: the sections of a group, sixty episodes in batches, a missing file, and an emptied group', async () => {
    session = await startAppSession();
    await signInAsDemo();
    const folder = path.join(downloadsDir(), 'vod_11_s0', 'ep_0');
    mkdirSync(path.dirname(folder), { recursive: true });
    // Files are put down for episode 0 alone. The other records of series 11 say completed but
    // point at playlists that do not exist, which the missing-file step further down relies on.
    cpSync(path.join(await ensureSampleMedia(), 'hls'), folder, { recursive: true });
    const tasks = [
      ...Array.from({ length: 60 }, (_, episode) => record(11, episode, 'completed', playlist(11, episode))),
      // The first paused one stopped on a full storage.
      { ...record(12, 0, 'paused', playlist(12, 0)), error: '存储空间不足' },
      ...['paused', 'completed', 'completed', 'completed'].map((status, index) =>
        record(12, index + 1, status, playlist(12, index + 1)),
      ),
      record(13, 0, 'completed', playlist(13, 0)),
    ];
    await (session.device.preferences as PreferencesStore).write([
      { op: 'set', key: 'vod_download_tasks_v1', entry: { type: 'string', value: JSON.stringify(tasks) } },
    ]);
    await openProfileTab(page(), session.device.origin);

    await push('/profile/download/12-0');
    const sections = page().locator('[data-download-group="12-0"]');
    // Paused tasks count under 正在下载: the one stopped with an error and the plain paused one make
    // 2, and the three completed ones fill the other section.
    await sections.getByText('正在下载 (2)').waitFor();
    await sections.getByText('已下载 (3)').waitFor();
    await sections.getByText('存储空间不足').waitFor();
    await settled();
    await session.screenshot('download_group_sections');

    await push('/profile/download/11-0/play?episode=0');
    await expect.poll(localTime, { timeout: 20_000 }).toBeGreaterThan(0.5);
    await tapPlayerControl(page(), page().locator('[data-local-player] [data-icon-key="player_fullscreen"]'));
    await expect.poll(() => session.device.frame.orientation).toBe('landscape');
    await tapPlayerControl(page(), page().locator('[data-fs-chrome] [data-fs-action="episodes"]'));
    const batches = page().locator('[data-fs-batches] [role="tab"]');
    // Batches hold 50 episodes, so 60 split into 1-50 and a short rest of 51-60.
    await expect.poll(() => batches.allTextContents()).toEqual(['1-50', '51-60']);
    await settled();
    await session.screenshot('local_player_fs_panel');
    await batches.last().click();
    // nth counts from zero, so this is the sixth entry of the 51-60 batch, episode 56 with index
    // 55. Its record is completed, but no file was copied for it.
    await page().locator('[data-panel] [aria-pressed]').nth(5).click();
    await page().getByText('本地文件不存在，请重新下载').waitFor();
    await settled();
    await session.screenshot('local_player_missing_file');

    // The missing file took the overlay away: the system back leaves fullscreen.
    await page().goBack();
    await expect.poll(() => session.device.frame.orientation).toBe('portrait');
    // The back step was used up by leaving fullscreen; the local player itself is still there.
    expect(await page().locator('[data-local-player]').count()).toBe(1);
    await push('/profile/download/13-0');
    const single = page().locator('[data-download-group="13-0"]');
    await single.getByRole('button', { name: '删除' }).click();
    await page()
      .locator('[role="dialog"][aria-label="确定删除吗？"]')
      .getByRole('button', { name: '删除' })
      .click();
    // Deleting the only task of the group leaves the page open with its empty text, still under
    // the 下载详情 title.
    await page().getByText('暂无任务').waitFor();
    await page().getByText('下载详情').waitFor();
  }, 120_000);

  it('opens the settings of the local player: a sheet with fill screen, the sleep timer and the skips, and a side panel in fullscreen', async () => {
    session = await startAppSession();
    await signInAsDemo();
    await seedOneEpisode();
    await openProfileTab(page(), session.device.origin);
    await push('/profile/download/11-0/play?episode=0');
    await expect.poll(localTime, { timeout: 20_000 }).toBeGreaterThan(0.5);

    await tapPlayerControl(page(), '更多');
    const sheet = page().locator('[data-more-settings]');
    await sheet.locator('[data-setting-row="定时关闭"]').waitFor();
    expect(await sheet.locator('[data-setting-row="跳过片头片尾"]').count()).toBe(1);
    expect(await sheet.locator('[data-mode="pip"]').count()).toBe(0);
    const fill = sheet.locator('[data-mode="fill_screen"]');
    await fill.click();
    await expect.poll(() => fill.getAttribute('aria-pressed')).toBe('true');
    await settled();
    await session.screenshot('local_player_more_settings');
    // Back closes the sheet and not the player. Waiting until it is gone keeps it out of the way
    // of the fullscreen tap.
    await page().goBack();
    await sheet.waitFor({ state: 'detached' });

    await tapPlayerControl(page(), '全屏');
    await expect.poll(() => session.device.frame.orientation).toBe('landscape');
    await page().locator('[data-fs-chrome]').waitFor();
    await tapPlayerControl(page(), '更多');
    // The page kept the change: the side panel shows the picture filling the screen.
    const panel = page().locator('[data-panel]');
    await expect
      .poll(() => panel.locator('[data-mode="fill_screen"]').getAttribute('aria-pressed'))
      .toBe('true');
    // The panel is a different element from the sheet, so the rows are checked again: both are
    // there, and pip is still missing.
    expect(await panel.locator('[data-setting-row="跳过片头片尾"]').count()).toBe(1);
    expect(await panel.locator('[data-setting-row="定时关闭"]').count()).toBe(1);
    expect(await panel.locator('[data-mode="pip"]').count()).toBe(0);
    await settled();
    await session.screenshot('local_player_fs_more_settings');
  }, 120_000);
});
