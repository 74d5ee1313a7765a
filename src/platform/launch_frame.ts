import { METHOD_CHANNELS, type LaunchFrame } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

const channel = methodChannelClient(METHOD_CHANNELS.launchFrame);

/** Hands the shell's first frame to the device side, which shows it at the next start on its address. */
export async function keepLaunchFrame(frame: LaunchFrame): Promise<void> {
  await channel.keep(frame);
}
