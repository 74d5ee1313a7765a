/*
 * Plays three titles in a Chromium page served by a device-side process, kills that process while
 * the last title is still on the player, and reads the history page after a restart. The dev
 * service and the browser serve the whole suite, while the device process is started twice over
 * one data directory, so the second run begins with what the first left on disk. Playback is
 * driven through the app's router hooks and timed by the video element's own clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../devservice/dev_service';
import { CHROMIUM_FLAGS, findChromium } from '../test_support/chromium';
import { killHard, startDeviceProcess, type DeviceProcess } from '../test_support/device_process';
import { PHONE_VIEWPORT } from './support/app_session';
import { appBuildDir, fileServicePort } from './support/file_service';
import { withTestHooks } from './support/test_hooks';

const startDevice = (dataDir: string, service: DevService) =>
  startDeviceProcess({
    DEVICE_DATA_DIR: dataDir,
    APP_DIST_DIR: appBuildDir(),
    DEVSERVICE_URL: service.origin,
  });

/**
 * Reads 0 while no video element is mounted, so a poll on it keeps waiting instead of throwing.
 */
const playedSeconds = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0);

describe('the watch history after the device side was killed', () => {
  let service: DevService;
  let browser: Browser;
  let dataDir: string;
  let device: DeviceProcess | null = null;

  beforeAll(async () => {
    service = await startDevService({ port: await fileServicePort() });
    service.switches.design.designPopups = false;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-history-kill-'));
  });

  afterAll(async () => {
    // The process goes before its data directory does, so that it cannot write there during the
    // removal. `device` is still null when the first start failed.
    if (device) await killHard(device);
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const openPage = async (location: string) => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
    // The origin is read at each call, so a page opened after the restart goes to the new process.
    await page.goto(`${device!.origin}${location}`);
    return page;
  };

  /** Plays a title on the player until its picture has passed `seconds`. */
  const play = async (page: Page, vodId: number, seconds: number) => {
    await withTestHooks(page, (hooks, id) => void hooks.router.push(`/play/${id}`), vodId);
    await page.locator('[data-route^="/play/"] video').waitFor({ timeout: 30_000 });
    await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(seconds);
  };
  const leavePlayer = async (page: Page) => {
    await withTestHooks(page, (hooks) => hooks.router.pop());
    // The next `play` waits for a video under the same `/play/` prefix; a player still attached
    // here could satisfy that wait with the old title.
    await page.locator('[data-route^="/play/"]').waitFor({ state: 'detached' });
  };

  it('keeps what the player saved before the kill; a film watched to its last 15 s is no history', async () => {
    device = await startDevice(dataDir, service);
    const first = await openPage('/');
    await first.waitForSelector('[data-kind="shell"] [data-nav-tab]', { timeout: 30_000 });
    // The sample films are 16 s clips: 6 s in is within their last 15 s, which takes a film off the history.
    await play(first, 1, 6);
    await leavePlayer(first);
    // An episode of a series left at 6 s is saved where it stood.
    await play(first, 12, 6);
    await leavePlayer(first);
    // The player saves every 8 s while it plays; the device side dies with the page still on it.
    await play(first, 11, 10);
    // With more than 10 s played, the save due at 8 s lies about 2 s back. The player is not left
    // first, so no save on leaving can stand in for the periodic one.
    await killHard(device);
    await first.close();

    device = await startDevice(dataDir, service);
    const again = await openPage('/profile/history');
    await again.locator('[data-history-list]').waitFor({ timeout: 30_000 });
    const items = await again
      .locator('[data-history-item]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-history-item')));
    // Sorting makes the check independent of the order on the page. The list must match exactly,
    // so a `vod:1` entry for the film would fail it.
    expect(items.sort()).toEqual(['vod:11', 'vod:12']);
    await again.screenshot({ path: 'test-results/screenshots/history-after-device-kill.png' });
    await again.close();
  }, 150_000);
});
