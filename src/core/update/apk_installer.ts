import { MethodChannel } from '../../platform/method_channel';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

const channel = new MethodChannel('com.ravotv.app/apk_install');

async function answersTrue(method: string, args?: unknown): Promise<boolean> {
  try {
    return (await channel.invokeMethod(method, args)) === true;
  } catch (error) {
    reportSwallowed('answersTrue', error);
    return false;
  }
}

/** The native side's package installer; no call ever fails. */
export const ApkInstaller = {
  /** Hands a downloaded package to the system's installer; true when it was taken. */
  install: (path: string): Promise<boolean> => answersTrue('install', { path }),
  /** Whether the app may ask the system to install packages from outside an app store. */
  canRequestInstall: (): Promise<boolean> => answersTrue('canRequestInstall'),
  /** Opens the system screen where the user lets this app install packages. */
  openInstallPermissionSettings: async (): Promise<void> => {
    await channel
      .invokeMethod('openInstallPermissionSettings')
      .catch(swallowedIn('ApkInstaller.openInstallPermissionSettings'));
  },
};
