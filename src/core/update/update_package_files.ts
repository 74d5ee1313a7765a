import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { encodeBase64 } from '../encoding/base64';
import { AppFoldersChannel } from '../../platform/channels/app_folders_channel';
import { FilesChannel } from '../../platform/channels/files_channel';

const PACKAGE_NAME = /^ravo_update_\d+\.apk$/;

/** The downloaded update packages in the app's temporary folder. */
export const UpdatePackageFiles = {
  async temporaryFolder(): Promise<string> {
    return (await AppFoldersChannel.getPaths()).temporary;
  },

  /** The path of a new package, named after the current time in milliseconds. */
  async newPackagePath(now = Date.now()): Promise<string> {
    return `${await UpdatePackageFiles.temporaryFolder()}/ravo_update_${now}.apk`;
  },

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await FilesChannel.writeBase64({ path, data: encodeBase64(bytes) });
  },

  async size(path: string): Promise<number> {
    return FilesChannel.size({ path });
  },

  async remove(path: string): Promise<void> {
    await FilesChannel.delete({ path }).catch(swallowedIn('UpdatePackageFiles.remove'));
  },

  /** Removes the packages of earlier downloads; failures are ignored. */
  async removeOlderPackages(): Promise<void> {
    try {
      const folder = await UpdatePackageFiles.temporaryFolder();
      const names = await FilesChannel.list({ path: folder });
      for (const name of names.filter((entry) => PACKAGE_NAME.test(entry))) {
        await UpdatePackageFiles.remove(`${folder}/${name}`);
      }
    } catch (error) {
      // A stale package only costs space.
      reportSwallowed('UpdatePackageFiles.removeOlderPackages', error);
    }
  },
};
