import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { CastSideOptions } from '../../device/channels/cast_channels';
import { startDeviceSide, type DeviceSide } from '../../device/device_side';
import { PreferencesStore } from '../../device/preferences_store';
import { startDevService, type DevService } from '../../devservice/dev_service';
import {
  BRIDGE_PATHS,
  TRANSPORT_REQUEST_HEADER,
  type PrefsSnapshot,
  type TransportRequestMeta,
} from '../../src/platform/bridge_protocol';
import { CHROMIUM_FLAGS, findChromium } from '../../test_support/chromium';
import { appBuildDir, fileServicePort, moveFileService } from './file_service';
import { reportFailure } from './failure_report';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const SCREENSHOT_DIR = 'test-results/screenshots';

export interface AppSession {
  service: DevService;
  device: DeviceSide;
  dataDir: string;
  browser: Browser;
  page: Page;
  /** Console errors and uncaught exceptions of the page. */
  pageErrors: string[];
  /** Resources of the app itself that failed to load (the transport's own replies are the app's business). */
  brokenResources: string[];
  screenshot(name: string): Promise<string>;
  /**
   * Resolves once the page has had the whole answer to its next service request whose path ends
   * with `apiPath`, and has drawn two frames since (so the app has acted on it). Call it before the
   * step that sends the request.
   */
  serviceAnswered(apiPath: string): Promise<void>;
  /** Closes the browser and the sides; a failed test's error first gets what the page showed. */
  close(): Promise<void>;
}

export interface AppSessionOptions {
  /** Preferences the device side holds before the app first starts. */
  preferences?: PrefsSnapshot;
  /** The device side's casting (a fake TV, for one). */
  cast?: CastSideOptions;
  /** A development service another session started: this one shares it and leaves it running. */
  service?: DevService;
  /** Keeps the design's home and player pop-ups (left out otherwise, so that no pop-up covers the pages). */
  designPopups?: boolean;
  /** The time zone the browser runs in (IANA name); the machine's by default. */
  timezoneId?: string;
  /** A Y4M video the browser's fake camera shows (camera access granted without asking). */
  fakeCameraVideo?: string;
}

/** Starts the service on this file's port; on another, should something have taken that one. */
async function startFileDevService(): Promise<DevService> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDevService({ port: await fileServicePort() });
    } catch (error) {
      if (attempt === 3 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      await moveFileService();
    }
  }
}

/**
 * Starts the service (on this file's port) and the device side, which hands the built app the
 * service's address, and opens the app in a phone-sized page (not yet loaded).
 */
export async function startAppSession(options: AppSessionOptions = {}): Promise<AppSession> {
  const service = options.service ?? (await startFileDevService());
  if (!options.service) service.switches.design.designPopups = options.designPopups ?? false;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-e2e-'));
  if (options.preferences) await storePreferences(dataDir, options.preferences);
  const device = await startDeviceSide({
    dataDir,
    distDir: appBuildDir(),
    cast: options.cast,
    galleryAllowsPrivateHosts: true,
    serviceOrigin: service.origin,
  });
  const cameraFlags = options.fakeCameraVideo
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${options.fakeCameraVideo}`,
      ]
    : [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, ...cameraFlags],
  });
  const page = await browser.newPage({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  // Every document keeps the timing entry of each of its exchanges, however many it has had (serviceAnswered reads them).
  await page.addInitScript(() => performance.setResourceTimingBufferSize(1_000_000));
  const pageErrors: string[] = [];
  const brokenResources: string[] = [];
  page.on('console', (message) => {
    // The browser logs every failed resource; those are collected below, where their address is known.
    // It also reports each event handler attribute of service HTML that the sanitiser parses (in an
    // inert document, under the page's policy) as refused: a handler that could never run.
    const text = message.text();
    if (message.type() !== 'error' || text.startsWith('Failed to load resource')) return;
    if (!text.startsWith('Executing inline event handler violates')) pageErrors.push(text);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().includes('/bridge/http')) {
      brokenResources.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    service,
    device,
    dataDir,
    browser,
    page,
    pageErrors,
    brokenResources,
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    serviceAnswered: (apiPath) => serviceAnswered(page, apiPath),
    async close() {
      await reportFailure({ page, pageErrors, brokenResources });
      await browser.close();
      await device.close();
      if (!options.service) await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The meta of a request of the device transport, or null for other requests. */
function transportMeta(headers: Record<string, string>): TransportRequestMeta | null {
  const meta = headers[TRANSPORT_REQUEST_HEADER];
  return meta === undefined ? null : (JSON.parse(meta) as TransportRequestMeta);
}

async function serviceAnswered(page: Page, apiPath: string): Promise<void> {
  const reply = await page.waitForResponse((response) => {
    if (new URL(response.url()).pathname !== BRIDGE_PATHS.http) return false;
    const meta = transportMeta(response.request().headers());
    return meta !== null && new URL(meta.url).pathname.endsWith(apiPath);
  });
  // The page's own timing entry of the exchange, which the device side names, comes once the page
  // has had the whole body (Playwright's `finished()` at times never comes on a busy machine).
  await page.evaluate(
    (requestId) =>
      new Promise<void>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entries = list.getEntries() as PerformanceResourceTiming[];
          if (!entries.some((entry) => entry.serverTiming.some((timing) => timing.description === requestId)))
            return;
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: 'resource', buffered: true });
      }),
    transportMeta(reply.request().headers())!.id,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function storePreferences(dataDir: string, preferences: PrefsSnapshot): Promise<void> {
  const store = await PreferencesStore.open(dataDir);
  await store.write(Object.entries(preferences).map(([key, entry]) => ({ op: 'set' as const, key, entry })));
}
