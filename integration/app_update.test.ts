/*
 * Follows an app update from the offer to the hand-over of the package, against the development
 * service and the harness device. The appUpdate switch decides what the service offers, the
 * checker turns its answer into an AppUpdateInfo or null, and runAppUpdate downloads the package,
 * checks it and passes it to the installer. Tests alter a good offer through copy and then look at
 * the notices shown, the packages left in the temporary folder and the install requests the device
 * recorded. Each test gets a reset app state and a harness of its own.
 */
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPDATE_PACKAGE, UPDATE_PACKAGE_SHA256 } from '../devservice/update_package';
import { apiClientProvider } from '../src/core/api/api_client';
import { ApkInstaller } from '../src/core/update/apk_installer';
import { AppUpdateChecker, UNTRUSTED_PACKAGE_ADDRESS } from '../src/core/update/app_update_checker';
import { AppUpdateDismissStore } from '../src/core/update/app_update_dismiss_store';
import { AppUpdateInfo } from '../src/core/update/app_update_info';
import { INSTALL_FAILED, runAppUpdate } from '../src/features/shell/app_update_runner';
import { resetAppState } from '../src/testing/reset_app_state';
import { startUpstream } from '../device/test_support';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;
let checker: AppUpdateChecker;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
  checker = new AppUpdateChecker(createStore().get(apiClientProvider));
});
afterEach(() => harness.close());

/**
 * Selects by the prefix of update packages, so other files in the temporary folder do not disturb
 * the counts.
 */
const packagesInTemp = async () =>
  (await readdir(harness.device.folders.temporary)).filter((name) => name.startsWith('ravo_update_'));

describe('the update check against the development service', () => {
  it('offers nothing without the switch, and the optional offer until it is put off', async () => {
    expect(await checker.checkForUpdate()).toBeNull();
    harness.service.switches.appUpdate = 'optional';
    const offer = await checker.checkForUpdate();
    expect(offer).toMatchObject({ versionCode: 110, forceUpdate: false, versionName: '1.1.0' });
    // The first check, which found nothing, was logged too, so the latest request is taken. It
    // reports version code 100, as text, against the 110 on offer.
    const [request] = harness.service.requests
      .filter((r) => r.path === '/api/v1/config/app-version')
      .slice(-1);
    expect(request.query).toMatchObject({ version_code: '100', platform: 'android' });
    // Putting off goes by version code. With 110 dismissed the optional offer is gone;
    // ignoreDismiss still finds it, and a forced update is offered although 110 remains dismissed.
    await AppUpdateDismissStore.dismiss(110);
    expect(await checker.checkForUpdate()).toBeNull();
    expect(await checker.checkForUpdate({ ignoreDismiss: true })).not.toBeNull();
    harness.service.switches.appUpdate = 'forced';
    expect((await checker.checkForUpdate())?.forceUpdate).toBe(true);
  });

  it('gives no offer for a refused check, but a check the user asked for reports the refusal', async () => {
    // The fault answers with HTTP status 200 and puts the 503 into the code, so the status alone
    // does not show the refusal. It lasts for two requests: checkForUpdate turns the first into
    // null and findUpdate throws the second. The third gets the service's normal answer, which is
    // null because no update is switched on.
    harness.service.switches.faults = [
      {
        path: '/api/v1/config/app-version',
        method: 'GET',
        status: 200,
        code: 503,
        message: '服务维护中',
        times: 2,
      },
    ];
    expect(await checker.checkForUpdate({ ignoreDismiss: true })).toBeNull();
    await expect(checker.findUpdate({ ignoreDismiss: true })).rejects.toThrow('服务维护中');
    expect(await checker.findUpdate({ ignoreDismiss: true })).toBeNull();
  });
});

