import { ApkInstaller } from '../../core/update/apk_installer';
import type { AppUpdateChecker, DownloadProgress } from '../../core/update/app_update_checker';
import type { AppUpdateInfo } from '../../core/update/app_update_info';
import { isTrustedPackageUrl } from '../../core/update/package_trust';

export const INSTALL_FAILED = '安装失败，请检查下载链接或存储权限';

/** What an update run tells the user: the permission request, an install or download failure. */
export type UpdateRunNotice = (message: string) => void;

/**
 * One run of the update: the install permission, the download with its progress, and the hand-over
 * to the installer. A package goes to the installer only when it came over https (or from the
 * loopback development service) and matches the offer's SHA-256 when the offer names one.
 */
export async function runAppUpdate(
  offer: AppUpdateInfo,
  checker: Pick<AppUpdateChecker, 'downloadApk'>,
  onProgress: DownloadProgress,
  notice: UpdateRunNotice,
): Promise<void> {
  if (!(await ApkInstaller.canRequestInstall())) {
    await ApkInstaller.openInstallPermissionSettings();
    notice('请开启「安装未知应用」权限后再次点击更新');
    return;
  }
  // A package from an address that could have been tampered with on the way is never installed.
  if (!isTrustedPackageUrl(offer.downloadUrl)) return notice(INSTALL_FAILED);
  try {
    const downloaded = await checker.downloadApk(offer.downloadUrl, onProgress);
    onProgress(downloaded.size, downloaded.size);
    const intact = offer.packageSha256 === '' || offer.packageSha256 === downloaded.sha256;
    if (!intact || !(await ApkInstaller.install(downloaded.path))) notice(INSTALL_FAILED);
  } catch (error) {
    notice(`下载失败：${error instanceof Error ? error.message : String(error)}`);
  }
}
