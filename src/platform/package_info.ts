import { METHOD_CHANNELS } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

/** The installed package's version as the platform reports it. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

const channel = methodChannelClient(METHOD_CHANNELS.packageInfo);

export async function readPackageInfo(): Promise<PackageInfo> {
  const info = await channel.getAll();
  return { versionName: String(info.versionName ?? ''), buildNumber: String(info.buildNumber ?? '') };
}
