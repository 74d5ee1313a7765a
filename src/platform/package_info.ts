import { MethodChannel } from './method_channel';

/** The installed package's version as the platform reports it. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

const channel = new MethodChannel('platform/package_info');

export async function readPackageInfo(): Promise<PackageInfo> {
  const info = await channel.invokeMethod<Record<string, unknown>>('getAll');
  return { versionName: String(info.versionName ?? ''), buildNumber: String(info.buildNumber ?? '') };
}
