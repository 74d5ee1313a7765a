/*
 * Asks the device side for the app's version name and build number and hands both back as strings,
 * empty where absent.
 */
import { METHOD_CHANNELS, type PackageInfo } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

const channel = methodChannelClient(METHOD_CHANNELS.packageInfo);

export async function readPackageInfo(): Promise<PackageInfo> {
  const info = await channel.getAll();
  return { versionName: String(info.versionName ?? ''), buildNumber: String(info.buildNumber ?? '') };
}
