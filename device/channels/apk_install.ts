import { open } from 'node:fs/promises';
import path from 'node:path';
import { type AppFolders, pathText } from '../app_folders';
import type { HandlersOf } from '../channel_registry';

const UPDATE_PACKAGE_NAME = /^ravo_update_\d+\.apk$/;
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

export interface InstallRequest {
  path: string;
  accepted: boolean;
}

/**
 * The phone's package installer as far as the app sees it. It never runs or unpacks a file: it
 * accepts an update package (a zip file named as the app names its downloads, in the app's
 * temporary folder), records every request, and answers whether it took it. Installing itself is
 * left to the phone.
 */
export class ApkInstallStandIn {
  readonly requests: InstallRequest[] = [];
  permissionScreenOpenings = 0;
  /** Whether the app may ask the system to install packages (tests take it away). */
  mayInstall = true;

  constructor(private readonly folders: AppFolders) {}

  handlers(): HandlersOf<'apkInstall'> {
    return {
      install: async ({ path: requested }) => {
        const accepted = await this.isUpdatePackage(requested);
        this.requests.push({ path: pathText(requested), accepted });
        return accepted;
      },
      canRequestInstall: () => this.mayInstall,
      openInstallPermissionSettings: () => {
        this.permissionScreenOpenings += 1;
        return null;
      },
    };
  }

  private async isUpdatePackage(requested: unknown): Promise<boolean> {
    let real: string;
    try {
      real = await this.folders.resolveConfined(requested);
    } catch {
      return false;
    }
    if (path.dirname(real) !== this.folders.temporary || !UPDATE_PACKAGE_NAME.test(path.basename(real)))
      return false;
    try {
      const file = await open(real, 'r');
      try {
        const head = Buffer.alloc(ZIP_MAGIC.length);
        const { bytesRead } = await file.read(head, 0, head.length, 0);
        return bytesRead === head.length && head.equals(ZIP_MAGIC);
      } finally {
        await file.close();
      }
    } catch {
      return false;
    }
  }
}
