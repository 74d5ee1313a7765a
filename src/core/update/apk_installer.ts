import { ApkInstallChannel } from '../../platform/channels/apk_install_channel';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

async function answersTrue(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch (error) {
    reportSwallowed('answersTrue', error);
    return false;
  }
}

/** The native side's package installer; no call ever fails. */
export const ApkInstaller = {
  /** Hands a downloaded package to the system's installer; true when it was taken. */
  install: (path: string): Promise<boolean> => answersTrue(() => ApkInstallChannel.install({ path })),
  /** Whether the app may ask the system to install packages from outside an app store. */
  canRequestInstall: (): Promise<boolean> => answersTrue(() => ApkInstallChannel.canRequestInstall()),
  /** Opens the system screen where the user lets this app install packages. */
  openInstallPermissionSettings: async (): Promise<void> => {
    await ApkInstallChannel.openInstallPermissionSettings().catch(
      swallowedIn('ApkInstaller.openInstallPermissionSettings'),
    );
  },
};
