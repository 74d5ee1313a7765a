import { MethodChannel } from './method_channel';

/** The platform's description of the device (Android build properties). */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
  hardware: string;
  board: string;
  release: string;
  sdkInt: number;
}

const channel = new MethodChannel('platform/device_info');

export async function readAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  const info = await channel.invokeMethod<Record<string, unknown>>('getAndroidInfo');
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
