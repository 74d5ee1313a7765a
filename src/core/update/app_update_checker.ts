import { loadHttpClient } from '../../platform/http_client_loader';
import { readPackageInfo } from '../../platform/package_info';
import type { ApiClient } from '../api/api_client';
import { AppException } from '../errors/app_exception';
import { isJsonObject } from '../json/json_readers';
import { AppUpdateDismissStore } from './app_update_dismiss_store';
import { AppUpdateInfo } from './app_update_info';
import { isTrustedPackageUrl, sha256Hex } from './package_trust';
import { UpdatePackageFiles } from './update_package_files';
import { registerProcessReset } from '../state/process_reset';
import { reportSwallowed } from '../../platform/report_swallowed';

interface InstalledVersion {
  name: string;
  buildNumber: number;
}

/** A downloaded update package in the temporary folder. */
export interface DownloadedPackage {
  path: string;
  size: number;
  sha256: string;
}

export type DownloadProgress = (received: number, total: number) => void;

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 600_000;
const MAX_REDIRECTS = 5;
export const UNTRUSTED_PACKAGE_ADDRESS = '更新包地址不安全';

/** The update check against the service, the package download, and the installed app's version. */
export class AppUpdateChecker {
  private static installed: Promise<InstalledVersion> | null = null;

  constructor(private readonly api: ApiClient) {}

  /** The service's offer for this build, or none; a put-off optional offer counts as none. Never fails. */
  async checkForUpdate({
    ignoreDismiss = false,
  }: { ignoreDismiss?: boolean } = {}): Promise<AppUpdateInfo | null> {
    try {
      return await this.findUpdate({ ignoreDismiss });
    } catch (error) {
      reportSwallowed('AppUpdateChecker.checkForUpdate', error);
      return null;
    }
  }

  /**
   * The same check for a user who asked for it: a failure reaches the caller, so that an
   * unreachable service is not taken for "no update".
   */
  async findUpdate({
    ignoreDismiss = false,
  }: { ignoreDismiss?: boolean } = {}): Promise<AppUpdateInfo | null> {
    const buildNumber = await AppUpdateChecker.currentBuildNumber();
    const data = await this.api.get('/config/app-version', {
      params: { version_code: buildNumber, platform: 'android' },
    });
    if (!isJsonObject(data)) return null;
    const offer = AppUpdateInfo.fromJson(data);
    if (!offer.hasUpdate) return null;
    if (!offer.forceUpdate && !ignoreDismiss) {
      if ((await AppUpdateDismissStore.loadDismissedCode()) >= offer.versionCode) return null;
    }
    return offer;
  }

  /**
   * Downloads a package into the temporary folder with a client of its own (no service headers),
   * after removing the packages of earlier downloads. A failure leaves no partial file behind.
   */
  async downloadApk(url: string, onProgress: DownloadProgress): Promise<DownloadedPackage> {
    await UpdatePackageFiles.removeOlderPackages();
    const path = await UpdatePackageFiles.newPackagePath();
    const bytes = new Uint8Array(await fetchTrustedPackage(url, onProgress));
    try {
      await UpdatePackageFiles.write(path, bytes);
      return { path, size: await UpdatePackageFiles.size(path), sha256: await sha256Hex(bytes) };
    } catch (error) {
      await UpdatePackageFiles.remove(path);
      throw error;
    }
  }

  async currentVersionName(): Promise<string> {
    return AppUpdateChecker.currentVersionName();
  }

  async currentBuildNumber(): Promise<number> {
    return AppUpdateChecker.currentBuildNumber();
  }

  static async currentVersionName(): Promise<string> {
    return (await AppUpdateChecker.readInstalled()).name;
  }

  static async currentBuildNumber(): Promise<number> {
    return (await AppUpdateChecker.readInstalled()).buildNumber;
  }

  static resetForTest(): void {
    AppUpdateChecker.installed = null;
  }

  private static readInstalled(): Promise<InstalledVersion> {
    AppUpdateChecker.installed ??= readPackageInfo().then(
      (info) => ({ name: info.versionName, buildNumber: parseBuildNumber(info.buildNumber) }),
      () => ({ name: '', buildNumber: 0 }),
    );
    return AppUpdateChecker.installed;
  }
}

/**
 * The package's bytes, following redirects one by one so that every address on the way, and not
 * only the offer's, passes the package trust rule before anything is fetched from it.
 */
async function fetchTrustedPackage(url: string, onProgress: DownloadProgress): Promise<ArrayBuffer> {
  const { axios, deviceTransportAdapter } = await loadHttpClient();
  let current = url;
  for (let redirects = 0; ; redirects++) {
    if (!isTrustedPackageUrl(current)) throw new AppException(UNTRUSTED_PACKAGE_ADDRESS);
    const reply = await axios.get<ArrayBuffer>(current, {
      adapter: deviceTransportAdapter,
      responseType: 'arraybuffer',
      maxRedirects: 0,
      validateStatus: (status) => status >= 200 && status < 400,
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? 0),
    });
    if (reply.status < 300) return reply.data;
    const location: unknown = reply.headers.location;
    if (typeof location !== 'string' || location === '' || redirects === MAX_REDIRECTS) {
      throw new AppException(`HTTP ${reply.status}`);
    }
    current = redirectTarget(location, current);
  }
}

function redirectTarget(location: string, base: string): string {
  try {
    return new URL(location, base).href;
  } catch {
    throw new AppException(UNTRUSTED_PACKAGE_ADDRESS);
  }
}

function parseBuildNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

registerProcessReset('AppUpdateChecker', () => AppUpdateChecker.resetForTest());