describe('download and hand-over', () => {
  async function forcedOffer(): Promise<AppUpdateInfo> {
    harness.service.switches.appUpdate = 'forced';
    return (await checker.checkForUpdate())!;
  }

  /** Runs the update of the offer without watching its progress; the notices it showed. */
  async function noticesOfUpdate(offer: AppUpdateInfo): Promise<string[]> {
    // An empty list means that the update went through without a word; a refusal or failure
    // appears as its text.
    const notices: string[] = [];
    await runAppUpdate(
      offer,
      checker,
      () => undefined,
      (m) => notices.push(m),
    );
    return notices;
  }

  it('downloads with progress into the temporary folder, replacing earlier packages, and hands it over', async () => {
    // An older package is planted first, so the single name found afterwards shows that it was
    // cleared away and not just joined by the new one.
    await writeFile(path.join(harness.device.folders.temporary, 'ravo_update_1.apk'), 'old');
    const offer = await forcedOffer();
    const reports: [number, number][] = [];
    const notices: string[] = [];
    await runAppUpdate(
      offer,
      checker,
      (received, total) => reports.push([received, total]),
      (m) => notices.push(m),
    );
    expect(notices).toEqual([]);
    // Only the last report is fixed, with received equal to total. How many come before it depends
    // on how the download is cut into chunks.
    expect(reports.at(-1)).toEqual([UPDATE_PACKAGE.length, UPDATE_PACKAGE.length]);
    const names = await packagesInTemp();
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^ravo_update_\d+\.apk$/);
    // The expected path is built from the name found on disk, which ties the install request to
    // the very file that was downloaded.
    expect(harness.device.apkInstall.requests).toEqual([
      { path: path.join(harness.device.folders.temporary, names[0]), accepted: true },
    ]);
  });

  // Each case spoils one field of a good offer. The false digest has the 64 hex digits of a real
  // SHA-256, so it fails on its value and not on its form.
  it.each<[string, (offer: AppUpdateInfo) => AppUpdateInfo]>([
    ['a digest that does not match', (o) => copy(o, { packageSha256: '00'.repeat(32) })],
    [
      'a plain-http address off loopback',
      (o) => copy(o, { downloadUrl: o.downloadUrl.replace('127.0.0.1', 'updates.example') }),
    ],
  ])('refuses to hand over a package with %s', async (_, change) => {
    expect(await noticesOfUpdate(change(await forcedOffer()))).toEqual([INSTALL_FAILED]);
    expect(harness.device.apkInstall.requests).toEqual([]);
  });

  describe('redirects of the package address', () => {
    /** A package host on loopback; every address it redirects to is judged by the trust rule. */
    async function packageHost(redirects: Record<string, string>) {
      // Paths are recorded in order of arrival, redirects included, so a test can tell which hops
      // were requested, or that none were.
      const fetched: string[] = [];
      const server = await startUpstream((req, res) => {
        fetched.push(req.url ?? '');
        const location = redirects[req.url ?? ''];
        // The return is needed: without it the handler would go on to write a second head to a
        // response that has already ended.
        if (location) return void res.writeHead(302, { location }).end();
        res.writeHead(req.url === '/ravo.apk' ? 200 : 404).end(UPDATE_PACKAGE);
      });
      return { ...server, fetched };
    }

    it('follows ones that stay trusted and hands the package over', async () => {
      // Both redirects are relative and so resolve to the host that sent them. The three recorded
      // paths show that the whole chain was walked, in order.
      const host = await packageHost({ '/latest': '/stable', '/stable': '/ravo.apk' });
      const offer = copy(await forcedOffer(), {
        downloadUrl: `${host.url}/latest`,
        packageSha256: UPDATE_PACKAGE_SHA256,
      });
      expect(await noticesOfUpdate(offer)).toEqual([]);
      expect(host.fetched).toEqual(['/latest', '/stable', '/ravo.apk']);
      expect(harness.device.apkInstall.requests.map((r) => r.accepted)).toEqual([true]);
    });

    it.each([
      [
        'plain http to a host the rule does not take',
        (port: number) => `http://[::ffff:127.0.0.1]:${port}/ravo.apk`,
      ],
      ['a non-http scheme', () => 'ftp://127.0.0.1/ravo.apk'],
    ])('refuses %s, fetching nothing from it', async (_, target) => {
      // Two servers are needed: hop sends the redirect, and host stands at the port that the
      // plain-http target names, to notice a visit. That target is loopback in its IPv4-mapped
      // IPv6 form, so a request could really arrive there. With nothing in host.fetched, the
      // address was judged before it was requested.
      const host = await packageHost({});
      const hop = await packageHost({ '/latest': target(host.port) });
      const offer = copy(await forcedOffer(), {
        downloadUrl: `${hop.url}/latest`,
        packageSha256: UPDATE_PACKAGE_SHA256,
      });
      expect(await noticesOfUpdate(offer)).toEqual([`下载失败：${UNTRUSTED_PACKAGE_ADDRESS}`]);
      expect(host.fetched).toEqual([]);
      expect(harness.device.apkInstall.requests).toEqual([]);
      expect(await packagesInTemp()).toEqual([]);
    });
  });

  it('asks for the install permission first and downloads nothing without it', async () => {
    harness.device.apkInstall.mayInstall = false;
    // The notice asks the user to grant the permission and tap update again, so this run ends
    // here, with the permission screen opened once and no package in the folder.
    expect(await noticesOfUpdate(await forcedOffer())).toEqual(['请开启「安装未知应用」权限后再次点击更新']);
    expect(harness.device.apkInstall.permissionScreenOpenings).toBe(1);
    expect(await packagesInTemp()).toEqual([]);
  });

  it('reports a failed download with its text and leaves no file', async () => {
    // The address stays on the service's own origin, so it passes the trust rule and fails only
    // because the file is missing. The check covers just the start of the notice, as the failure's
    // own text follows.
    const offer = copy(await forcedOffer(), {
      downloadUrl: `${harness.service.context.origin}/downloads/missing.apk`,
    });
    expect((await noticesOfUpdate(offer))[0]).toMatch(/^下载失败：/);
    expect(await packagesInTemp()).toEqual([]);
  });

  it('the installer stand-in takes only an update package in the temporary folder', async () => {
    const temp = harness.device.folders.temporary;
    // Each file breaks a condition: the first has the right name and folder but is no zip, the
    // second has the wrong name, and the third lies in the documents folder. /etc/passwd has
    // neither the name nor the folder.
    await writeFile(path.join(temp, 'ravo_update_5.apk'), 'not a zip');
    await writeFile(path.join(temp, 'other.apk'), UPDATE_PACKAGE);
    await writeFile(path.join(harness.device.folders.documents, 'ravo_update_6.apk'), UPDATE_PACKAGE);
    for (const file of [
      path.join(temp, 'ravo_update_5.apk'),
      path.join(temp, 'other.apk'),
      path.join(harness.device.folders.documents, 'ravo_update_6.apk'),
      '/etc/passwd',
    ]) {
      expect(await ApkInstaller.install(file)).toBe(false);
    }
    // every also holds for an empty list, so this passes whether refused files are recorded or
    // not.
    expect(harness.device.apkInstall.requests.every((r) => !r.accepted)).toBe(true);
  });
});

/**
 * Spreading an AppUpdateInfo gives a plain object without its class, so the result goes through
 * the constructor to become a real instance again. The change is spread last and wins over the
 * offer. The constructor's arguments are positional, so their order here has to follow its
 * signature; two swapped strings would still compile.
 */
function copy(offer: AppUpdateInfo, change: Partial<AppUpdateInfo>): AppUpdateInfo {
  const next = { ...offer, ...change };
  return new AppUpdateInfo(
    next.hasUpdate,
    next.versionName,
    next.versionCode,
    next.forceUpdate,
    next.downloadUrl,
    next.releaseNotes,
    next.packageSha256,
  );
}
