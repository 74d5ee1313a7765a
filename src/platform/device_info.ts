/*
 * Asks the device side for its Android details over a method channel and copies the reply field by
 * field, so that a missing text becomes '' and a missing sdkInt 0.
 */
import { type AndroidDeviceInfo, METHOD_CHANNELS } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

const channel = methodChannelClient(METHOD_CHANNELS.deviceInfo);

export async function readAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  const info = await channel.getAndroidInfo();
  return {
    brand: String(info.brand ?? ''),
    model: String(info.model ?? ''),
    manufacturer: String(info.manufacturer ?? ''),
    hardware: String(info.hardware ?? ''),
    board: String(info.board ?? ''),
    release: String(info.release ?? ''),
    sdkInt: Number(info.sdkInt ?? 0),
  };
}
