import { readPackageInfo } from '../../platform/package_info';

interface InstalledVersion {
  name: string;
  buildNumber: number;
}

/** The installed app's version, read once from the package information. */
export class AppUpdateChecker {
  private static installed: Promise<InstalledVersion> | null = null;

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

function parseBuildNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}
